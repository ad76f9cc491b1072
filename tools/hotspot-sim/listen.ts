// Binding and closing the simulator's servers.

import type http from 'node:http';
import net from 'node:net';

/** Listens on host:port (0 = a free port) and resolves with the port actually bound. */
export function listen(server: net.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** Closes an HTTP server together with every connection it still holds. */
export async function closeHttpServer(server: http.Server | undefined): Promise<void> {
  if (!server) return;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A port of `host` where nothing listens: bound to a free port, then released. */
export async function unusedPort(host: string): Promise<number> {
  const server = net.createServer();
  const port = await listen(server, host, 0);
  await new Promise((resolve) => server.close(resolve));
  return port;
}
