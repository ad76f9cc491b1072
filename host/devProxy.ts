// Developer mode: the page and its reloads come from Metro's dev server, relayed through the
// host so that the page and the bridges share one origin (and one set of checks).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export class DevProxy {
  private readonly upstream: URL;
  private readonly sockets = new WebSocketServer({ noServer: true });

  constructor(upstream: string) {
    this.upstream = new URL(upstream);
  }

  forward(req: IncomingMessage, res: ServerResponse): void {
    const upstreamReq = http.request(
      {
        host: this.upstream.hostname,
        port: this.upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: this.upstream.host },
      },
      (upstreamRes) => {
        res.writeHead(upstreamRes.statusCode ?? 502, upstreamRes.headers);
        upstreamRes.pipe(res);
      },
    );
    upstreamReq.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Metro dev server not reachable: ${error.message}`);
    });
    req.pipe(upstreamReq);
  }

  /** Relays a WebSocket (Metro's reload and HMR channels) message by message. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = new URL(req.url ?? '/', this.upstream);
    target.protocol = 'ws:';
    const upstream = new WebSocket(target, { headers: { origin: this.upstream.origin } });
    upstream.on('error', () => socket.destroy());
    upstream.on('open', () => {
      this.sockets.handleUpgrade(req, socket, head, (page) => {
        page.on('message', (data, isBinary) => upstream.send(data, { binary: isBinary }));
        upstream.on('message', (data, isBinary) => page.send(data, { binary: isBinary }));
        page.on('close', () => upstream.close());
        upstream.on('close', () => page.close());
        page.on('error', () => upstream.close());
      });
    });
  }

  close(): void {
    for (const ws of this.sockets.clients) ws.terminate();
    this.sockets.close();
  }
}
