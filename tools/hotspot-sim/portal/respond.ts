// Writing a portal response the way the faults want it: the head held back, the body sent in
// small pieces, the charset label and the body's encoding chosen.

import type { FileHandle } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { CharsetFault, SimFaults } from '../options';
import type { OwnedTimers } from '../timers';

/** Size of the pieces a trickled body is sent in. */
export const TRICKLE_CHUNK_BYTES = 256;

const CONTENT_TYPES: Record<CharsetFault, string> = {
  utf8: 'text/html; charset=utf-8',
  lying: 'text/html; charset=utf-8',
  none: 'text/html',
  latin1: 'text/html; charset=ISO-8859-1',
};

/** Latin-1 bytes; a character outside Latin-1 becomes "?". */
function latin1(text: string): Buffer {
  const inRange = Array.from(text, (char) => (char.charCodeAt(0) > 0xff ? '?' : char)).join('');
  return Buffer.from(inRange, 'latin1');
}

export function encodePage(text: string, charset: CharsetFault): Buffer {
  return charset === 'lying' || charset === 'latin1' ? latin1(text) : Buffer.from(text, 'utf8');
}

export interface PortalResponse {
  status: number;
  /** An HTML page (charset faults apply) or other bytes with their own type. */
  page?: string;
  /**
   * Bytes, or an open file that is streamed as it is read (a folder's own files); respond()
   * closes it, whether it is sent or not.
   */
  body?: { bytes: Buffer; type: string } | { handle: FileHandle; size: number; type: string };
  location?: string;
}

/** The file's first `size` bytes, the length the head announced, from its open handle. */
async function streamFile(
  res: ServerResponse,
  { handle, size }: { handle: FileHandle; size: number },
  faults: SimFaults,
  timers: OwnedTimers,
): Promise<void> {
  if (size === 0) {
    res.end();
    return;
  }
  const trickle = faults.trickleBodyMs > 0;
  const stream = handle.createReadStream({
    start: 0,
    end: size - 1,
    autoClose: false,
    ...(trickle ? { highWaterMark: TRICKLE_CHUNK_BYTES } : {}),
  });
  try {
    if (!trickle) {
      await pipeline(stream, res);
      return;
    }
    res.flushHeaders();
    let first = true;
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (!first) await timers.delay(faults.trickleBodyMs);
      first = false;
      if (res.destroyed) return;
      res.write(chunk);
    }
    res.end();
  } catch {
    // The client left, or the file went away mid-way: the response ends where it stopped.
    res.destroy();
  } finally {
    stream.destroy();
  }
}

export async function respond(
  res: ServerResponse,
  answer: PortalResponse,
  faults: SimFaults,
  timers: OwnedTimers,
): Promise<void> {
  const streamed = answer.body && 'handle' in answer.body ? answer.body : undefined;
  try {
    await send(res, answer, streamed, faults, timers);
  } finally {
    await streamed?.handle.close().catch(() => undefined);
  }
}

async function send(
  res: ServerResponse,
  answer: PortalResponse,
  streamed: { handle: FileHandle; size: number } | undefined,
  faults: SimFaults,
  timers: OwnedTimers,
): Promise<void> {
  const bytes =
    answer.page !== undefined
      ? encodePage(answer.page, faults.charset)
      : answer.body && 'bytes' in answer.body
        ? answer.body.bytes
        : Buffer.alloc(0);
  const type = answer.page !== undefined ? CONTENT_TYPES[faults.charset] : answer.body?.type;
  const headers: Record<string, string | number> = {
    'Content-Length': streamed ? streamed.size : bytes.length,
    'Cache-Control': 'no-cache',
    Expires: '0',
  };
  if (type) headers['Content-Type'] = type;
  if (answer.location) headers.Location = answer.location;
  await timers.delay(faults.httpHeadDelayMs);
  if (res.destroyed) return;
  res.writeHead(answer.status, headers);
  if (streamed) {
    if (res.req?.method === 'HEAD') res.end();
    else await streamFile(res, streamed, faults, timers);
    return;
  }
  if (faults.trickleBodyMs <= 0) {
    res.end(bytes);
    return;
  }
  res.flushHeaders();
  for (let at = 0; at < bytes.length; at += TRICKLE_CHUNK_BYTES) {
    if (at > 0) await timers.delay(faults.trickleBodyMs);
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + TRICKLE_CHUNK_BYTES));
  }
  res.end();
}
