// What the preview host lets through. It listens on loopback, but a page of any site open in
// the same browser can still reach it: by a name that a rebinding DNS server points at
// 127.0.0.1 (the Host header then names that site), or by a cross-origin request or
// WebSocket (the Origin header names the other page). Both are refused. The bridges reach
// the gateway's own ports and nothing else.
import type { IncomingHttpHeaders } from 'node:http';

import { excerpt } from './hostLog';

/** The simulated zone gateway the bridges may reach. */
export interface GatewayTarget {
  /** Loopback host of the portal and the API. */
  readonly host: string;
  readonly httpPort: number;
  readonly apiPort: number;
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' ||
  hostname === '[::1]' ||
  hostname === '::1' ||
  LOOPBACK_V4.test(hostname);

function parseAuthority(authority: string): { hostname: string; port: string } | undefined {
  try {
    const url = new URL(`http://${authority}`);
    return { hostname: url.hostname, port: url.port };
  } catch {
    return undefined;
  }
}

/**
 * Why a request is refused before any route sees it, or undefined when it may pass. `ownOrigin`
 * is the preview's page (http://127.0.0.1:8081).
 */
export function refuseRequest(headers: IncomingHttpHeaders, ownOrigin: string): string | undefined {
  const host = headers.host;
  const named = host === undefined ? undefined : parseAuthority(host);
  if (named === undefined || !isLoopbackName(named.hostname)) {
    return `Host header "${excerpt(host ?? '')}" is not a loopback name (DNS rebinding guard)`;
  }
  const origin = headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, ownOrigin)) {
    return `Origin "${excerpt(origin)}" is not this preview's page`;
  }
  return undefined;
}

/**
 * The preview's own page: its scheme, host and port, exactly. Any local user may serve a page
 * on another loopback address at the same port (127.0.0.2, [::1]), or under another name for
 * loopback: those are other sites.
 */
function isOwnOrigin(origin: string, ownOrigin: string): boolean {
  try {
    return new URL(origin).origin === new URL(ownOrigin).origin;
  } catch {
    return false;
  }
}

const sameHost = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Why a TCP target is refused: only the gateway's portal and API ports are open. */
export function refuseTcpTarget(
  gateway: GatewayTarget,
  host: string,
  port: number,
): string | undefined {
  if (sameHost(host, gateway.host) && (port === gateway.httpPort || port === gateway.apiPort)) {
    return undefined;
  }
  return `TCP target ${excerpt(host)}:${port} is not the gateway (${gateway.host} ports ${gateway.httpPort} and ${gateway.apiPort})`;
}

/** Why an HTTP address is refused: only plain HTTP to the gateway's portal port. */
export function refuseHttpTarget(gateway: GatewayTarget, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${excerpt(address)}" is not an address`;
  }
  const port = url.port === '' ? (url.protocol === 'http:' ? 80 : 443) : Number(url.port);
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (url.protocol === 'http:' && sameHost(hostname, gateway.host) && port === gateway.httpPort) {
    return undefined;
  }
  return `HTTP target ${excerpt(url.origin)} is not the gateway's portal (http://${gateway.host}:${gateway.httpPort})`;
}
