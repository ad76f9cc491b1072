// The body of a login form post, as a browser submits an HTML form: UTF-8 bytes, space
// as "+", every byte other than ASCII letters, digits and "*-._" percent-encoded.
import { encodeUtf8 } from '../text/utf8';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const HEX = '0123456789ABCDEF';

function isKeptAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

/** One name or value in form-URL encoding. */
export function formUrlEncode(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (isKeptAsIs(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

/** The fields in their given order, name "=" value, joined with "&". */
export function encodeFormFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${formUrlEncode(name)}=${formUrlEncode(value)}`).join('&');
}
