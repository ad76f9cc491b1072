/*
 * Runs a real SessionController and SessionHistory over fakes and checks the rows, chart marks and
 * store writes that refreshes leave behind. Each test builds its setup with phone, then queues a
 * router reply and refreshes through refreshWith, so figures reach the history by way of the
 * controller. Time moves by clock.advance, which also brings the history's delayed writes due. A
 * restart of the app is played by calling phone again with the same clock and store, after a flush
 * of the first history.
 */
import {
  FakeMonitor,
  FakeRepository,
  FakeWifi,
  MemorySettings,
  MIN,
  RecordingNotifier,
  S,
  testZone,
} from '../../../test/support/sessionControllerHarness';
import { FakeClock, flushMicrotasks } from '../../../test/support/fakeClock';
import { RecordingDevLog } from '../../platform/node/devLog';
import { MemoryTextStore } from '../../platform/node/historyStore';
import { SessionSnapshot, type SessionFields } from '../../session/sessionSnapshot';
import { SessionController } from '../sessionController';

import { HISTORY_MAX_ENTRIES, SessionHistory } from './sessionHistory';

const MB = 1048576;

/** A controller over fakes with a history kept in `store`, as the app builds it. */
async function phone(clock: FakeClock, store: MemoryTextStore, stored = {}) {
  const log = new RecordingDevLog();
  const history = await SessionHistory.open({ store, clock, log });
  const settings = new MemorySettings(stored);
  const repository = new FakeRepository();
  const controller = new SessionController({
    settings,
    repository,
    wifi: new FakeWifi(),
    notifications: new RecordingNotifier(clock),
    monitor: new FakeMonitor(),
    zone: testZone(),
    clock,
    log,
    history,
  });
  // The promise is awaited here so that no test refreshes before the stored settings have been
  // dealt with.
  await controller.initialMonitorSettings;
  // A connected session read from the API unless the fields say otherwise, since they are spread
  // last. The clock goes in as a function, so the snapshot can ask for the time later on.
  const snapshot = (fields: Partial<SessionFields>) =>
    new SessionSnapshot({ connected: true, source: 'rest', ...fields }, () => clock.now());
  const refreshWith = async (fields: Partial<SessionFields>) => {
    // A new snapshot object for each refresh: recordRefreshes compares sessions by identity and
    // would skip one it had already seen, even with the same figures.
    repository.autoReply = [snapshot(fields)];
    await controller.refresh();
  };
  return { controller, history, repository, settings, log, refreshWith };
}

/** vcb512's session `minutes` into it: 3 h or 50 MiB, 1 MiB received a minute. */
const vcb512 = (minutes: number): Partial<SessionFields> => ({
  user: 'vcb512',
  profile: '3h',
  uptime: minutes * MIN,
  sessionTimeLeft: (180 - minutes) * MIN,
  limitUptime: 180 * MIN,
  limitBytesTotal: 50 * MB,
  bytesIn: minutes * 100_000,
  bytesOut: minutes * MB,
});

