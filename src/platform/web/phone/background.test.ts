// The emulated phone with the app in the background, as Android runs it: the app's timers
// stop, the native monitor's timer goes on and runs the app's refresh as a headless task (the
// app's timers run while it does), and scheduled notifications come on the phone's own time,
// which follows the simulated zone's clock.
import { FakeClock } from '../../../../test/support/fakeClock';
import { FloatingWidgetService } from '../../../monitor/floatingWidgetService';
import { ALERT_CHANNEL } from '../../../monitor/notificationService';
import { RecordingDevLog } from '../../node/devLog';
import type { LocalNotification } from '../../ports';

import { AppClock } from './appClock';
import { EmulatedPhone } from './emulatedPhone';
import { clockSeconds, MONITOR_TICK_MS } from './monitor';
import { PhoneTime } from './phoneTime';
import { INEXACT_ALARM_LATENESS_MS } from './shade';

const NETWORKS = ['Tavo-ViduZore-0300000000'];

function alert(id: number, title: string): LocalNotification {
  return {
    id,
    title,
    body: '',
    payload: 'session_alert',
    channel: ALERT_CHANNEL,
    priority: 1,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showTimestamp: true,
  };
}

function setup() {
  const clock = new FakeClock();
  let zone = { clock: clock.now() + 3_600_000, speed: 30, manual: true };
  const phone = new EmulatedPhone({
    clock,
    networks: NETWORKS,
    readZoneClock: async () => zone,
  });
  const stepZone = (ms: number) => (zone = { ...zone, clock: zone.clock + ms });
  return { clock, phone, stepZone, zoneNow: () => zone.clock };
}

describe('the app clock', () => {
  it('holds timers while stopped and fires each once when running again', async () => {
    const clock = new FakeClock();
    let running = true;
    const app = new AppClock(clock, () => running);
    const fired: string[] = [];
    app.every(15_000, () => fired.push('tick'));
    app.after(20_000, () => fired.push('once'));
    await clock.advance(15_000);
    running = false;
    await clock.advance(60_000);
    expect(fired).toEqual(['tick']);
    expect(app.heldCount()).toBe(2);
    running = true;
    app.resume();
    // In the order they fell due: the one-off at 20 s, then the periodic one, once for four periods.
    expect(fired).toEqual(['tick', 'once', 'tick']);
    await clock.advance(15_000);
    expect(fired).toEqual(['tick', 'once', 'tick', 'tick']);
  });

  it('drops a held timer that is cancelled', async () => {
    const clock = new FakeClock();
    const app = new AppClock(clock, () => false);
    const fired: string[] = [];
    const cancel = app.after(1_000, () => fired.push('once'));
    await clock.advance(2_000);
    cancel();
    app.resume();
    expect(fired).toEqual([]);
  });
});

describe('the phone time', () => {
  it.each([
    { manual: true, speed: 30, realMs: 2_000, expected: 0 },
    { manual: false, speed: 30, realMs: 2_000, expected: 60_000 },
  ])(
    'runs $expected ms for $realMs real ms (manual: $manual)',
    ({ manual, speed, realMs, expected }) => {
      let real = 1_000;
      const time = new PhoneTime(() => real);
      time.follow({ clock: 5_000_000, speed, manual });
      real += realMs;
      expect(time.now()).toBe(5_000_000 + expected);
      // A reading lagging what was extrapolated never takes the time back.
      time.follow({ clock: 5_000_000, speed, manual });
      expect(time.now()).toBe(5_000_000 + expected);
    },
  );

  it('goes back with the zone clock when the zone is reset', () => {
    const time = new PhoneTime(() => 1_000);
    time.follow({ clock: 9_000_000, speed: 60, manual: true });
    time.follow({ clock: 5_000_000, speed: 60, manual: true, restarts: 1 });
    expect(time.now()).toBe(5_000_000);
  });
});

