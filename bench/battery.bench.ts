// The app's cost in the pocket over a modelled day on the emulated phone: the one-day voucher
// vcd482 logged in, the app sent Home, the screen off 22 of the 24 hours in three stretches and
// on for the rest, the zone and the phone on one clock 1,000 times faster than real time.
// Prints the app's wake-lock time with the screen off, the refreshes and API connections with
// the screen off (and what woke the phone for each), and when each timed alert came against
// its moment. Two days: with the "Alarms & reminders" access and the alerts due with the
// screen off, and without it and the alerts due with the screen on. Fails outside the targets.
import { createServices, type PlatformAdapters } from '../src/app/services';
import { translate } from '../src/l10n/translate';
import type { LocalNotification } from '../src/platform/ports';
import { RecordingDevLog } from '../src/platform/node/devLog';
import { EmulatedPhone } from '../src/platform/web/phone/emulatedPhone';
import { createNodeAdapters, simZonePreset } from '../test/e2e-core/nodeAdapters';
import { startHotspotSim } from '../tools/hotspot-sim';

import { AdjustableClock } from './adjustableClock';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const VOUCHER = 'vcd482';
const SPEED = 1_000;
const SETUP_SPEED = 10;
/**
 * From ten minutes before the end the day runs slower: at full speed a busy machine's timer
 * lag of a few real milliseconds is seconds of the phone's time, which the alerts' figures
 * would show.
 */
const ALERT_SPEED = 50;
const SLOW_FROM_MS = 24 * HOUR_MS - 10 * MINUTE_MS;

/** Targets: Play's line for excessive wake locks is 120 minutes in 24 hours. */
const WAKE_LOCK_LIMIT_MS = 10 * MINUTE_MS;
const ALERT_LIMIT_MS = 60_000;

/** One stretch of the day: the screen on or off from `from` (ms after the login). */
interface Stretch {
  readonly from: number;
  readonly screenOn: boolean;
  /** Another app holds the phone awake for this long at the start of the stretch. */
  readonly otherAppAwakeMs?: number;
}

interface Day {
  readonly name: string;
  readonly exactAlarms: boolean;
  readonly stretches: readonly Stretch[];
  /** The day ends this long after the login (the end alert and the refresh after it). */
  readonly lengthMs: number;
}

const DAYS: readonly Day[] = [
  {
    name: 'with the alarm access, the alerts due with the screen off',
    exactAlarms: true,
    lengthMs: 24 * HOUR_MS + 2 * MINUTE_MS,
    stretches: [
      { from: 0, screenOn: true },
      { from: 1 * HOUR_MS, screenOn: false },
      // Music from another app keeps the phone awake a while: refreshes run then, as they may.
      { from: 4 * HOUR_MS, screenOn: false, otherAppAwakeMs: 10 * MINUTE_MS },
      { from: 9 * HOUR_MS, screenOn: true },
      { from: 9.5 * HOUR_MS, screenOn: false },
      { from: 17.5 * HOUR_MS, screenOn: true },
      { from: 18 * HOUR_MS, screenOn: false },
    ],
  },
  {
    name: 'without the alarm access, the alerts due with the screen on',
    exactAlarms: false,
    lengthMs: 24 * HOUR_MS + 2 * MINUTE_MS,
    stretches: [
      { from: 0, screenOn: true },
      { from: 20 * MINUTE_MS, screenOn: false },
      { from: 8 * HOUR_MS + 20 * MINUTE_MS, screenOn: true },
      { from: 9 * HOUR_MS, screenOn: false },
      { from: 17 * HOUR_MS, screenOn: true },
      { from: 17 * HOUR_MS + 20 * MINUTE_MS, screenOn: false },
      { from: 23 * HOUR_MS + 20 * MINUTE_MS, screenOn: true },
    ],
  },
];

type Wake = 'screen' | 'alarm' | 'other app' | 'nothing';

