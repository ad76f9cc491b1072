// A bare HTTP/1.1 client for the portal tests: no redirects followed, raw body bytes, a
// chosen source address (to play several phones) and the arrival time of every body chunk.

import http from 'node:http';

export interface TestResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** Real milliseconds from sending to the response head. */
  headAfterMs: number;
  /** Real milliseconds from the head to each body chunk. */
  chunkTimes: number[];
}

export interface TestRequest {
  port: number;
  path: string;
  method?: 'GET' | 'POST';
  form?: Record<string, string>;
  json?: unknown;
  localAddress?: string;
  headers?: Record<string, string>;
}

export function request(options: TestRequest): Promise<TestResponse> {
  const body = options.form
    ? new URLSearchParams(options.form).toString()
    : options.json === undefined
      ? undefined
      : JSON.stringify(options.json);
  const type = options.form ? 'application/x-www-form-urlencoded' : 'application/json';
  const sent = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: options.port,
        path: options.path,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress: options.localAddress,
        agent: false,
        headers: { ...(body === undefined ? {} : { 'Content-Type': type }), ...options.headers },
      },
      (res) => {
        const head = Date.now();
        const chunks: Buffer[] = [];
        const chunkTimes: number[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          chunkTimes.push(Date.now() - head);
        });
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: all,
            text: all.toString('utf8'),
            headAfterMs: head - sent,
            chunkTimes,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The two single-quoted strings of the page's hexMD5 call, as bytes (octal escapes read). */
export function chapFromPage(page: string): { id: Buffer; challenge: Buffer } | undefined {
  const call =
    /hexMD5\('((?:\\[0-7]{3})*)' \+ document\.login\.password\.value \+ '((?:\\[0-7]{3})*)'\)/.exec(
      page,
    );
  if (!call) return undefined;
  const bytes = (escaped: string) =>
    Buffer.from((escaped.match(/\\[0-7]{3}/g) ?? []).map((e) => parseInt(e.slice(1), 8)));
  return { id: bytes(call[1]!), challenge: bytes(call[2]!) };
}
