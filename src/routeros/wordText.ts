import { decodeUtf8 } from '../text/utf8';

/** Most bytes of a reply are ASCII: names, addresses, figures. */
const ASCII_LIMIT = 0x80;
/** Characters per String.fromCharCode call, well below any engine's argument limit. */
const CHARS_PER_CALL = 4096;

function asciiText(bytes: Uint8Array): string {
  if (bytes.length <= CHARS_PER_CALL) {
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHARS_PER_CALL) {
    parts.push(asciiText(bytes.subarray(at, at + CHARS_PER_CALL)));
  }
  return parts.join('');
}

/**
 * The text of a received word, malformed UTF-8 replaced. The ASCII run at its start is
 * turned into text directly; the UTF-8 decoder takes over at the first byte of 0x80 or more.
 * Splitting there changes nothing: an ASCII byte is a whole character on its own.
 */
export function wordText(bytes: Uint8Array): string {
  let ascii = 0;
  while (ascii < bytes.length && (bytes[ascii] as number) < ASCII_LIMIT) ascii++;
  if (ascii === bytes.length) return asciiText(bytes);
  const head = ascii === 0 ? '' : asciiText(bytes.subarray(0, ascii));
  return head + decodeUtf8(bytes.subarray(ascii), 'replace');
}
