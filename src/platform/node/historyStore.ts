// The usage history in memory (tests, benchmarks); `failing` makes reads or writes reject, and
// every write is counted with the time it was made.
import type { Clock, TextStore } from '../ports';

export class MemoryTextStore implements TextStore {
  text: string | undefined;
  failReads = false;
  failWrites = false;
  /** The clock's time of each write that the store took. */
  readonly writes: number[] = [];

  constructor(
    private readonly clock?: Clock,
    initial?: string,
  ) {
    this.text = initial;
  }

  async read(): Promise<string | undefined> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.text = text;
    this.writes.push(this.clock?.now() ?? 0);
  }
}
