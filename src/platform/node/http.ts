// HttpClient on Node's fetch (undici). Redirects are followed here, not by fetch, so
// that the limit and the "hand the 3xx back" mode are the same as on the phone.
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../ports';

export const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class TooManyRedirectsError extends Error {
  constructor(url: string, limit: number) {
    super(`more than ${limit} redirects, last to ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}

export interface Hop {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

/**
 * The next hop after a redirect, as browsers do it: 303 always becomes a GET, and so do
 * 301 and 302 answering a POST; 307 and 308 repeat the request unchanged. A request
 * that loses its body also loses the headers that described the body.
 */
export function redirectHop(previous: Hop, status: number, location: string): Hop {
  const url = new URL(location, previous.url).href;
  const toGet =
    status === 303 || ((status === 301 || status === 302) && previous.method === 'POST');
  if (!toGet) return { ...previous, url };
  const headers = Object.fromEntries(
    Object.entries(previous.headers).filter(
      ([name]) => !['content-type', 'content-length'].includes(name.toLowerCase()),
    ),
  );
  return { method: 'GET', url, headers };
}

export function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Errors may come from another realm (jest runs tests in a VM context), so they are read
// by shape rather than with instanceof.
const asErrorLike = (value: unknown): ErrorLike | undefined =>
  typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;

/** undici reports "fetch failed" and keeps the reason (ECONNREFUSED, ...) in `cause`. */
export function describeFailure(error: unknown, url: string, signal: AbortSignal): unknown {
  if (signal.aborted) return signal.reason ?? error;
  const failure = asErrorLike(error);
  if (failure === undefined || typeof failure.message !== 'string') return error;
  const cause = asErrorLike(failure.cause);
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const detail = typeof cause?.message === 'string' && cause.message ? cause.message : code;
  const reason = code && !detail.includes(code) ? `${code} ${detail}` : detail;
  const wrapped = new Error(`${failure.message} (${url})${reason ? `: ${reason}` : ''}`);
  if (typeof failure.name === 'string') wrapped.name = failure.name;
  return wrapped;
}

export async function send(hop: Hop, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(hop.url, {
      method: hop.method,
      headers: hop.headers,
      // fetch wants a body on its own ArrayBuffer.
      body: hop.body ? new Uint8Array(hop.body) : undefined,
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    throw describeFailure(error, hop.url, signal);
  }
}

async function readAll(response: Response, url: string, signal: AbortSignal): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw describeFailure(error, url, signal);
  }
}

export function createNodeHttpClient(): HttpClient {
  const client = {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      let hop: Hop = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: request.body,
      };
      for (let redirects = 0; ; redirects++) {
        const response = await send(hop, signal);
        const location = response.headers.get('location');
        if (!request.followRedirects || !REDIRECT_STATUSES.has(response.status) || !location) {
          const url = hop.url;
          return {
            status: response.status,
            headers: headersOf(response),
            readBody: () => readAll(response, url, signal),
          };
        }
        await response.body?.cancel();
        if (redirects >= request.maxRedirects) {
          throw new TooManyRedirectsError(location, request.maxRedirects);
        }
        hop = redirectHop(hop, response.status, location);
      }
    },
  } satisfies HttpClient;
  return client;
}
