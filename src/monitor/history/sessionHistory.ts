// The phone's voucher history: every session the refreshes saw, newest first, kept on the phone
// only. A row is opened at the first reading of a session and updated at each reading. A
// session's figures change every refresh, and a write per refresh would cost the phone's storage
// 240 writes an hour: the store is written two minutes after a session opens, then at most once
// a minute, and at once when the session ends (so that a restart right after finds it ended) or
// the history is cleared. A session of N minutes costs at most N writes.
import type { Cancel, Clock, DevLog, TextStore, Unsubscribe } from '../../platform/ports';
import type { UsageMark, UsageReading } from '../../session/usageRates';

import { decodeHistory, EMPTY_HISTORY, encodeHistory, type HistoryData } from './historyCodec';
import { sameAccount, type EndReason, type HistoryEntry } from './historyEntry';
import { appendMark } from './historyMarks';
import { closeEntry, continueEntry, openEntry, type SessionReading } from './historyRows';

/** The store is written at most this often. */
export const HISTORY_WRITE_INTERVAL_MS = 60_000;
/** A new session's first write waits this long on top of the interval. */
const FIRST_WRITE_DELAY_MS = HISTORY_WRITE_INTERVAL_MS;
/** The history keeps the last 200 sessions of the last year. */
export const HISTORY_MAX_ENTRIES = 200;
export const HISTORY_MAX_AGE_MS = 365 * 24 * 3600 * 1000;

/** 'unreadable': the stored history could not be read; it is left as it is until cleared. */
export type HistoryStatus = 'ready' | 'unreadable';

export interface SessionHistoryDeps {
  readonly store: TextStore;
  readonly clock: Clock;
  readonly log: DevLog;
}

type Listener = () => void;

