// Writing a portal response the way the faults want it: the head held back, the body sent in
// small pieces, the charset label and the body's encoding chosen.

import type { ServerResponse } from 'node:http';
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
  body?: { bytes: Buffer; type: string };
  location?: string;
}

export async function respond(
  res: ServerResponse,
  answer: PortalResponse,
  faults: SimFaults,
  timers: OwnedTimers,
): Promise<void> {
  const bytes =
    answer.page !== undefined
      ? encodePage(answer.page, faults.charset)
      : (answer.body?.bytes ?? Buffer.alloc(0));
  const type = answer.page !== undefined ? CONTENT_TYPES[faults.charset] : answer.body?.type;
  const headers: Record<string, string | number> = {
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
    Expires: '0',
  };
  if (type) headers['Content-Type'] = type;
  if (answer.location) headers.Location = answer.location;
  await timers.delay(faults.httpHeadDelayMs);
  if (res.destroyed) return;
  res.writeHead(answer.status, headers);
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