interface DayFigures {
  readonly screenOffMs: number;
  readonly wakeLockScreenOffMs: number;
  readonly refreshesScreenOff: ReadonlyMap<Wake, number>;
  readonly apiConnectionsScreenOff: number;
  readonly refreshesScreenOn: number;
  readonly alerts: ReadonlyArray<{ title: string; lateMs: number | undefined; count: number }>;
}

const minutes = (ms: number) => `${(ms / MINUTE_MS).toFixed(1)} min`;

async function runDay(day: Day): Promise<DayFigures> {
  const sim = await startHotspotSim({ speed: SETUP_SPEED });
  const clock = new AdjustableClock(sim.clock.now(), SETUP_SPEED);
  const log = new RecordingDevLog();
  const zone = simZonePreset(sim);
  const phone = new EmulatedPhone({
    clock,
    networks: zone.wifiNetworks.map((network) => network.ssid),
    // The platform clock is already the zone's time: the phone's follows it one to one.
    readZoneClock: async () => ({ clock: sim.clock.now(), speed: 1, manual: false }),
  });
  phone.setExactAlarms(day.exactAlarms);

  // What woke the phone for each refresh task that starts with the screen off.
  let waking: Wake = 'nothing';
  const refreshesScreenOff = new Map<Wake, number>();
  let refreshesScreenOn = 0;
  // Counts the refreshes each refresh task starts: the app's own timer, held while it slept,
  // may be the one that starts it as the task wakes the app's timers.
  let refreshSeq = (): number => 0;
  const runRefreshTask = phone.runRefreshTask.bind(phone);
  phone.runRefreshTask = async () => {
    const before = refreshSeq();
    const running = runRefreshTask();
    if (refreshSeq() !== before) {
      if (phone.screenOn) refreshesScreenOn += 1;
      else {
        const wake = waking === 'nothing' && phone.otherAppAwake ? 'other app' : waking;
        refreshesScreenOff.set(wake, (refreshesScreenOff.get(wake) ?? 0) + 1);
      }
    }
    await running;
  };
  const tick = phone.shade.tick.bind(phone.shade);
  phone.shade.tick = () => {
    waking = 'alarm';
    try {
      tick();
    } finally {
      waking = 'nothing';
    }
  };
  const posted: { title: string; at: number }[] = [];
  const show = phone.shade.show.bind(phone.shade);
  phone.shade.show = async (notification: LocalNotification) => {
    posted.push({ title: notification.title, at: phone.time.now() });
    await show(notification);
  };

  const { adapters: node } = createNodeAdapters({ clock, log, networksInRange: [] });
  const adapters: PlatformAdapters = {
    ...node,
    wifi: phone.wifi,
    notifications: phone.shade,
    channel: phone.monitor,
    clock: phone.appClock,
    background: phone.background,
  };
  phone.start();
  const services = await createServices(adapters, zone);
  const controller = services.createController();
  refreshSeq = () => controller.refreshSeq;
  await controller.initialMonitorSettings;
  controller.startAutoRefresh();
  await controller.connectZoneWifi();
  const message = await controller.portalLogin(true, VOUCHER, VOUCHER);
  const left = controller.session?.sessionTimeLeft;
  if (!controller.session?.connected || left === undefined) {
    throw new Error(`battery: login failed: ${message}`);
  }
  const endsAt = phone.time.now() + left / 1_000;
  const moments = [
    { title: translate('fr', 'alert_soon_title'), at: endsAt - 5 * MINUTE_MS },
    { title: translate('fr', 'alert_100_title'), at: endsAt },
  ];
  phone.goHome();

  clock.setSpeed(SPEED);
  sim.clock.setSpeed(SPEED);
  const start = clock.now();
  let screenOffMs = 0;
  let apiConnectionsScreenOff = 0;
  let offSince: { at: number; api: number } | undefined;
  const stretches = [...day.stretches, { from: day.lengthMs, screenOn: !phone.screenOn }];
  let slowed = false;
  for (const [index, stretch] of stretches.entries()) {
    if (!slowed && stretch.from > SLOW_FROM_MS) {
      await clock.sleep(start + SLOW_FROM_MS - clock.now());
      clock.setSpeed(ALERT_SPEED);
      sim.clock.setSpeed(ALERT_SPEED);
      slowed = true;
    }
    await clock.sleep(start + stretch.from - clock.now());
    if (index === stretches.length - 1) break;
    if (offSince !== undefined && stretch.screenOn) {
      screenOffMs += clock.now() - offSince.at;
      apiConnectionsScreenOff += sim.received.apiConnections - offSince.api;
      offSince = undefined;
    }
    if (stretch.screenOn) {
      waking = 'screen';
      phone.setScreen(true);
      waking = 'nothing';
    } else {
      phone.setScreen(false);
      offSince ??= { at: clock.now(), api: sim.received.apiConnections };
    }
    const awakeMs = stretch.otherAppAwakeMs;
    if (awakeMs !== undefined) {
      phone.setOtherAppAwake(true);
      clock.after(awakeMs, () => phone.setOtherAppAwake(false));
    }
  }
  if (offSince !== undefined) {
    screenOffMs += clock.now() - offSince.at;
    apiConnectionsScreenOff += sim.received.apiConnections - offSince.api;
  }
  const wakeLockScreenOffMs = phone.wakeLockTime().screenOffMs;
  controller.stopAutoRefresh();
  services.disposeController(controller);
  phone.stop();
  await sim.stop();
  return {
    screenOffMs,
    wakeLockScreenOffMs,
    refreshesScreenOff,
    apiConnectionsScreenOff,
    refreshesScreenOn,
    alerts: moments.map(({ title, at }) => {
      const came = posted.filter((entry) => entry.title === title);
      return {
        title,
        lateMs: came[0] === undefined ? undefined : came[0].at - at,
        count: came.length,
      };
    }),
  };
}

