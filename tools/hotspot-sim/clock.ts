// The simulator's own time. It runs `speed` simulated seconds per real second (60 lets a 1 h
// voucher run out in a minute), or, in manual mode, moves only when `step` is called, so
// tests never wait for real time. Readers only ever ask for `now()`; the zone works out the
// state of every session from it.

export interface SimClockOptions {
  /** Simulated epoch milliseconds at the start; the real time by default. */
  start?: number;
  speed?: number;
  manual?: boolean;
  /** Monotonic real milliseconds; replaced in tests of the clock itself. */
  realNow?: () => number;
}

export class SimClock {
  private baseSim: number;
  private baseReal: number;
  /** Where the clock started: a restart takes it back there. */
  private readonly startSim: number;
  private restartCount = 0;
  private currentSpeed: number;
  readonly manual: boolean;
  private readonly realNow: () => number;

  constructor(options: SimClockOptions = {}) {
    this.realNow = options.realNow ?? (() => performance.now());
    this.baseSim = options.start ?? Date.now();
    this.startSim = this.baseSim;
    this.baseReal = this.realNow();
    this.currentSpeed = checkedSpeed(options.speed ?? 1);
    this.manual = options.manual ?? false;
  }

  /** Simulated epoch milliseconds. */
  now(): number {
    if (this.manual) return this.baseSim;
    return this.baseSim + (this.realNow() - this.baseReal) * this.currentSpeed;
  }

  get speed(): number {
    return this.currentSpeed;
  }

  /** Moves simulated time forward by `ms` (in either mode). */
  step(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`clock step must be >= 0 ms, got ${ms}`);
    this.rebase();
    this.baseSim += ms;
  }

  /** How many times the clock went back to its start. */
  get restarts(): number {
    return this.restartCount;
  }

  /** Back to the time the clock started at; it runs on from there at its speed. */
  restart(): void {
    this.baseSim = this.startSim;
    this.baseReal = this.realNow();
    this.restartCount += 1;
  }

  setSpeed(speed: number): void {
    this.rebase();
    this.currentSpeed = checkedSpeed(speed);
  }

  private rebase(): void {
    this.baseSim = this.now();
    this.baseReal = this.realNow();
  }
}

function checkedSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed < 0)
    throw new Error(`clock speed must be >= 0, got ${speed}`);
  return speed;
}
