// HTTP in the browser: a page may not read another origin's answers nor stop fetch from
// following redirects, so every request goes to the preview host's bridge, which makes it,
// follows redirects as Node's adapter does and streams the gateway's body back in frames.
import type { HttpClient, HttpRequest, HttpResponse } from '../ports';

import {
  BRIDGE_REQUEST_HEADER,
  BRIDGE_RESPONSE_HEADER,
  BodyFrame,
  HTTP_BRIDGE_PATH,
  createFrameReader,
  decodeHeaderJson,
  encodeHeaderJson,
  type BridgeFailure,
  type BridgedHead,
  type BridgedRequest,
} from './bridgeProtocol';
import { BridgeRefusedError, platformError, type BridgeOptions } from './bridgeErrors';

export interface WebHttpOptions extends BridgeOptions {
  /** http://host:port of the preview host. */
  readonly bridgeOrigin: string;
  readonly fetch: typeof globalThis.fetch;
}

type RelayedFailure = { name: string; message: string; code?: string };

const utf8 = new TextDecoder();

function concat(chunks: Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function unreachable(url: string): Error {
  let target = url;
  try {
    const parsed = new URL(url);
    target = `${parsed.hostname}:${parsed.port || '80'}`;
  } catch {
    // The address is shown as given.
  }
  return platformError(
    'TypeError',
    `fetch failed (${url}): ENETUNREACH connect ENETUNREACH ${target}`,
    'ENETUNREACH',
  );
}

export function createWebHttpClient(options: WebHttpOptions): HttpClient {
  const refused = (reason: string): Error => {
    options.onRefused?.(reason);
    return new BridgeRefusedError(reason);
  };
  const relayed = (failure: RelayedFailure): Error =>
    failure.name === 'BridgeRefusedError'
      ? refused(failure.message)
      : platformError(failure.name, failure.message, failure.code);

  async function readFramedBody(response: Response, request: HttpRequest): Promise<Uint8Array> {
    const { signal } = request;
    const reader = response.body?.getReader();
    if (!reader) throw new Error(`preview host sent no body (${request.url})`);
    const frames = createFrameReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) throw new Error(`preview host ended the body early (${request.url})`);
        for (const frame of frames.push(value)) {
          if (frame.kind === BodyFrame.data) chunks.push(frame.payload);
          else if (frame.kind === BodyFrame.end) return concat(chunks);
          else throw relayed(JSON.parse(utf8.decode(frame.payload)) as RelayedFailure);
        }
      }
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw error;
    } finally {
      reader.releaseLock();
    }
  }

  async function failureOf(response: Response): Promise<Error> {
    let body: BridgeFailure | undefined;
    try {
      body = (await response.json()) as BridgeFailure;
    } catch {
      body = undefined;
    }
    if (body && 'refused' in body) return refused(body.refused);
    if (body && 'error' in body) return relayed(body.error);
    return new Error(`preview host answered ${response.status} without a bridged response`);
  }

  const client = {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      if (signal.aborted) throw signal.reason;
      if (options.linkUp && !options.linkUp()) throw unreachable(request.url);
      const envelope: BridgedRequest = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        followRedirects: request.followRedirects,
        maxRedirects: request.maxRedirects,
      };
      let response: Response;
      try {
        response = await options.fetch(`${options.bridgeOrigin}${HTTP_BRIDGE_PATH}`, {
          method: 'POST',
          headers: {
            [BRIDGE_REQUEST_HEADER]: encodeHeaderJson(envelope),
            'Content-Type': 'application/octet-stream',
          },
          body: request.body ? new Uint8Array(request.body) : undefined,
          signal,
          cache: 'no-store',
        });
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        throw new Error(`preview host not reachable (${request.url}): ${String(error)}`);
      }
      const encodedHead = response.headers.get(BRIDGE_RESPONSE_HEADER);
      if (encodedHead === null) throw await failureOf(response);
      const head = decodeHeaderJson(encodedHead) as BridgedHead;
      let body: Promise<Uint8Array> | undefined;
      return {
        status: head.status,
        headers: head.headers,
        readBody: () => (body ??= readFramedBody(response, request)),
      };
    },
  } satisfies HttpClient;
  return client;
}
