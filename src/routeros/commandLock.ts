/**
 * Lets one command at a time use the connection. Waiters queue on the holder's completion
 * signal; when it fires they all wake, the first to run takes the lock, the others wait again.
 */
export class CommandLock {
  private held: Promise<void> | undefined;

  get isHeld(): boolean {
    return this.held !== undefined;
  }

  /** Waits for the lock and takes it; the returned function releases it. */
  async acquire(): Promise<() => void> {
    while (this.held) await this.held;
    let fire!: () => void;
    this.held = new Promise<void>((resolve) => (fire = resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = undefined;
      fire();
    };
  }
}
