// Request bodies the host refuses as too large. The refusal is answered as soon as the limit
// is passed; what the client still sends is read and dropped for a moment instead of being cut
// off by a reset, so that the client reads the answer rather than a broken connection.
import type { IncomingMessage } from 'node:http';

/** How much more a refused client may send before its connection is closed. */
const DRAIN_BYTES = 1024 * 1024;
/** How long a refused client may go on sending. */
const DRAIN_MS = 5_000;

export function discardRest(req: IncomingMessage): void {
  let dropped = 0;
  const timer = setTimeout(() => req.destroy(), DRAIN_MS);
  timer.unref();
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) req.destroy();
  });
  req.on('end', () => clearTimeout(timer));
  req.on('close', () => clearTimeout(timer));
  req.resume();
}
