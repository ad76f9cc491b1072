// HTTP for the page: it POSTs the request (method, address, headers, redirect rule in a header;
// the body as the POST body), the host makes it with Node's fetch, following redirects itself
// so that every hop is checked against the gateway, and answers once the gateway's head is
// in. The body then streams in frames as the gateway sends it, so a slow head and a slow body
// cost the page the same time as they cost the host.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  REDIRECT_STATUSES,
  TooManyRedirectsError,
  describeFailure,
  headersOf,
  redirectHop,
  send as sendHop,
  type Hop,
} from '../src/platform/node/http';
import type { HttpMethod } from '../src/platform/ports';
import {
  BRIDGE_REQUEST_HEADER,
  BRIDGE_RESPONSE_HEADER,
  BodyFrame,
  MAX_REQUEST_BODY_BYTES,
  MAX_RESPONSE_BODY_BYTES,
  decodeHeaderJson,
  encodeFrame,
  encodeHeaderJson,
  type BridgeFailure,
  type BridgedHead,
  type BridgedRequest,
} from '../src/platform/web/bridgeProtocol';

import { errorFields, sendJson } from './answers';
import { refuseHttpTarget, type GatewayTarget } from './guards';
import { discardRest } from './requestBody';
import { excerpt, type HostLog } from './hostLog';

export interface HttpBridgeOptions {
  readonly gateway: GatewayTarget;
  readonly log: HostLog;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

const METHODS: readonly HttpMethod[] = ['GET', 'POST'];
const MAX_REDIRECTS = 20;

function readEnvelope(req: IncomingMessage): BridgedRequest {
  const raw = req.headers[BRIDGE_REQUEST_HEADER];
  if (typeof raw !== 'string') throw new Refusal(400, `no ${BRIDGE_REQUEST_HEADER} header`);
  let value: unknown;
  try {
    value = decodeHeaderJson(raw);
  } catch {
    throw new Refusal(400, `${BRIDGE_REQUEST_HEADER} is not encoded JSON`);
  }
  const r = value as Partial<BridgedRequest>;
  const headersOk =
    typeof r.headers === 'object' &&
    r.headers !== null &&
    Object.values(r.headers).every((v) => typeof v === 'string');
  if (
    !METHODS.includes(r.method as HttpMethod) ||
    typeof r.url !== 'string' ||
    !headersOk ||
    typeof r.followRedirects !== 'boolean' ||
    !Number.isInteger(r.maxRedirects) ||
    (r.maxRedirects ?? -1) < 0 ||
    (r.maxRedirects ?? 0) > MAX_REDIRECTS
  ) {
    throw new Refusal(400, 'the bridged request is malformed');
  }
  return r as BridgedRequest;
}

function readBody(req: IncomingMessage): Promise<Uint8Array | undefined> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_REQUEST_BODY_BYTES) {
    discardRest(req);
    return Promise.reject(
      new Refusal(413, `request body of ${declared} bytes is over ${MAX_REQUEST_BODY_BYTES}`),
    );
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > MAX_REQUEST_BODY_BYTES) {
        // Answered now; the rest is dropped, not cut off, so the page reads the 413.
        over = true;
        chunks.length = 0;
        discardRest(req);
        reject(new Refusal(413, `request body is over ${MAX_REQUEST_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) return;
      const body = Buffer.concat(chunks);
      resolve(body.length === 0 ? undefined : new Uint8Array(body));
    });
    req.on('error', reject);
  });
}

export class HttpBridge {
  private readonly gateway: GatewayTarget;
  private readonly log: HostLog;
  private readonly running = new Set<AbortController>();

  constructor(options: HttpBridgeOptions) {
    this.gateway = options.gateway;
    this.log = options.log;
  }

  /** Aborts every request still running (the host is stopping). */
  close(): void {
    for (const controller of this.running) controller.abort(new Error('preview host stopping'));
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const controller = new AbortController();
    this.running.add(controller);
    // The page aborts by dropping its request: the gateway request goes with it.
    res.on('close', () => {
      if (!res.writableFinished) controller.abort(new Error('the page dropped the request'));
      this.running.delete(controller);
    });
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'the HTTP bridge takes POST only');
      const envelope = readEnvelope(req);
      const body = await readBody(req);
      await this.relay(envelope, body, res, controller.signal);
    } catch (error) {
      if (error instanceof Refusal) {
        this.log.refused(`HTTP bridge: ${error.message}`);
        sendJson(res, error.status, { refused: error.message } satisfies BridgeFailure);
      } else if (!controller.signal.aborted) {
        sendJson(res, 502, { error: errorFields(error) } satisfies BridgeFailure);
      }
    }
  }

  private async relay(
    envelope: BridgedRequest,
    body: Uint8Array | undefined,
    res: ServerResponse,
    signal: AbortSignal,
  ): Promise<void> {
    let hop: Hop = {
      method: envelope.method as HttpMethod,
      url: envelope.url,
      headers: { ...envelope.headers },
      body,
    };
    for (let redirects = 0; ; redirects++) {
      const refusal = refuseHttpTarget(this.gateway, hop.url);
      if (refusal !== undefined) {
        throw new Refusal(403, redirects === 0 ? refusal : `redirect ${redirects}: ${refusal}`);
      }
      const response = await sendHop(hop, signal);
      const location = response.headers.get('location');
      if (!envelope.followRedirects || !REDIRECT_STATUSES.has(response.status) || !location) {
        await this.stream(response, hop.url, res, signal);
        return;
      }
      await response.body?.cancel();
      if (redirects >= envelope.maxRedirects) {
        throw new TooManyRedirectsError(location, envelope.maxRedirects);
      }
      hop = redirectHop(hop, response.status, location);
    }
  }

  private async stream(
    response: Response,
    url: string,
    res: ServerResponse,
    signal: AbortSignal,
  ): Promise<void> {
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > MAX_RESPONSE_BODY_BYTES) {
      await response.body?.cancel();
      throw new Refusal(
        502,
        `the gateway's body of ${declared} bytes is over ${MAX_RESPONSE_BODY_BYTES} (${url})`,
      );
    }
    const head: BridgedHead = { status: response.status, headers: headersOf(response), url };
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Cache-Control': 'no-store',
      [BRIDGE_RESPONSE_HEADER]: encodeHeaderJson(head),
    });
    // Without this the head would wait in Node's buffer for the first body bytes.
    res.flushHeaders();
    let size = 0;
    try {
      if (response.body) {
        for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
          size += chunk.length;
          if (size > MAX_RESPONSE_BODY_BYTES) {
            await response.body.cancel().catch(() => undefined);
            const reason = `the gateway's body is over ${MAX_RESPONSE_BODY_BYTES} bytes (${excerpt(url)})`;
            this.log.refused(`HTTP bridge: ${reason}`);
            res.end(
              encodeFrame(
                BodyFrame.error,
                jsonBytes({ name: 'BridgeRefusedError', message: reason }),
              ),
            );
            return;
          }
          res.write(encodeFrame(BodyFrame.data, chunk));
        }
      }
      res.end(encodeFrame(BodyFrame.end, new Uint8Array(0)));
    } catch (error) {
      if (signal.aborted) {
        res.destroy();
        return;
      }
      const failure = errorFields(describeFailure(error, url, signal));
      res.end(encodeFrame(BodyFrame.error, jsonBytes(failure)));
    }
  }
}

const jsonBytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
