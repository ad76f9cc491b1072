// Soak of the monitoring core: a day of refreshes (5,760 at 15 s) against the simulator on
// scaled time, with router and portal faults switched at random. Prints the figures and fails
// when a refresh rejection goes unhandled, `loading` stays set after the last refresh, a stored
// setting or the voucher is lost, or the heap grows by 2 MB or more between the first and the
// last thousand refreshes.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createServices } from '../src/app/services';
import { SettingsStore } from '../src/app/settingsStore';
import { createNodeAdapters, simZonePreset } from '../test/e2e-core/nodeAdapters';
import { startHotspotSim, type SimFaults } from '../tools/hotspot-sim';

import { AdjustableClock } from './adjustableClock';

const REFRESHES = 5_760;
/** Simulated (and app) milliseconds per real millisecond: the 15 s cycle lasts 15 ms. */
const SPEED = 1_000;
/** Speed of the set-up before the day starts. */
const SETUP_SPEED = 10;
/** Refreshes between two fault switches, on average. */
const FAULT_PERIOD = 40;
const HEAP_LIMIT_BYTES = 2 * 1024 * 1024;
/** A demo member of the simulator without a time limit: the session lasts the whole day. */
const MEMBER = { user: 'hery', password: 'Mora-2025' };

const FAULTS: ReadonlyArray<{ name: string; faults: Partial<SimFaults> }> = [
  { name: 'none', faults: {} },
  { name: 'API closed', faults: { apiClosed: true } },
  { name: 'API silent', faults: { apiSilent: true } },
  { name: 'profile trap', faults: { profileTrap: true } },
  { name: 'status 404', faults: { status404: true } },
  { name: 'slow head', faults: { httpHeadDelayMs: 25 } },
];

