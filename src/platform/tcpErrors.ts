// Failures of the TCP port that callers tell apart by name. A class, so it sits beside
// ports.ts (types only) rather than in it; every TCP adapter and connectWithin raise it.

/** The failure of a connection that did not open in time. */
export class ConnectTimeoutError extends Error {
  constructor(host: string, port: number, timeoutMs: number) {
    super(`connection to ${host}:${port} timed out after ${timeoutMs} ms`);
    // The platform's name for a time-out, so callers tell it apart from a refusal.
    this.name = 'TimeoutError';
  }
}