describe('the voucher history, fed by the refreshes', () => {
  it('opens a row at the first reading, updates it, and closes it at a logout', async () => {
    const clock = new FakeClock();
    const store = new MemoryTextStore(clock);
    const { controller, history, refreshWith } = await phone(clock, store, {
      tavo_voucher: 'vcb512',
      tavo_voucher_mode: true,
    });
    await refreshWith(vcb512(2));
    const opened = history.running;
    // openEntry works back from the uptime: 120 seconds used puts the start two minutes before
    // now. The router counts from its own side, so bytesOut is what the phone received and bytesIn
    // what it sent.
    expect(opened).toMatchObject({
      account: '\u2022\u2022\u2022512',
      member: false,
      profile: '3h',
      startedAt: clock.now() - 2 * 60_000,
      usedSeconds: 120,
      received: 2 * MB,
      sent: 200_000,
    });
    // Clock and counters move on together, one minute a step, as they would in a live session.
    for (let minute = 3; minute <= 10; minute += 1) {
      await clock.advance(60_000);
      await refreshWith(vcb512(minute));
    }
    // Each of the eight steps adds the counters' growth: 120 + 8 x 60 = 600 seconds, and 2 + 8 =
    // 10 MiB.
    expect(history.running).toMatchObject({ usedSeconds: 600, received: 10 * MB });
    expect(history.marks.filter((mark) => mark.kind === 'reading')).toHaveLength(9);

    // Logged out here: the voucher is cleared, then the refresh finds no session.
    controller.voucher = '';
    // With the voucher empty, endReason no longer finds the running account followed here, so it
    // does not go on to judge the last figures.
    await refreshWith({ connected: false });
    expect(history.running).toBeUndefined();
    expect(history.entries[0]).toMatchObject({
      endReason: 'disconnected_here',
      endedAt: clock.now(),
    });
    // Marks belong to the running row alone; closing it empties them.
    expect(history.marks).toEqual([]);
    // The code itself is never stored: it is the voucher's password.
    await history.flush();
    expect(store.text).not.toContain('vcb512');
  });

  // By endReasonFromFigures: 49 MiB received plus 4,000,000 bytes sent is 55,380,224, over 99% of
  // 50 MiB (51,904,512), which the received bytes alone would not reach. At minute 179, 60 seconds
  // are left and the end is found 15 seconds later, within the one-minute slack. At minute 60
  // neither limit is near.
  it.each([
    ['near its data cap', { ...vcb512(40), bytesOut: 49 * MB }, 'data_used_up'],
    ['near its time limit', { ...vcb512(179), bytesOut: 5 * MB }, 'time_used_up'],
    ['halfway through', { ...vcb512(60), bytesOut: 10 * MB }, 'cut_by_router'],
  ] as const)('a session the router ends %s closes as %s', async (_name, last, reason) => {
    const clock = new FakeClock();
    const { history, refreshWith } = await phone(clock, new MemoryTextStore(clock), {
      tavo_voucher: 'vcb512',
    });
    await refreshWith(last);
    await clock.advance(15_000);
    await refreshWith({ connected: false, user: 'vcb512' });
    // A row the router ended takes the time of its last reading, not the time the end was noticed.
    expect(history.entries[0]).toMatchObject({ endReason: reason, endedAt: clock.now() - 15_000 });
  });

  it('tells a used-up voucher by its last figures when the app was closed at the end', async () => {
    const clock = new FakeClock();
    const store = new MemoryTextStore(clock);
    const first = await phone(clock, store, { tavo_voucher: 'vcb512' });
    await first.refreshWith({ ...vcb512(170), bytesOut: 5 * MB });
    // The first write of a new row is due only after two minutes; without the flush the second
    // phone would find an empty store.
    await first.history.flush();
    first.controller.dispose();
    // Ten minutes were left at the last reading, so the time ran out well within this hour.
    await clock.advance(3600_000);
    const again = await phone(clock, store, { tavo_voucher: 'vcb512' });
    await again.refreshWith({ connected: false, user: 'vcb512' });
    expect(again.history.entries[0]).toMatchObject({ endReason: 'time_used_up' });
  });

  it('keeps the session through a router that does not answer, with a gap in the chart', async () => {
    const clock = new FakeClock();
    const { history, repository, refreshWith } = await phone(clock, new MemoryTextStore(clock), {
      tavo_voucher: 'vcb512',
    });
    await refreshWith(vcb512(1));
    await clock.advance(15_000);
    // Set before the refresh, because the flag together with the html source is what turns "not
    // connected" into a gap. Without it the row would be closed.
    repository.lastStatusPageUnanswered = true;
    await refreshWith({ connected: false, source: 'html' });
    expect(history.running).toBeDefined();
    repository.lastStatusPageUnanswered = false;
    // Back after a restart: the router's counters and uptime started over.
    await clock.advance(60_000);
    // 0.5 MiB is less than the 1 MiB last seen, so growth takes it whole: 1 + 0.5 = 1.5. The next
    // reading grows from 0.5 to 0.75 and brings the sum to 1.75 MiB.
    await refreshWith({ ...vcb512(0.5), user: 'vcb512' });
    await clock.advance(15_000);
    await refreshWith({ ...vcb512(0.75), user: 'vcb512' });
    expect(history.marks.map((mark) => mark.kind)).toEqual([
      'reading',
      'gap',
      'reading',
      'reading',
    ]);
    // The data used adds up across the restart instead of going back.
    expect(history.running?.received).toBe(Math.round(1.75 * MB));
  });

  it('leaves a gap for a refresh that failed, and counts on across it', async () => {
    const clock = new FakeClock();
    const { controller, history, repository, refreshWith } = await phone(
      clock,
      new MemoryTextStore(clock),
      { tavo_voucher: 'vcb512' },
    );
    await refreshWith(vcb512(1));
    // Kept bound to the repository so that it can be put back for the refresh after the failure.
    const fetchSession = repository.fetchSession.bind(repository);
    repository.fetchSession = async () => {
      throw new Error('socket closed');
    };
    await controller.refresh();
    expect(controller.error).toBeDefined();
    repository.fetchSession = fetchSession;
    await refreshWith(vcb512(2));
    expect(history.marks.map((mark) => mark.kind)).toEqual(['reading', 'gap', 'reading']);
    // A gap leaves the row's last counters alone, so the next reading adds the growth from 1 to 2
    // MiB, including what was used during the failure.
    expect(history.running?.received).toBe(2 * MB);
  });

  it('closes the old row and opens a new one when another voucher logs in', async () => {
    const clock = new FakeClock();
    const { history, refreshWith } = await phone(clock, new MemoryTextStore(clock));
    await refreshWith({ user: 'vc1234', uptime: 5 * MIN, bytesIn: 1, bytesOut: 1 });
    await refreshWith({ user: 'hery', uptime: 1 * MIN, bytesIn: 1, bytesOut: 1 });
    // The second user name fails the account check in recordReading, which closes the old row with
    // its default reason before opening the new one. No voucher mode is stored, so the "vc" prefix
    // alone tells voucher from member.
    expect(history.entries.map((entry) => [entry.account, entry.member, entry.endReason])).toEqual([
      ['hery', true, undefined],
      ['\u2022\u2022\u2022234', false, 'disconnected_here'],
    ]);
  });

  it('writes the store at most once a minute of session, and at once when it ends', async () => {
    const clock = new FakeClock();
    const store = new MemoryTextStore(clock);
    const { refreshWith } = await phone(clock, store, { tavo_voucher: 'vcb512' });
    const start = clock.now();
    // 120 readings, 15 seconds apart, make half an hour of session.
    for (let tick = 0; tick < 4 * 30; tick += 1) {
      await refreshWith(vcb512(tick / 4));
      await clock.advance(15_000);
    }
    // Writes run in a promise chain, so the last one asked for may still be pending when the loop
    // ends.
    await flushMicrotasks();
    // Dropping the first write lines each later one up with its predecessor at the same index.
    const gaps = store.writes.slice(1).map((at, index) => at - (store.writes[index] as number));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(60_000);
    // Opening the row sets lastWriteAt one minute ahead, and the usual interval comes on top:
    // 60,000 + 60,000 ms.
    expect(store.writes[0]).toBe(start + 120_000);
    await refreshWith({ connected: false });
    // One write a minute from minute 2 to minute 30 makes 29, and the one at the close makes 30,
    // the limit for 30 minutes.
    expect(store.writes.length).toBeLessThanOrEqual((clock.now() - start) / 60_000);
    expect(store.writes[store.writes.length - 1]).toBe(clock.now());
    expect(store.text).toContain('cut_by_router');
  });

  it('keeps the running session and its chart across a restart of the app', async () => {
    const clock = new FakeClock();
    const store = new MemoryTextStore(clock);
    const first = await phone(clock, store, { tavo_voucher: 'vcb512' });
    for (let minute = 1; minute <= 5; minute += 1) {
      await first.refreshWith(vcb512(minute));
      await clock.advance(60_000);
    }
    await first.history.flush();
    first.controller.dispose();

    const again = await phone(clock, store, { tavo_voucher: 'vcb512' });
    expect(again.history.marks).toHaveLength(5);
    await again.refreshWith(vcb512(6));
    expect(again.history.entries).toHaveLength(1);
    expect(again.history.marks).toHaveLength(6);
    // The reopened row goes on from its stored counters: 300 + 60 seconds and 5 + 1 MiB.
    expect(again.history.running).toMatchObject({ usedSeconds: 360, received: 6 * MB });
  });

  it('keeps the last 200 sessions of the last year', async () => {
    const clock = new FakeClock();
    const { history, refreshWith } = await phone(clock, new MemoryTextStore(clock));
    // One session a day for 205 days, each closed before the next, so the five oldest must fall
    // out.
    for (let n = 0; n < HISTORY_MAX_ENTRIES + 5; n += 1) {
      await refreshWith({ user: `vc${1000 + n}`, uptime: 10 * S, bytesIn: 1, bytesOut: 1 });
      await refreshWith({ connected: false });
      await clock.advance(24 * 3600 * 1000);
    }
    expect(history.entries).toHaveLength(HISTORY_MAX_ENTRIES);
    // The clock now stands at day 405, so rows last seen before day 40 are over a year old. They
    // go at the next reading, since prune runs there and at opening, not on a timer.
    await clock.advance(200 * 24 * 3600 * 1000);
    await refreshWith({ user: 'vc9000', uptime: 10 * S, bytesIn: 1, bytesOut: 1 });
    const oldest = Math.min(...history.entries.map((entry) => entry.lastSeenAt));
    expect(clock.now() - oldest).toBeLessThanOrEqual(365 * 24 * 3600 * 1000);
    expect(history.entries[0]?.account).toBe('\u2022\u2022\u2022000');
  });
});

