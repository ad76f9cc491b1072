import type { SessionSnapshot } from '../session/sessionSnapshot';

/** Session-time-left and uptime of the previous accepted snapshot. */
export interface FrozenValueMemory {
  readonly lastTimeLeft: number | undefined;
  readonly lastUptime: number | undefined;
}

export interface FrozenValueOutcome {
  readonly snapshot: SessionSnapshot;
  readonly memory: FrozenValueMemory;
  /** The session-time-left that was dropped, when it was frozen. */
  readonly frozenTimeLeft: number | undefined;
}

/**
 * Some routers keep reporting the same session-time-left while the uptime moves on: that value
 * is stale, so the snapshot is kept without it (the time left then falls back to the expiry and
 * no usage share is computed from it). The memory always takes the new values, so a value that
 * stays frozen is dropped again at every following refresh. Nothing left cannot fall further:
 * a zero that stays while the router has yet to cut the session is a figure, not a frozen one.
 */
export function filterFrozenTimeLeft(
  snapshot: SessionSnapshot,
  memory: FrozenValueMemory,
): FrozenValueOutcome {
  const timeLeft = snapshot.sessionTimeLeft;
  const uptime = snapshot.uptime;
  const next: FrozenValueMemory = { lastTimeLeft: timeLeft, lastUptime: uptime };
  const frozen =
    timeLeft !== undefined &&
    timeLeft > 0 &&
    uptime !== undefined &&
    timeLeft === memory.lastTimeLeft &&
    memory.lastUptime !== undefined &&
    uptime !== memory.lastUptime;
  if (!frozen) return { snapshot, memory: next, frozenTimeLeft: undefined };
  return {
    snapshot: snapshot.copyWith({ sessionTimeLeft: undefined }),
    memory: next,
    frozenTimeLeft: timeLeft,
  };
}
