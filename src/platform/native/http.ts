// HttpClient on react-native-blob-util. React Native's own fetch always follows redirects
// on Android and never hands a 3xx back; this library (OkHttp underneath) can switch
// following off per request and returns the body as raw bytes (base64 over the bridge).
// It also sends a request a second time after a socket error or a time-out (an interceptor
// of its own that no option turns off), so POSTs, the portal login, go through the app's
// one-shot module instead (modules/tavo-http), which sends them once.
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type ReactNativeBlobUtil as BlobUtilStatic,
  type ReactNativeBlobUtilResponseInfo,
  type StatefulPromise,
} from 'react-native-blob-util';
import { loadTavoHttp } from '../../../modules/tavo-http';
import type { TavoHttpModule } from '../../../modules/tavo-http/src/TavoHttpModule.types';
import type { HttpClient, HttpRequest, HttpResponse } from '../ports';
import { encodeUtf8 } from '../../text/utf8';
import { decodeBase64, encodeBase64 } from './base64';

/** The part of the library this adapter uses; tests hand in a fake. */
export type BlobFetcher = Pick<BlobUtilStatic, 'config'>;

/**
 * The library's task also takes a `stateChange` listener (present in its code, missing
 * from its type declarations): the native side emits the response info as soon as the
 * head is in, before reading the body. The listener hears every task's events.
 */
type FetchTask = StatefulPromise<FetchBlobResponse> & {
  taskId?: string;
  stateChange?: (listener: (info: ReactNativeBlobUtilResponseInfo) => void) => unknown;
};

/** Request header the library reads itself (not sent): deliver the body as base64. */
const RESPONSE_FORMAT_HEADER = 'RNFB-Response';
/** A Content-Type suffix that tells the library the request body is base64. */
const BASE64_BODY_MARKER = ';BASE64';

export class TooManyRedirectsError extends Error {
  constructor(limit: number) {
    super(`more than ${limit} redirects`);
    this.name = 'TooManyRedirectsError';
  }
}

interface Head {
  status: number;
  headers: Record<string, string>;
  /** Every address requested, the first one included (the library's record). */
  redirects?: readonly string[];
}

function headOf(info: ReactNativeBlobUtilResponseInfo): Head {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((info.headers ?? {}) as Record<string, unknown>)) {
    headers[name.toLowerCase()] = String(value);
  }
  return { status: Number(info.status), headers, redirects: info.redirects };
}

const isAscii = (bytes: Uint8Array) => bytes.every((b) => b < 0x80);

/**
 * The library sends a string body as its UTF-8 bytes, which keeps ASCII (every form
 * body) byte for byte; other bytes go as base64, flagged in the Content-Type.
 */
function encodeRequestBody(request: HttpRequest): {
  headers: Record<string, string>;
  body: string | undefined;
} {
  const headers: Record<string, string> = {
    ...request.headers,
    [RESPONSE_FORMAT_HEADER]: 'base64',
  };
  const bytes = request.body;
  if (bytes === undefined) return { headers, body: undefined };
  if (isAscii(bytes))
    return { headers, body: Array.from(bytes, (b) => String.fromCharCode(b)).join('') };
  const typeName =
    Object.keys(headers).find((name) => name.toLowerCase() === 'content-type') ?? 'Content-Type';
  headers[typeName] = (headers[typeName] ?? 'application/octet-stream') + BASE64_BODY_MARKER;
  return { headers, body: encodeBase64(bytes) };
}

function bodyBytes(response: FetchBlobResponse): Uint8Array {
  const data = String(response.data ?? '');
  if (response.type === 'base64') return decodeBase64(data);
  // "utf8" only when the library ignored the base64 request; valid UTF-8 maps back exactly.
  if (response.type === 'utf8') return encodeUtf8(data);
  throw new Error(`unexpected response storage "${response.type}"`);
}

function request(blob: BlobFetcher, request: HttpRequest): Promise<HttpResponse> {
  const { signal } = request;
  if (signal.aborted) return Promise.reject(signal.reason);
  const { headers, body } = encodeRequestBody(request);
  const task = blob
    .config({ followRedirect: request.followRedirects, trusty: false })
    .fetch(request.method, request.url, headers, body) as FetchTask;

  const completed = new Promise<FetchBlobResponse>((resolve, reject) => {
    const onAbort = () => {
      task.cancel();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    task.then(
      (response) => {
        signal.removeEventListener('abort', onAbort);
        resolve(response);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? signal.reason : error);
      },
    );
  });
  // A caller may never read the body; its failure must not surface as unhandled.
  completed.catch(() => undefined);

  const head = new Promise<Head>((resolve, reject) => {
    task.stateChange?.((info) => {
      if (info.taskId === task.taskId && info.status !== undefined) resolve(headOf(info));
    });
    // Without a head event the head is known when the whole response is in.
    completed.then((response) => resolve(headOf(response.info())), reject);
  });

  return head.then((got) => {
    const hops = (got.redirects?.length ?? 1) - 1;
    if (request.followRedirects && hops > request.maxRedirects) {
      task.cancel();
      throw new TooManyRedirectsError(request.maxRedirects);
    }
    return {
      status: got.status,
      headers: got.headers,
      readBody: () => completed.then(bodyBytes),
    };
  });
}

/** The one-shot module's own limit on the connection and each read; the caller's deadline is the same. */
export const ONE_SHOT_TIMEOUT_MS = 10_000;

/** The one-shot module; tests hand in a fake. */
export type OneShotSender = TavoHttpModule;

/** Sends `request` once through the one-shot module: no retry, redirects handed back. */
function sendOnce(oneShot: OneShotSender | null, request: HttpRequest, id: string) {
  const { signal } = request;
  if (signal.aborted) return Promise.reject(signal.reason);
  if (oneShot === null) return Promise.reject(new Error('one-shot HTTP module missing'));
  // The app follows no redirect of a POST: the router's answer to a login is read as it is.
  if (request.followRedirects) {
    return Promise.reject(new Error(`${request.method} with redirects followed is not supported`));
  }
  return new Promise<HttpResponse>((resolve, reject) => {
    const onAbort = () => {
      oneShot.cancel(id).catch(() => undefined);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    oneShot
      .send({
        id,
        method: request.method,
        url: request.url,
        headers: request.headers,
        bodyBase64: encodeBase64(request.body ?? new Uint8Array(0)),
        timeoutMs: ONE_SHOT_TIMEOUT_MS,
      })
      .then(
        (reply) => {
          signal.removeEventListener('abort', onAbort);
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(reply.headers)) {
            headers[name.toLowerCase()] = value;
          }
          const body = decodeBase64(reply.bodyBase64);
          resolve({ status: reply.status, headers, readBody: async () => body });
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(signal.aborted ? signal.reason : error);
        },
      );
  });
}

export function createNativeHttpClient(
  blob: BlobFetcher = ReactNativeBlobUtil,
  oneShot: OneShotSender | null = loadTavoHttp(),
): HttpClient {
  let sent = 0;
  const client = {
    request: (httpRequest: HttpRequest) =>
      httpRequest.method === 'POST'
        ? sendOnce(oneShot, httpRequest, `post-${++sent}`)
        : request(blob, httpRequest),
  } satisfies HttpClient;
  return client;
}
