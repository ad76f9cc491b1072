// The emulated phone's own time. A real phone's clock and the router's agree; the preview runs
// the simulated zone faster than real time (or, in the end-to-end tests, moves it by steps), so
// the phone's time follows the zone's: what the phone counts down or posts at its time (the
// pinned notification's count-down, the scheduled alerts) keeps step with the router's figures.
// The app's own timers stay on real time, as the preview's refresh period always has.

/** What the simulator says of its clock. */
export interface ZoneClockReading {
  /** Simulated epoch ms. */
  readonly clock: number;
  /** Simulated ms per real ms. */
  readonly speed: number;
  /** Moves only by steps. */
  readonly manual: boolean;
  /** Counts the times the zone's clock went back to its start (a reset of the zone). */
  readonly restarts?: number;
}

export class PhoneTime {
  private reading: ZoneClockReading | undefined;
  private readAt = 0;

  /** `realNow` is real epoch ms; until the zone's clock was read, the phone's time is it. */
  constructor(private readonly realNow: () => number) {}

  now(): number {
    const reading = this.reading;
    if (reading === undefined) return this.realNow();
    const speed = reading.manual ? 0 : reading.speed;
    return reading.clock + (this.realNow() - this.readAt) * speed;
  }

  /**
   * Takes a fresh reading of the zone's clock. Once it follows the zone, the phone's time never
   * runs backwards (a reading may lag what the last one extrapolated), but for a zone reset.
   */
  follow(reading: ZoneClockReading): void {
    // A zone reset takes its clock back to its start, and the phone's with it.
    const restarted = (reading.restarts ?? 0) !== (this.reading?.restarts ?? 0);
    const clock = this.reading && !restarted ? Math.max(reading.clock, this.now()) : reading.clock;
    this.reading = { ...reading, clock };
    this.readAt = this.realNow();
  }
}