/** A small seeded generator, so that a failing run can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The collector, exposed without a command-line flag. */
function garbageCollector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function heapAfterCollection(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Counts the diagnostic lines by their leading words instead of keeping them, so that the log
 * of a day does not weigh on the heap figures; it also watches for the API password.
 */
class CountingDevLog {
  readonly byKind = new Map<string, number>();
  total = 0;
  secretLeaks = 0;

  constructor(private readonly secret: string) {}

  log(message: string): void {
    this.total += 1;
    if (this.secret !== '' && message.includes(this.secret)) this.secretLeaks += 1;
    // The class and operation, and the first words of the cause: figures stay out of it.
    const kind = message.split(/[(:=]/).slice(0, 2).join(':').trim().slice(0, 90);
    this.byKind.set(kind, (this.byKind.get(kind) ?? 0) + 1);
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const gc = garbageCollector();
  let unhandled = 0;
  const onUnhandled = (reason: unknown) => {
    unhandled += 1;
    console.error('unhandled rejection:', reason);
  };
  process.on('unhandledRejection', onUnhandled);

  const sim = await startHotspotSim({ speed: SETUP_SPEED });
  const clock = new AdjustableClock(sim.clock.now(), SETUP_SPEED);
  const log = new CountingDevLog(sim.apiPassword);
  const zone = simZonePreset(sim);
  const { adapters, preferences, credentials, channel, radio } = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }],
  });
  const services = await createServices(adapters, zone);
  const controller = services.createController();
  await controller.initialMonitorSettings;
  await controller.setLocale('en');
  await controller.setFloatingWidget(true);
  await controller.connectZoneWifi();
  const loginMessage = await controller.portalLogin(false, MEMBER.user, MEMBER.password);
  if (!controller.session?.connected) throw new Error(`soak: login failed: ${loginMessage}`);

  const random = seededRandom(20250102);
  const faultCounts = new Map<string, number>();
  let fault = FAULTS[0]!;
  let lostSettings = 0;
  let connected = 0;
  let fromApi = 0;
  let errors = 0;
  let heapAtFirstThousand = 0;
  let seen = 0;
  const started = performance.now();

  // Every notification after a finished refresh is checked: nothing stored may be lost.
  const unsubscribe = controller.subscribe(() => {
    if (controller.loading) return;
    seen += 1;
    if (controller.voucher !== MEMBER.user || services.settings.loadVoucher() !== MEMBER.user) {
      lostSettings += 1;
    }
    if (
      controller.locale !== 'en' ||
      !controller.floatingWidget ||
      !controller.pinnedNotification
    ) {
      lostSettings += 1;
    }
    if (controller.session?.connected) connected += 1;
    if (controller.session?.source === 'rest') fromApi += 1;
    if (controller.error !== undefined) errors += 1;
  });

  // The recording adapters keep every call; they are emptied before each heap reading so that
  // only the app's own memory is compared.
  const heapOfApp = () => {
    radio.events.length = 0;
    channel.calls.length = 0;
    return heapAfterCollection(gc);
  };

  clock.setSpeed(SPEED);
  sim.clock.setSpeed(SPEED);
  const base = controller.refreshSeq; // the Wi-Fi and login refreshes came first
  let switching = Promise.resolve();
  await new Promise<void>((resolve) => {
    controller.startAutoRefresh();
    let last = 0;
    const watch = setInterval(() => {
      const count = controller.refreshSeq - base;
      if (count === last) return;
      last = count;
      if (count >= 1_000 && heapAtFirstThousand === 0) heapAtFirstThousand = heapOfApp();
      if (count >= REFRESHES) {
        controller.stopAutoRefresh();
        clearInterval(watch);
        resolve();
        return;
      }
      if (random() < 1 / FAULT_PERIOD) {
        fault = FAULTS[Math.floor(random() * FAULTS.length)]!;
        faultCounts.set(fault.name, (faultCounts.get(fault.name) ?? 0) + 1);
        const next = fault.faults;
        switching = switching.then(async () => {
          await sim.clearFaults();
          await sim.setFaults(next);
        });
      }
    }, 1);
  });

  // Let the refreshes still running end: the slowest path is a silent API (10 s) followed
  // by a status page read (10 s), on the app's clock.
  await switching;
  await clock.sleep(60_000);
  const loadingLeft = controller.loading;
  const heapAtEnd = heapOfApp();
  const elapsed = performance.now() - started;
  unsubscribe();
  services.disposeController(controller);

  // A fresh start over the same stores reads back everything the run kept.
  const reopened = await SettingsStore.open(preferences, credentials);
  const reopenedOk =
    reopened.loadVoucher() === MEMBER.user &&
    reopened.loadVoucherMode() === false &&
    reopened.loadLocale() === 'en' &&
    reopened.loadPinned() === true &&
    reopened.loadFloatingWidget() === true;
  await sim.stop();
  process.off('unhandledRejection', onUnhandled);

  const growth = heapAtEnd - heapAtFirstThousand;
  const apiLeaks = log.secretLeaks;
  console.log(`refreshes started           ${controller.refreshSeq - base}`);
  console.log(`refreshes finished (latest) ${seen}`);
  console.log(`  with a connected session  ${connected}`);
  console.log(`  from the API              ${fromApi}`);
  console.log(`  with an error             ${errors}`);
  console.log(
    `fault switches              ${[...faultCounts].map(([n, c]) => `${n} ${c}`).join(', ')}`,
  );
  console.log(`log lines                   ${log.total}`);
  for (const [kind, count] of log.byKind) console.log(`  ${count}\t${kind}`);
  console.log(`real time                   ${(elapsed / 1000).toFixed(1)} s`);
  console.log(`unhandled rejections        ${unhandled}`);
  console.log(`loading left set            ${loadingLeft}`);
  console.log(`settings lost (checks)      ${lostSettings}`);
  console.log(`settings after restart      ${reopenedOk ? 'kept' : 'LOST'}`);
  console.log(`API password in the log     ${apiLeaks}`);
  console.log(`heap after 1,000 refreshes  ${mb(heapAtFirstThousand)}`);
  console.log(`heap after ${REFRESHES} refreshes  ${mb(heapAtEnd)}`);
  console.log(`heap growth                 ${mb(growth)} (limit ${mb(HEAP_LIMIT_BYTES)})`);

  const failures = [
    unhandled > 0 && 'unhandled rejections',
    loadingLeft && 'loading left set',
    lostSettings > 0 && 'settings lost during the run',
    !reopenedOk && 'settings lost after restart',
    apiLeaks > 0 && 'API password in the log',
    growth >= HEAP_LIMIT_BYTES && 'heap growth',
  ].filter(Boolean);
  if (failures.length > 0) throw new Error(`soak failed: ${failures.join(', ')}`);
}
