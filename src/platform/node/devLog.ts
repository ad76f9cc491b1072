import type { DevLog } from '../ports';

/** Writes each diagnostic line to standard error. */
export const consoleDevLog = {
  log: (message: string) => console.error(message),
} satisfies DevLog;

/** Keeps every line in memory, for tests and the soak run. */
export class RecordingDevLog implements DevLog {
  readonly lines: string[] = [];

  log(message: string): void {
    this.lines.push(message);
  }

  /** Lines that begin with `prefix`. */
  matching(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}
