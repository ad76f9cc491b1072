// Developer mode: the page, its bundle and Metro's reload channel come from Metro's dev
// server through the host, under the host's own checks.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import { RecordingHostLog } from '../hostLog';
import { startPreviewHost, type PreviewHost } from '../previewHost';

let metro: http.Server;
let sockets: WebSocketServer;
let host: PreviewHost;
const log = new RecordingHostLog();

beforeAll(async () => {
  metro = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Seen-Host': req.headers.host ?? '' });
    res.end(`metro ${req.method} ${req.url}`);
  });
  sockets = new WebSocketServer({ server: metro });
  sockets.on('connection', (ws, req) =>
    ws.on('message', (data) => ws.send(`${req.url} ${String(data)}`)),
  );
  await new Promise<void>((resolve) => metro.listen(0, '127.0.0.1', resolve));
  const metroPort = (metro.address() as AddressInfo).port;
  host = await startPreviewHost({
    site: { kind: 'dev', upstream: `http://127.0.0.1:${metroPort}` },
    gateway: { host: '127.0.0.1', httpPort: 9, apiPort: 9 },
    simControlUrl: 'http://127.0.0.1:9',
    simControlToken: '',
    log,
  });
});

afterAll(async () => {
  await host.stop();
  sockets.close();
  metro.closeAllConnections();
  await new Promise((resolve) => metro.close(resolve));
});

describe('developer mode', () => {
  it("relays the page's requests to Metro, addressed to Metro", async () => {
    const response = await fetch(`${host.url}/index.bundle?platform=web`);
    expect(await response.text()).toBe('metro GET /index.bundle?platform=web');
    expect(response.headers.get('x-seen-host')).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(response.headers.get('x-seen-host')).not.toBe(new URL(host.url).host);
  });

  it("relays Metro's reload channel message by message", async () => {
    const ws = new WebSocket(`${host.url.replace('http', 'ws')}/hot`, { origin: host.url });
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send('ping');
    const answer = await new Promise<string>((resolve) =>
      ws.once('message', (data) => resolve(String(data))),
    );
    expect(answer).toBe('/hot ping');
    ws.close();
  });

  it('keeps its own checks in front of Metro', async () => {
    const response = await fetch(`${host.url}/`, { headers: { Origin: 'http://evil.example' } });
    expect(response.status).toBe(403);
    expect(log.refusals()).toEqual([expect.stringContaining('Origin "http://evil.example"')]);
  });
});