export class SessionHistory {
  private data: HistoryData;
  private state: HistoryStatus;
  private version = 0;
  private readonly listeners = new Set<{ readonly listener: Listener }>();
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  private writeTimer: Cancel | undefined;
  private dirty = false;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly deps: SessionHistoryDeps,
    data: HistoryData | 'unreadable',
  ) {
    this.data = data === 'unreadable' ? EMPTY_HISTORY : data;
    this.state = data === 'unreadable' ? 'unreadable' : 'ready';
  }

  /** Reads the stored history; a store that fails or holds unreadable text gives 'unreadable'. */
  static async open(deps: SessionHistoryDeps): Promise<SessionHistory> {
    let text: string | undefined;
    try {
      text = await deps.store.read();
    } catch (error) {
      deps.log.log(`SessionHistory.open error: ${String(error)}`);
      return new SessionHistory(deps, 'unreadable');
    }
    const data = decodeHistory(text);
    if (data === 'unreadable') deps.log.log('SessionHistory.open error: unreadable history');
    const history = new SessionHistory(deps, data);
    history.prune();
    return history;
  }

  get status(): HistoryStatus {
    return this.state;
  }

  /** The sessions, newest first; the running one (if any) is the first, without an end. */
  get entries(): readonly HistoryEntry[] {
    return this.data.entries;
  }

  /** The running session, if one is open. */
  get running(): HistoryEntry | undefined {
    const first = this.data.entries[0];
    return first !== undefined && first.endedAt === undefined ? first : undefined;
  }

  /** The running session's chart marks (empty without one). */
  get marks(): readonly UsageMark[] {
    return this.running === undefined ? [] : this.data.marks;
  }

  readonly subscribe = (listener: Listener): Unsubscribe => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Changes at every change of the history. */
  readonly getVersion = (): number => this.version;

  /** A refresh read a connected session: continues the running row, or opens one. */
  recordReading(session: SessionReading, switchedReason: EndReason = 'disconnected_here'): void {
    const running = this.running;
    const reading: UsageReading = session.reading;
    if (running !== undefined && !continues(running, session)) {
      this.closeRunning(switchedReason, reading.at);
    }
    const current = this.running;
    if (current === undefined) {
      const entry = openEntry(session);
      // Its first write comes two minutes in, so that with the one at its end a session of N
      // minutes costs N writes; what a restart before then loses, the router's counters
      // (which run from the session's start) give back at the next reading.
      this.lastWriteAt = Math.max(this.lastWriteAt, reading.at + FIRST_WRITE_DELAY_MS);
      this.change({ entries: [entry, ...this.data.entries], marks: [reading], spacing: 0 });
    } else {
      const appended = appendMark(this.data.marks, reading, this.data.spacing);
      const entries = [continueEntry(current, session), ...this.data.entries.slice(1)];
      this.change({ entries, ...appended });
    }
    this.prune();
  }

  /** A refresh learnt nothing of the session (it failed, or the router did not answer). */
  recordGap(at: number): void {
    if (this.running === undefined) return;
    const last = this.data.marks[this.data.marks.length - 1];
    if (last === undefined || last.kind === 'gap') return;
    this.change({ ...this.data, marks: [...this.data.marks, { kind: 'gap', at }] });
  }

  /** The running session ended for `reason`, as a refresh found at `at`. */
  closeRunning(reason: EndReason, at: number): void {
    const running = this.running;
    if (running === undefined) return;
    const entries = [closeEntry(running, reason, at), ...this.data.entries.slice(1)];
    this.change({ entries, marks: [], spacing: 0 }, false);
    this.writeTimer?.();
    this.writeTimer = undefined;
    this.writeLater();
  }

  /** Empties the history (an unreadable one too) and writes it at once. */
  async clear(): Promise<void> {
    this.state = 'ready';
    this.change(EMPTY_HISTORY, false);
    this.dirty = true;
    await this.writeNow();
  }

  /** Settles once every write asked for so far has been made (tests, benchmarks). */
  async flush(): Promise<void> {
    this.writeTimer?.();
    this.writeTimer = undefined;
    if (this.dirty) await this.writeNow().catch(() => undefined);
    await this.writing;
  }

  private change(data: HistoryData, schedule = true): void {
    this.data = data;
    this.version += 1;
    this.dirty = true;
    if (schedule) this.scheduleWrite();
    for (const entry of [...this.listeners]) entry.listener();
  }

  /** The last 200 sessions of the last year; the running one always stays. */
  private prune(): void {
    const since = this.deps.clock.now() - HISTORY_MAX_AGE_MS;
    const { entries } = this.data;
    const kept = entries.filter(
      (entry, index) =>
        (index < HISTORY_MAX_ENTRIES && entry.lastSeenAt >= since) || entry === this.running,
    );
    if (kept.length !== entries.length) this.change({ ...this.data, entries: kept });
  }

  private scheduleWrite(): void {
    // An unreadable history stays as it was stored until the user clears it.
    if (this.state === 'unreadable' || this.writeTimer !== undefined) return;
    const wait = this.lastWriteAt + HISTORY_WRITE_INTERVAL_MS - this.deps.clock.now();
    if (wait <= 0) {
      this.writeLater();
      return;
    }
    this.writeTimer = this.deps.clock.after(wait, () => {
      this.writeTimer = undefined;
      this.writeLater();
    });
  }

  /** A write nobody waits for: its failure is logged by writeNow. */
  private writeLater(): void {
    this.writeNow().catch(() => undefined);
  }

  private writeNow(): Promise<void> {
    if (this.state === 'unreadable' || !this.dirty) return this.writing;
    this.dirty = false;
    this.lastWriteAt = this.deps.clock.now();
    const text = encodeHistory(this.data);
    const write = this.writing.then(() => this.deps.store.write(text));
    // A failed write is logged and tried again with the next change.
    this.writing = write.catch((error: unknown) => {
      this.dirty = true;
      this.deps.log.log(`SessionHistory.write error: ${String(error)}`);
    });
    return write;
  }
}

/** Whether `session` is the running entry's session going on. */
const continues = (entry: HistoryEntry, session: SessionReading): boolean =>
  sameAccount(entry, session.account, session.member);
