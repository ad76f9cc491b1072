// The preview host's log: one line per event. Refusals get a line of their own so that a
// person watching the terminal sees why the page got an error. A page or gateway that is out
// to harm decides much of what would go into those lines: each quotes at most a short,
// escaped excerpt of what it sent (excerpt), every line is escaped and cut once more on its
// way out, and a flood of refusals is counted rather than logged line by line (QuietHostLog).
import { terminalText } from '../tools/terminalText';

export interface HostLog {
  info(message: string): void;
  refused(reason: string): void;
}

export const consoleHostLog: HostLog = {
  info: (message) => console.log(`preview host: ${message}`),
  refused: (reason) => console.log(`preview host: refused: ${reason}`),
};

/** Characters of what a page or the gateway sent that a line quotes at most. */
export const EXCERPT_CHARS = 80;

/** What a page or the gateway sent, as a line may quote it. */
export const excerpt = (text: string): string => terminalText(text, EXCERPT_CHARS);

/** Characters of one line at most. */
export const MAX_LINE_CHARS = 400;

/** Refusals logged one by one in each window; the rest are counted. */
export const REFUSALS_PER_WINDOW = 50;
export const REFUSAL_WINDOW_MS = 10_000;

/** A log that keeps every line short and on one line, and a flood of refusals to a count. */
export class QuietHostLog implements HostLog {
  private windowStart = -Infinity;
  private inWindow = 0;
  private unlogged = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly inner: HostLog,
    private readonly now: () => number = Date.now,
  ) {}

  info(message: string): void {
    this.inner.info(oneLine(message));
  }

  refused(reason: string): void {
    const now = this.now();
    if (now - this.windowStart >= REFUSAL_WINDOW_MS) {
      this.flush();
      this.windowStart = now;
      this.inWindow = 0;
    }
    this.inWindow += 1;
    if (this.inWindow <= REFUSALS_PER_WINDOW) return this.inner.refused(oneLine(reason));
    this.unlogged += 1;
    // Said once the window is over, even if nothing more comes.
    this.timer ??= setTimeout(() => this.flush(), REFUSAL_WINDOW_MS - (now - this.windowStart));
    this.timer.unref();
  }

  /** Logs how many refusals went unlogged, if any. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.unlogged === 0) return;
    const count = this.unlogged;
    this.unlogged = 0;
    this.inner.refused(
      `${count} more refusal(s) within ${REFUSAL_WINDOW_MS / 1000} s, not logged one by one`,
    );
  }
}

/** Escaped (its quotes were escaped already: backslashes stay) and cut. */
const oneLine = (text: string): string => terminalText(text, MAX_LINE_CHARS, false);

/** Keeps the lines, for tests. */
export class RecordingHostLog implements HostLog {
  readonly lines: string[] = [];

  info(message: string): void {
    this.lines.push(message);
  }

  refused(reason: string): void {
    this.lines.push(`refused: ${reason}`);
  }

  refusals(): string[] {
    return this.lines.filter((line) => line.startsWith('refused: '));
  }
}
