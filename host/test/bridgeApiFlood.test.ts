// A page that floods the simulator's API through the bridge with tiny commands and reads none
// of the replies: the simulator closes the connection, the page hears of it, and the process
// that holds both (as `npm start` does) stays within a bounded amount of memory.
import { WebSocket } from 'ws';

import {
  TCP_BRIDGE_PATH,
  encodeChannelBytes,
  type TcpHostMessage,
  type TcpPageMessage,
} from '../../src/platform/web/bridgeProtocol';
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';
import { sentence } from '../../tools/hotspot-sim/test/apiTestClient';
import { eventually, startHostFixture, type HostFixture } from './hostFixture';

const PASSWORD = 'FLOOD12345';

let sim: HotspotSim;
let fixture: HostFixture;
beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
  fixture = await startHostFixture({ gatewayApiPort: sim.apiPort });
});
afterAll(async () => {
  await fixture.stop();
  await sim.stop();
});

const memory = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

it('a page flooding the API through the bridge has its connection closed, memory bounded', async () => {
  const ws = new WebSocket(`${fixture.host.url.replace(/^http/, 'ws')}${TCP_BRIDGE_PATH}`, {
    origin: fixture.host.url,
  });
  const controls: TcpHostMessage[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) controls.push(JSON.parse(data.toString()) as TcpHostMessage);
  });
  await new Promise((resolve) => ws.once('open', resolve));
  const connect: TcpPageMessage = {
    type: 'connect',
    channel: 1,
    host: '127.0.0.1',
    port: sim.apiPort,
    timeoutMs: 2_000,
  };
  ws.send(JSON.stringify(connect));
  await eventually(() => controls.some((m) => m.type === 'open'));
  const send = (bytes: Uint8Array) => ws.send(encodeChannelBytes(1, bytes));
  send(sentence('/login', '=name=admin', `=password=${PASSWORD}`));
  // From here on the page reads nothing.
  const socket = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  socket.pause();

  const before = memory();
  let peak = 0;
  // 64 KiB messages of tiny commands, 4 MiB in all: without limits, some 250 MiB of
  // replies queued in the simulator.
  const piece = Buffer.concat(
    Array.from({ length: 2_700 }, () => sentence('/ip/hotspot/user/print')),
  );
  for (let sent = 0; sent < 8 * 1024 * 1024;) {
    if (ws.bufferedAmount > 1024 * 1024) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    } else {
      send(piece);
      sent += piece.length;
      await new Promise((resolve) => setImmediate(resolve));
    }
    peak = Math.max(peak, memory() - before);
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  peak = Math.max(peak, memory() - before);
  // Reading again, the page hears that the simulator closed the connection.
  socket.resume();
  await eventually(() => controls.some((m) => m.type === 'end' || m.type === 'error'), 5_000);
  ws.terminate();
  // What the bridge and the parsing leave to the collector comes and goes; the queue does not.
  expect(peak).toBeLessThan(128 * 1024 * 1024);
}, 30_000);