describe('the emulated phone in the background', () => {
  it('stops the app timers at Home and fires the one due when the app comes back', async () => {
    const { clock, phone } = setup();
    const ticks: number[] = [];
    phone.appClock.every(15_000, () => ticks.push(clock.now()));
    phone.goHome();
    await clock.advance(45_000);
    expect(ticks).toEqual([]);
    phone.openApp();
    expect(ticks).toHaveLength(1);
  });

  it('has the monitor run the refresh task every 15 s, only in the background', async () => {
    const { clock, phone } = setup();
    const runs: string[] = [];
    phone.background.setRefreshTask(async () => {
      // The app's own timers work during the task (the refresh's time-outs, the API's pause).
      await phone.appClock.sleep(600);
      runs.push(phone.appInForeground ? 'foreground' : 'background');
    });
    await phone.monitor.invoke('startMonitor', { overlay: false });
    await clock.advance(MONITOR_TICK_MS);
    expect(runs).toEqual([]);
    phone.goHome();
    await clock.advance(2 * MONITOR_TICK_MS + 1_000);
    expect(runs).toEqual(['background', 'background']);
    expect(phone.headlessTasks).toBe(0);
    await phone.monitor.invoke('stopMonitor');
    await clock.advance(2 * MONITOR_TICK_MS);
    expect(runs).toHaveLength(2);
  });

  it('posts a scheduled notification when the zone time reaches it, whatever the app does', async () => {
    const { phone, stepZone } = setup();
    await phone.everySecond();
    await phone.shade.schedule(alert(4, 'Plus que 5 minutes'), 5 * 60_000);
    phone.goHome();
    stepZone(5 * 60_000 - 1_000);
    await phone.everySecond();
    expect(phone.shade.entries).toEqual([]);
    expect(await phone.shade.scheduledIds()).toEqual([4]);
    stepZone(1_000);
    await phone.everySecond();
    expect(phone.shade.entries.map((entry) => entry.title)).toEqual(['Plus que 5 minutes']);
    expect(await phone.shade.scheduledIds()).toEqual([]);
  });

  it('counts the time left down on the phone time from the figures received', async () => {
    const { phone, stepZone, zoneNow } = setup();
    await phone.everySecond();
    await phone.monitor.invoke('startMonitor', { overlay: false });
    await phone.monitor.invoke('updateFloatingWidget', {
      stats: { connected: 'true', timeLeft: '00:10:00' },
    });
    expect(phone.monitor.endsAt).toBe(zoneNow() + 600_000);
    stepZone(60_000);
    await phone.everySecond();
    expect((phone.monitor.endsAt ?? 0) - phone.time.now()).toBe(540_000);
    await phone.monitor.invoke('updateFloatingWidget', {
      stats: { connected: 'false', timeLeft: '--:--:--' },
    });
    expect(phone.monitor.endsAt).toBeUndefined();
    // A data voucher near its cap: the data runs out first, no count-down of the time.
    await phone.monitor.invoke('updateFloatingWidget', {
      stats: { connected: 'true', timeLeft: '01:34:00', limit: 'data', dataLeft: '5.0 Mo' },
    });
    expect(phone.monitor.endsAt).toBeUndefined();
  });

  it('takes the settings in place when the widget is closed from another app', async () => {
    const { phone } = setup();
    const log = new RecordingDevLog();
    const bridge = new FloatingWidgetService({ channel: phone.monitor, log });
    // What the controller does on the dismissal: the widget setting off, the monitor on.
    bridge.setOnWidgetDismissed(() => bridge.startMonitor(false));
    phone.setOverlayPermission(true);
    await bridge.startMonitor(true);
    phone.goHome();
    await phone.monitor.dismissWidget();
    expect(phone.monitor).toMatchObject({ running: true, overlay: false, widgetShown: false });
    expect(log.lines).toEqual([]);

    // A monitor that is not running cannot be started from the background.
    await bridge.stopMonitor();
    await bridge.startMonitor(false);
    expect(phone.monitor.running).toBe(false);
    expect(log.lines).toEqual([
      expect.stringContaining(
        'FloatingWidgetService.startMonitor error: Error: ForegroundServiceStartNotAllowedException',
      ),
    ]);
  });

  it('opens the app when a notification is tapped', async () => {
    const { phone } = setup();
    await phone.shade.show(alert(3, 'Temps de connexion épuisé'));
    phone.goHome();
    await phone.tapNotification(3);
    expect(phone.appInForeground).toBe(true);
    expect(phone.shade.entries).toEqual([]);
  });
});

