// Core tests may only reach loopback (127.0.0.0/8 or ::1): any other target fails loudly
// before a packet leaves the machine.
import net from 'node:net';

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

const originalConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  // net.connect() hands its arguments over already normalized, as an array [options, cb].
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  const host =
    typeof first === 'object' && first !== null && 'host' in first
      ? String((first as { host?: unknown }).host ?? 'localhost')
      : typeof args[1] === 'string'
        ? args[1]
        : typeof first === 'object' && first !== null && 'path' in first
          ? 'localhost'
          : 'localhost';
  if (!isLoopback(host)) {
    throw new Error(`test network guard: refusing to connect to ${host}`);
  }
  return (originalConnect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;
