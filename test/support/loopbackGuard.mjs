// Loaded with `node --import` into the Expo CLI processes that the Android checks start:
// any TCP connection to a host outside loopback fails before a packet leaves the machine.
import net from 'node:net';

const LOOPBACK = /^(localhost|::1|127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const connect = net.Socket.prototype.connect;

net.Socket.prototype.connect = function loopbackOnly(...args) {
  // net.connect() hands its arguments over already normalized, as an array [options, cb].
  const [first, second] = Array.isArray(args[0]) ? args[0] : args;
  const options = typeof first === 'object' && first !== null ? first : {};
  const host =
    'path' in options
      ? 'localhost'
      : (options.host ?? (typeof second === 'string' ? second : 'localhost'));
  if (!LOOPBACK.test(String(host))) {
    throw new Error(`Android check network guard: refusing to connect to ${host}`);
  }
  return connect.apply(this, args);
};
