// A join of the zone's networks that the user may stop: a network out of range costs the
// platform's whole time-out, and the zone has several.

/** One join as it runs: whether it was stopped, and a promise that settles when it is. */
export interface JoinRun {
  cancelled(): boolean;
  readonly whenCancelled: Promise<'cancelled'>;
  /** The join is over: a later cancel is not this one's. */
  end(): void;
}

export class JoinCancel {
  private readonly running = new Set<() => void>();

  start(): JoinRun {
    let stopped = false;
    let stop: () => void = () => undefined;
    const whenCancelled = new Promise<'cancelled'>((resolve) => {
      stop = () => {
        stopped = true;
        resolve('cancelled');
      };
    });
    this.running.add(stop);
    return {
      cancelled: () => stopped,
      whenCancelled,
      end: () => {
        this.running.delete(stop);
      },
    };
  }

  /** Stops every join running now; none is started again by it. */
  cancel(): void {
    for (const stop of this.running) stop();
    this.running.clear();
  }
}
