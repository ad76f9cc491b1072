// Addresses towards the hotspot gateway. The check is written here rather than left to
// the platform's URL class: React Native's URL is incomplete, and a bad address has to
// fail before any packet is sent, the same way on every platform.

export class InvalidAddressError extends Error {
  constructor(address: string, reason: string) {
    super(`invalid address "${address}": ${reason}`);
    this.name = 'InvalidAddressError';
  }
}

const HTTP_SCHEME = 'http://';
const HTTPS_SCHEME = 'https://';
const MAX_PORT = 65535;

// scheme "://" authority, then path, query and fragment (RFC 3986, section 3).
const ABSOLUTE_HTTP = /^(https?):\/\/([^/?#]*)(.*)$/is;
// userinfo "@": unreserved, percent-encoded, sub-delimiters and ":".
const USERINFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
// A registered name or IPv4 address, or an IP literal in brackets.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]*$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** No blanks or control characters anywhere; a "%" always starts a two-digit escape. */
function hasForbiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return BROKEN_ESCAPE.test(text);
}

/**
 * Checks that `address` is an absolute http or https URI with a host, and returns it
 * unchanged; throws `InvalidAddressError` otherwise.
 */
export function parseHttpAddress(address: string): string {
  const parts = ABSOLUTE_HTTP.exec(address);
  if (!parts) throw new InvalidAddressError(address, 'not an http or https address');
  const authority = parts[2] ?? '';
  const rest = parts[3] ?? '';
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (!USERINFO.test(userinfo)) throw new InvalidAddressError(address, 'bad user information');
  const portAt = hostPort.startsWith('[')
    ? hostPort.indexOf(']:') + 1 || -1
    : hostPort.lastIndexOf(':');
  const host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
  const port = portAt > 0 ? hostPort.slice(portAt + 1) : '';
  if (!REG_NAME.test(host) && !IP_LITERAL.test(host)) {
    throw new InvalidAddressError(address, 'bad or missing host');
  }
  if (!PORT.test(port) || (port !== '' && Number(port) > MAX_PORT)) {
    throw new InvalidAddressError(address, 'bad port');
  }
  if (hasForbiddenCharacter(rest)) throw new InvalidAddressError(address, 'bad character');
  return address;
}

/** "http://" + gateway + path, checked as an address; the gateway is always reached over plain HTTP. */
export function gatewayUrl(gateway: string, path: string): string {
  return parseHttpAddress(HTTP_SCHEME + gateway + path);
}

/**
 * The address a login form posts to. An absolute http or https action (exact, lower-case
 * scheme) is kept as the page gives it; anything else is a path on the gateway.
 */
export function resolveFormAction(action: string, gateway: string): string {
  if (action.startsWith(HTTP_SCHEME) || action.startsWith(HTTPS_SCHEME)) return action;
  const path = action.startsWith('/') ? action : `/${action}`;
  return HTTP_SCHEME + gateway + path;
}
