// One session of the phone's history, as the refreshes saw it. A voucher code is also the
// voucher's password, so the history keeps it masked but for its last characters; a member's
// user name is no secret and is kept whole.

/** How a session ended. */
export type EndReason = 'time_used_up' | 'data_used_up' | 'disconnected_here' | 'cut_by_router';

export interface HistoryEntry {
  /** Unique within the history: the start time and the account. */
  readonly id: string;
  /** The masked voucher code, or the member's user name. */
  readonly account: string;
  readonly member: boolean;
  /** The hotspot profile (plan) the router named, if it did. */
  readonly profile: string | undefined;
  /** Epoch ms of the phone's time: when the router's session began, and when last seen. */
  readonly startedAt: number;
  readonly lastSeenAt: number;
  /** Set once the session ended; absent while it runs. */
  readonly endedAt: number | undefined;
  readonly endReason: EndReason | undefined;
  /** Connection time used, in seconds, over every router session of this one. */
  readonly usedSeconds: number;
  /** Bytes the phone received and sent. */
  readonly received: number;
  readonly sent: number;
  /** The last reading's uptime (seconds) and counters, which the next reading continues. */
  readonly lastUptime: number | undefined;
  readonly lastIn: number | undefined;
  readonly lastOut: number | undefined;
  /** Seconds of connection time left at the last reading, and the data limit, if known. */
  readonly timeLeft: number | undefined;
  readonly limitBytes: number | undefined;
}

/** Characters of a voucher code left readable at most; never more than half of it. */
const SHOWN_CHARACTERS = 3;
const MASK = '\u2022\u2022\u2022';

/** A voucher code as the history keeps it: "•••512" for "vcb512". */
export function maskVoucherCode(code: string): string {
  const characters = Array.from(code.trim());
  const shown = Math.min(SHOWN_CHARACTERS, Math.floor(characters.length / 2));
  return MASK + characters.slice(characters.length - shown).join('');
}

/** The account as the history names it: a member's user name whole, a voucher code masked. */
export function historyAccount(user: string, member: boolean): string {
  return member ? user.trim() : maskVoucherCode(user);
}

/** Whether a running entry is the session of `account`. */
export function sameAccount(entry: HistoryEntry, account: string, member: boolean): boolean {
  return entry.member === member && entry.account.toLowerCase() === account.toLowerCase();
}
