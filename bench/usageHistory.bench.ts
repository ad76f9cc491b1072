// The voucher history's cost on the phone: over a modelled three-hour session of vcb512 on a
// fake clock (a refresh every 15 s through the real controller and recorder), the storage
// writes it makes against the budget of one per minute of session, and the size of each; then
// the main-thread work a refresh adds for the history and the chart at the marks' bound (the
// readings kept, the rate line, its drawing), against the 60 ms a refresh may cost in all.
import { FakeClock } from '../test/support/fakeClock';
import {
  FakeMonitor,
  FakeRepository,
  FakeWifi,
  MemorySettings,
  RecordingNotifier,
  testZone,
} from '../test/support/sessionControllerHarness';
import { SessionHistory } from '../src/monitor/history/sessionHistory';
import { appendMark, MAX_MARKS } from '../src/monitor/history/historyMarks';
import { SessionController } from '../src/monitor/sessionController';
import { RecordingDevLog } from '../src/platform/node/devLog';
import { MemoryTextStore } from '../src/platform/node/historyStore';
import { SessionSnapshot } from '../src/session/sessionSnapshot';
import { rateSegments, type UsageMark } from '../src/session/usageRates';
import { chartGeometry } from '../src/screens/chart/chartGeometry';
import { chartSummary } from '../src/screens/chart/chartTexts';

const SESSION_MINUTES = 180;
const REFRESH_MS = 15_000;
const US_PER_SECOND = 1_000_000;
const WRITES_PER_MINUTE_TARGET = 1;
const REFRESH_TARGET_MS = 60;
const REPEATS = 200;

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

async function modelledSession(): Promise<void> {
  const clock = new FakeClock();
  const store = new MemoryTextStore(clock);
  const log = new RecordingDevLog();
  const history = await SessionHistory.open({ store, clock, log });
  const repository = new FakeRepository();
  const controller = new SessionController({
    settings: new MemorySettings({ tavo_voucher: 'vcb512', tavo_voucher_mode: true }),
    repository,
    wifi: new FakeWifi(),
    notifications: new RecordingNotifier(clock),
    monitor: new FakeMonitor(),
    zone: testZone(),
    clock,
    log,
    history,
  });
  await controller.initialMonitorSettings;
  const start = clock.now();
  const sizes: number[] = [];
  for (let elapsed = 0; elapsed < SESSION_MINUTES * 60_000; elapsed += REFRESH_MS) {
    const seconds = elapsed / 1000;
    repository.autoReply = [
      new SessionSnapshot(
        {
          connected: true,
          source: 'rest',
          user: 'vcb512',
          profile: '3h',
          uptime: seconds * US_PER_SECOND,
          sessionTimeLeft: (SESSION_MINUTES * 60 - seconds) * US_PER_SECOND,
          bytesIn: Math.round(seconds * 500),
          bytesOut: Math.round(seconds * 4_500),
        },
        () => clock.now(),
      ),
    ];
    await controller.refresh();
    const before = store.writes.length;
    await clock.advance(REFRESH_MS);
    if (store.writes.length > before) sizes.push(store.text?.length ?? 0);
  }
  repository.autoReply = [new SessionSnapshot({ connected: false, source: 'rest' }, () => 0)];
  await controller.refresh();
  await history.flush();
  const minutes = (clock.now() - start) / 60_000;
  const perMinute = store.writes.length / minutes;
  // The updates alone: the end's write comes whenever the session ends.
  const updates = store.writes.slice(0, -1);
  let busiest = 0;
  for (const at of updates) {
    busiest = Math.max(busiest, updates.filter((t) => t > at - 60_000 && t <= at).length);
  }
  console.log(
    `history writes over a ${minutes.toFixed(0)}-minute session refreshed every 15 s: ` +
      `${store.writes.length} (${perMinute.toFixed(3)} a minute, the end's included; ` +
      `${verdict(perMinute <= WRITES_PER_MINUTE_TARGET)} the ${WRITES_PER_MINUTE_TARGET} a minute target; ` +
      `the updates at most ${busiest} in any minute)`,
  );
  console.log(
    `bytes per write: largest ${Math.max(...sizes)}, ` +
      `the stored history at the end ${store.text?.length ?? 0}`,
  );
  controller.dispose();
}

/** A week-long session's marks, at their bound. */
function fullMarks(): { marks: UsageMark[]; spacing: number } {
  let kept: { marks: UsageMark[]; spacing: number } = { marks: [], spacing: 0 };
  const t0 = Date.UTC(2025, 0, 2);
  for (let minute = 0; minute < 7 * 24 * 60; minute += 1) {
    const seconds = minute * 60;
    kept = appendMark(
      kept.marks,
      {
        kind: 'reading',
        at: t0 + seconds * 1000,
        uptime: seconds,
        bytesIn: seconds * 500,
        bytesOut: seconds * 4_500 + (minute % 13) * 100_000,
      },
      kept.spacing,
    );
  }
  return kept;
}

function chartWork(): void {
  const kept = fullMarks();
  const tr = (key: string) => key;
  const last = kept.marks[kept.marks.length - 1];
  const lastAt = last?.at ?? 0;
  const started = performance.now();
  for (let i = 0; i < REPEATS; i += 1) {
    const next = appendMark(
      kept.marks,
      { kind: 'reading', at: lastAt + 60_000, uptime: 0, bytesIn: 0, bytesOut: 0 },
      kept.spacing,
    );
    const segments = rateSegments(next.marks);
    chartGeometry(segments, next.marks[0]?.at ?? 0, lastAt + 60_000, { width: 328, height: 112 });
    chartSummary(segments, next.marks, lastAt + 60_000, tr);
  }
  const perRefresh = (performance.now() - started) / REPEATS;
  console.log(
    `history and chart work per refresh at the marks' bound (${kept.marks.length} of ${MAX_MARKS} marks): ` +
      `${perRefresh.toFixed(2)} ms in Node (the whole refresh, chart drawn, has ${REFRESH_TARGET_MS} ms; ` +
      'the browser figure is webPreview.bench\'s "main thread per refresh")',
  );
}

export async function run(): Promise<void> {
  await modelledSession();
  chartWork();
}
