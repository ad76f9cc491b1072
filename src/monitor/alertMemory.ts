import type { SessionSnapshot } from '../session/sessionSnapshot';

import {
  readRaisedAlerts,
  sameSession,
  sessionIdentity,
  writeRaisedAlerts,
  type RaisedAlert,
  type RaisedAlertsRecord,
} from './raisedAlerts';
import type { ScheduledAlertKind } from './sessionControllerPorts';

const toSecond = (ms: number) => Math.round(ms / 1_000) * 1_000;

/** Where the record lives and the clock that dates it. Saving may fail; loading never does. */
export interface AlertMemoryPorts {
  now(): number;
  load(): string | undefined;
  save(text: string | undefined): Promise<void>;
  log(line: string): void;
}

/**
 * The record of the alerts raised for the session followed, kept in the settings store so that
 * the next run of the app finds it. It is written whenever it changes, not awaited: an alert
 * the store could not remember costs at most that alert a second time after a restart.
 */
export class AlertMemory {
  private record: RaisedAlertsRecord | undefined;
  /** The record was read from the store and no session has claimed it yet. */
  private fromEarlierRun: boolean;
  private savedText: string | undefined;

  constructor(private readonly ports: AlertMemoryPorts) {
    this.savedText = ports.load();
    this.record = readRaisedAlerts(this.savedText);
    this.fromEarlierRun = this.record !== undefined;
  }

  now(): number {
    return this.ports.now();
  }

  /**
   * Follows `session`; the record an earlier run left for it, once, when it is that run's
   * session. Another session starts a record of its own.
   */
  follow(session: SessionSnapshot): RaisedAlertsRecord | undefined {
    const identity = sessionIdentity(session, this.ports.now());
    if (identity === undefined) return undefined;
    const record = this.record;
    const same = record !== undefined && sameSession(record.session, identity);
    const earlier = this.fromEarlierRun;
    this.fromEarlierRun = false;
    if (same) return earlier ? record : undefined;
    this.record = { session: identity, raised: [], handed: {} };
    return undefined;
  }

  noteRaised(alert50Sent: boolean, alert100Sent: boolean): void {
    const record = this.record;
    if (record === undefined) return;
    const raised: RaisedAlert[] = [];
    if (alert50Sent) raised.push('half');
    if (alert100Sent) raised.push('end');
    this.record = { ...record, raised };
    this.save();
  }

  /** The alerts handed to the phone, in ms from now; undefined keeps what was noted. */
  noteHanded(soonInMs: number | undefined, endInMs: number | undefined): void {
    const record = this.record;
    if (record === undefined) return;
    const now = this.ports.now();
    const handed: Partial<Record<ScheduledAlertKind, number>> = { ...record.handed };
    // To the second: the router's time left is read in seconds, and an unchanged moment is not
    // written again.
    if (soonInMs !== undefined) handed.soon = toSecond(now + soonInMs);
    if (endInMs !== undefined) handed.end = toSecond(now + endInMs);
    this.record = { ...record, handed };
  }

  /** The session is over: nothing of it is kept. */
  forget(): void {
    this.record = undefined;
    this.fromEarlierRun = false;
    this.save();
  }

  private save(): void {
    const text = this.record && writeRaisedAlerts(this.record);
    if (text === this.savedText) return;
    this.savedText = text;
    this.ports.save(text).catch((error: unknown) => {
      this.ports.log(`SessionController.rememberAlerts error: ${String(error)}`);
    });
  }
}