describe('the emulated phone with the screen off', () => {
  /** The monitor running, the app at Home, each refresh task taking 2 s of the app's clock. */
  async function atHome() {
    const harness = setup();
    const { phone } = harness;
    const runs: number[] = [];
    phone.background.setRefreshTask(async () => {
      runs.push(harness.clock.now());
      await phone.appClock.sleep(2_000);
    });
    await phone.monitor.invoke('startMonitor', { overlay: false });
    phone.goHome();
    return { ...harness, runs };
  }

  it('runs no refresh and holds no wake lock while the phone sleeps', async () => {
    const { clock, phone, runs } = await atHome();
    phone.setScreen(false);
    await clock.advance(10 * MONITOR_TICK_MS);
    expect(runs).toEqual([]);
    expect(phone.wakeLockTime()).toEqual({ held: false, totalMs: 0, screenOffMs: 0 });
    // The app's own timers are stopped too.
    const fired: number[] = [];
    phone.appClock.after(1_000, () => fired.push(1));
    await clock.advance(5_000);
    expect(fired).toEqual([]);
  });

  it('refreshes at once when the screen comes on, and not twice for the unlock', async () => {
    const { clock, phone, runs } = await atHome();
    phone.setScreen(false);
    await clock.advance(3 * MONITOR_TICK_MS);
    const on = clock.now();
    phone.setScreen(true);
    expect(runs).toEqual([on]);
    expect(phone.wakeLockTime().held).toBe(true);
    phone.setScreen(false);
    phone.setScreen(true);
    expect(runs).toEqual([on]);
    // The next tick counts from the refresh at the screen's coming on.
    await clock.advance(MONITOR_TICK_MS);
    expect(runs).toEqual([on, on + MONITOR_TICK_MS]);
  });

  it('refreshes while another app keeps the phone awake, and when an alarm wakes it', async () => {
    const { clock, phone, runs, stepZone } = await atHome();
    await phone.everySecond();
    phone.setScreen(false);
    phone.setOtherAppAwake(true);
    await clock.advance(3 * MONITOR_TICK_MS);
    expect(runs).toHaveLength(3);
    phone.setOtherAppAwake(false);
    await clock.advance(4 * MONITOR_TICK_MS);
    expect(runs).toHaveLength(3);
    // The wake lock was the refresh tasks' own, 2 s each, with the screen off.
    expect(phone.wakeLockTime()).toEqual({ held: false, totalMs: 6_000, screenOffMs: 6_000 });

    await phone.shade.schedule(alert(4, 'Plus que 5 minutes'), 60_000);
    stepZone(60_000);
    await phone.everySecond();
    expect(phone.shade.entries.map((entry) => entry.title)).toEqual(['Plus que 5 minutes']);
    expect(runs).toHaveLength(4);
  });

  it.each([
    { access: true, lateMs: 0 },
    { access: false, lateMs: INEXACT_ALARM_LATENESS_MS },
  ])(
    'posts an alarm $lateMs ms late with the exact-alarm access $access',
    async ({ access, lateMs }) => {
      const { phone, stepZone } = setup();
      phone.setExactAlarms(access);
      expect(await phone.monitor.invoke('exactAlarmAccess')).toBe(access ? 'granted' : 'denied');
      await phone.everySecond();
      await phone.shade.schedule(alert(3, 'Temps de connexion épuisé'), 60_000);
      stepZone(60_000 + lateMs - 1_000);
      await phone.everySecond();
      expect(phone.shade.entries).toEqual([]);
      stepZone(1_000);
      await phone.everySecond();
      expect(phone.shade.entries).toHaveLength(1);
    },
  );
});

describe('clockSeconds', () => {
  it.each([
    ['00:10:00', 600],
    ['123:04:05', 123 * 3_600 + 245],
    ['--:--:--', undefined],
    ['10:60:00', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (text, seconds) => {
    expect(clockSeconds(text)).toBe(seconds);
  });
});