function report(day: Day, figures: DayFigures): string[] {
  const failures: string[] = [];
  const byWake = [...figures.refreshesScreenOff].map(([wake, count]) => `${wake} ${count}`);
  const unwoken = figures.refreshesScreenOff.get('nothing') ?? 0;
  console.log(`-- ${day.name}`);
  console.log(`screen off                      ${minutes(figures.screenOffMs)}`);
  console.log(
    `wake lock with the screen off   ${minutes(figures.wakeLockScreenOffMs)} (limit ${minutes(WAKE_LOCK_LIMIT_MS)})`,
  );
  console.log(
    `refreshes with the screen off   ${byWake.join(', ') || 'none'} (none unwoken allowed)`,
  );
  console.log(`API connections, screen off    ${figures.apiConnectionsScreenOff}`);
  console.log(`refreshes with the screen on    ${figures.refreshesScreenOn}`);
  for (const alert of figures.alerts) {
    const late =
      alert.lateMs === undefined ? 'never came' : `${(alert.lateMs / 1_000).toFixed(1)} s`;
    console.log(`"${alert.title}"  ${late} after its moment, shown ${alert.count} time(s)`);
    if (alert.count !== 1)
      failures.push(`${day.name}: "${alert.title}" shown ${alert.count} times`);
    if (alert.lateMs === undefined || Math.abs(alert.lateMs) > ALERT_LIMIT_MS) {
      failures.push(`${day.name}: "${alert.title}" not within 60 s of its moment`);
    }
  }
  if (figures.wakeLockScreenOffMs > WAKE_LOCK_LIMIT_MS) failures.push(`${day.name}: wake lock`);
  if (unwoken > 0) failures.push(`${day.name}: ${unwoken} refreshes with the phone asleep`);
  return failures;
}

export async function run(): Promise<void> {
  const failures: string[] = [];
  for (const day of DAYS) failures.push(...report(day, await runDay(day)));
  if (failures.length > 0) throw new Error(`battery: ${failures.join('; ')}`);
}
