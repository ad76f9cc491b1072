/** What one read of the hotspot's /status page yields. Durations in microseconds. */
export interface StatusPageResult {
  readonly connected: boolean;
  readonly user?: string;
  readonly uptime?: number;
  readonly timeLeft?: number;
  readonly bytesIn?: number;
  readonly bytesOut?: number;
  /** True when the figures come from the page's status block (statusBlock.ts), not patterns. */
  readonly exact?: boolean;
  // Only the status block gives these.
  readonly idleTime?: number;
  readonly address?: string;
  readonly macAddress?: string;
  readonly loginBy?: string;
  readonly limitBytesTotal?: number;
  /**
   * Set when `user` was read loosely (a label word not right before it, a greeting without
   * "!"): it may name no user at all, so it never counts as another user's session.
   */
  readonly weakUser?: true;
  /**
   * Set when the gateway gave no answer at all (connection refused or reset, silence): unlike
   * a page or a redirect without a session, that says nothing about the session.
   */
  readonly unanswered?: boolean;
}

/** What a fetch that got no answer from the gateway yields. */
export const UNANSWERED_STATUS_PAGE_RESULT: StatusPageResult = Object.freeze({
  connected: false,
  unanswered: true,
});

export const EMPTY_STATUS_PAGE_RESULT: StatusPageResult = Object.freeze({ connected: false });

/** The status page reader as its users see it; it never fails. */
export interface StatusPageReader {
  fetch(gateway: string): Promise<StatusPageResult>;
  /** The same read with the durations the page's text showed (statusPageDurations.ts). */
  fetchPage?(gateway: string): Promise<StatusPageRead>;
}

// The durations one read of a status page shows, kept beside its result so that a later read
// can tell them apart by how they move (statusPageMotion.ts).
/** The durations of a page's text view, in the order they stand, and their first-read roles. */
export interface PageDurations {
  /** Tells the page's layout (the words before each duration) from another. */
  readonly layout: string;
  /** Microseconds, 0 for an all-zero duration. */
  readonly values: readonly number[];
  /** The index of the uptime by the page's labels or the durations' order, if any. */
  readonly uptimeAt?: number;
  /** The index of the time left by the page's labels or the durations' order, if any. */
  readonly timeLeftAt?: number;
}

/** One read of the status page: its result, and its durations when its text gave them. */
export interface StatusPageRead {
  readonly result: StatusPageResult;
  readonly durations?: PageDurations;
}
