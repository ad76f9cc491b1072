// Whether a phone may send the login form where the page posts it. Android refuses plain HTTP
// to every host the build's network security configuration does not name, before anything
// leaves the phone; the build names the gateway and, when the zone has one, the hotspot's DNS
// name (TAVO_HOTSPOT_DNS_NAME). A hotspot profile with a DNS name renders $(link-login-only),
// $(link-login) and $(hostname) with that name, not with the gateway's address.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cleartextHostsOf } from '../../app.config';

/** The router variables that stand for the hotspot's own host in a rendered page. */
const ROUTER_HOST = /\$\((?:link-login-only|link-login|hostname)\)/;

/** The action of the form the app posts: the hidden "sendin" form's, else the first form's. */
export function rawFormAction(page: string): string | undefined {
  const sendin = /<form\b[^>]*\bname="sendin"[^>]*>/i.exec(page)?.[0];
  const form = sendin ?? /<form\b[^>]*\baction="[^"]*"[^>]*>/i.exec(page)?.[0];
  return form ? /\baction="([^"]*)"/i.exec(form)?.[1] : undefined;
}

/**
 * The host the form goes to over plain HTTP on the zone's router, or undefined when it goes
 * over HTTPS (no cleartext rule applies). A relative action goes to the gateway.
 */
export function plainHttpHost(
  action: string | undefined,
  dnsName: string | undefined,
  gateway: string,
): string | undefined {
  const routerHost = dnsName || gateway;
  if (action === undefined || action === '') return gateway;
  if (action.startsWith('https://')) return undefined;
  // $(link-login-only) and $(link-login) render as absolute http:// addresses on the router.
  if (!action.startsWith('http://'))
    return action.startsWith('$(link-login') ? routerHost : gateway;
  const host = action.slice('http://'.length).split(/[/:?#]/)[0] ?? '';
  return ROUTER_HOST.test(host) ? routerHost : host;
}

/** The hosts a production build of the current settings reaches over plain HTTP. */
export function buildCleartextHosts(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  return cleartextHostsOf({
    production: true,
    gatewayOverride: '',
    hotspotDnsName: (env.TAVO_HOTSPOT_DNS_NAME ?? '').trim().toLowerCase(),
  });
}

/**
 * The report's line when a phone would refuse the login, else undefined. `dnsName` is the
 * hotspot profile's DNS name the check was told of, if any.
 */
export function cleartextFinding(
  dir: string,
  dnsName: string | undefined,
  allowed: readonly string[] = buildCleartextHosts(),
): string | undefined {
  let page: string;
  try {
    page = readFileSync(path.join(dir, 'login.html'), 'latin1');
  } catch {
    return undefined;
  }
  const gateway = allowed[0] ?? '';
  const host = plainHttpHost(rawFormAction(page), dnsName?.toLowerCase(), gateway);
  if (host === undefined || allowed.includes(host.toLowerCase())) return undefined;
  return (
    `on a phone this login would be refused: the form posts over plain HTTP to ${host}, ` +
    `and the build allows plain HTTP to ${allowed.join(', ')} only ` +
    `(a hotspot DNS name goes in TAVO_HOTSPOT_DNS_NAME)`
  );
}
