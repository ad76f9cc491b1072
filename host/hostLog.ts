// The preview host's log: one line per event. Refusals get a line of their own so that a
// person watching the terminal sees why the page got an error.

export interface HostLog {
  info(message: string): void;
  refused(reason: string): void;
}

export const consoleHostLog: HostLog = {
  info: (message) => console.log(`preview host: ${message}`),
  refused: (reason) => console.log(`preview host: refused: ${reason}`),
};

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
