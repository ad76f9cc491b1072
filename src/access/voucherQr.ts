// What a scanned QR code gives to log in with. Voucher printers encode either the hotspot's
// login address with the credentials as query parameters
// ("http://<hotspot name>/login?username=…&password=…") or the bare code. Only the credentials
// are taken: the host, port, "dst" and anything else the address names are dropped, so the
// login always goes to the zone's own gateway and a forged code cannot send a voucher anywhere
// else.

export type VoucherQr =
  | { readonly kind: 'voucher'; readonly code: string }
  | { readonly kind: 'member'; readonly username: string; readonly password: string };

/** A code longer than this (UTF-8 bytes) is no voucher, whatever it holds. */
export const MAX_QR_BYTES = 2048;

const BARE_CODE = /^[A-Za-z0-9_-]{3,64}$/;
// Scheme, authority, path, query; the fragment is never read. Schemes are case-insensitive.
const LOGIN_ADDRESS = /^(?:https?):\/\/([^/?#]+)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
const LOGIN_PATH_END = '/login';
const USERNAME = 'username';
const PASSWORD = 'password';
// C0 and C1 controls, DEL, and the invisible or direction-changing format characters that
// would let a user name show as something other than what is sent: [first, last] code units.
const UNSAFE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x2069],
  [0xfeff, 0xfeff],
];
const WHITESPACE = /\s/;

/** The voucher or member credentials in a scanned text, or undefined when it holds none. */
export function voucherFromQr(text: string): VoucherQr | undefined {
  if (text.length > MAX_QR_BYTES || utf8Length(text) > MAX_QR_BYTES) return undefined;
  const trimmed = text.trim();
  if (!plainText(trimmed) || WHITESPACE.test(trimmed)) return undefined;
  if (BARE_CODE.test(trimmed)) return { kind: 'voucher', code: trimmed };
  return credentialsOfLoginAddress(trimmed);
}

function credentialsOfLoginAddress(text: string): VoucherQr | undefined {
  const parts = LOGIN_ADDRESS.exec(text);
  if (!parts || !(parts[2] ?? '').endsWith(LOGIN_PATH_END)) return undefined;
  const fields = formFields(parts[3] ?? '');
  if (!fields) return undefined;
  const usernames = valuesOf(fields, USERNAME);
  const passwords = valuesOf(fields, PASSWORD);
  // Readers differ on which of two equal names they take: what the app shows and sends could
  // differ from what another reader of the same code sees.
  if (usernames.length !== 1 || passwords.length > 1) return undefined;
  const username = usernames[0] ?? '';
  const password = passwords[0] ?? '';
  // The login trims the user name: one with white space around it names another account.
  if (username === '' || username.trim() !== username) return undefined;
  if (!plainText(username) || !plainText(password)) return undefined;
  if (username === password) return { kind: 'voucher', code: username };
  return { kind: 'member', username, password };
}

/**
 * The query's name and value pairs decoded as a form does ("+" is a space, then percent
 * escapes as UTF-8); undefined when an escape is malformed or not UTF-8.
 */
function formFields(query: string): [string, string][] | undefined {
  const fields: [string, string][] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = formDecode(equals < 0 ? pair : pair.slice(0, equals));
    const value = formDecode(equals < 0 ? '' : pair.slice(equals + 1));
    if (name === undefined || value === undefined) return undefined;
    fields.push([name, value]);
  }
  return fields;
}

function formDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function valuesOf(fields: readonly [string, string][], name: string): string[] {
  return fields.filter(([field]) => field === name).map(([, value]) => value);
}

/** The text holds no character a person could not see or type. */
function plainText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (UNSAFE_RANGES.some(([first, last]) => unit >= first && unit <= last)) return false;
  }
  return true;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}
