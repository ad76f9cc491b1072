// An HTTP client is told apart by the TCP source address it connects from (tests bind
// 127.0.0.x addresses to play several phones). The `clients` option maps such an address to
// the hotspot address and MAC its session gets; unmapped addresses get 10.5.50.(100 + last
// octet) and a MAC made from the same octets.

import type { ClientIdentity } from '../options';

export function normaliseRemote(remote: string | undefined): string {
  if (!remote) return '127.0.0.1';
  return remote.startsWith('::ffff:') ? remote.slice(7) : remote;
}

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

export function clientIdentity(
  remote: string | undefined,
  clients: Readonly<Record<string, ClientIdentity>>,
): ClientIdentity {
  const source = normaliseRemote(remote);
  const mapped = clients[source] ?? (source === '::1' ? clients['127.0.0.1'] : undefined);
  if (mapped) return mapped;
  const octets = source.split('.').map(Number);
  const b = octets[2] ?? 0;
  const c = octets[3] ?? 0;
  const host = 100 + c;
  return {
    address: `10.5.${50 + Math.floor(host / 256)}.${host % 256}`,
    mac: `02:54:41:56:${hex(b & 0xff)}:${hex(c & 0xff)}`,
  };
}

/** Whether an http(s) address names a loopback host (127.0.0.0/8, [::1] or localhost). */
export function isLoopbackAddress(address: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(address).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}