describe('an unreadable history', () => {
  it.each([
    ['text that is not JSON', 'not json {', false],
    ['a row of the wrong shape', '{"format":1,"entries":[{"id":3}],"marks":[],"spacing":0}', false],
    ['a format of a later version', '{"format":2,"entries":[],"marks":[],"spacing":0}', false],
    ['a store that cannot be read', undefined, true],
  ])(
    '%s: says so, records nothing over it, and clears on demand',
    async (_name, text, failReads) => {
      const clock = new FakeClock();
      const store = new MemoryTextStore(clock, text);
      // Must be set before phone is called, because the history reads the store while it opens.
      store.failReads = failReads;
      const { history, controller, refreshWith, log } = await phone(clock, store, {
        tavo_voucher: 'vcb512',
      });
      expect(history.status).toBe('unreadable');
      expect(log.lines.some((line) => line.startsWith('SessionHistory.open error'))).toBe(true);
      // The rest of the app works: the refresh shows the session, the chart follows it.
      await refreshWith(vcb512(1));
      expect(controller.session?.connected).toBe(true);
      // An unreadable history still works in memory from an empty start; only its writes are held
      // back.
      expect(history.marks).toHaveLength(1);
      // Long enough for a new row's first write to have come due, had one been scheduled.
      await clock.advance(120_000);
      expect(store.writes).toEqual([]);
      expect(store.text).toBe(text);

      store.failReads = false;
      await history.clear();
      expect(history.status).toBe('ready');
      expect(history.entries).toEqual([]);
      // Opening the store afresh shows that clear replaced the old text with one that decodes.
      expect((await SessionHistory.open({ store, clock, log })).status).toBe('ready');
    },
  );

  it('a write the store refuses is logged and made again with the next change', async () => {
    const clock = new FakeClock();
    const store = new MemoryTextStore(clock);
    const { history, refreshWith, log } = await phone(clock, store, { tavo_voucher: 'vcb512' });
    store.failWrites = true;
    await refreshWith(vcb512(1));
    await clock.advance(120_000);
    // The refusal is caught and logged in a promise callback, after the timer has fired.
    await flushMicrotasks();
    expect(log.lines).toContain('SessionHistory.write error: Error: disk full');
    store.failWrites = false;
    await clock.advance(60_000);
    // The failure left the history dirty but set no timer. This reading asks for a write again,
    // and with a full interval gone since the failed attempt it starts at once.
    await refreshWith(vcb512(2));
    await history.flush();
    expect(store.writes).toHaveLength(1);
  });
});
