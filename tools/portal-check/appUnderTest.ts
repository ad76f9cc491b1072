// The app's own portal login, status page reader and logout, over its Node adapters, as the
// phone runs them; between them and the HTTP client a recorder keeps every exchange, so the
// report can say which form was posted where, and with what password field.
import { decodeBody } from '../../src/access/charset';
import { HotspotHttp } from '../../src/access/hotspotHttp';
import { HotspotLogin } from '../../src/access/hotspotLogin';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import { createNodeHttpClient } from '../../src/platform/node/http';
import type { HttpClient, HttpMethod } from '../../src/platform/ports';
import { HotspotStatusParser } from '../../src/session/hotspotStatusParser';

export interface Exchange {
  readonly method: HttpMethod;
  readonly url: string;
  readonly body?: Uint8Array;
  status?: number;
  contentType?: string;
  /** The response body, once the app has read it. */
  bytes?: Uint8Array;
  /** Why the request was not sent: it left the zone the check started. */
  refused?: string;
}

/** The body of an exchange as the app decodes it. */
export const bodyText = (exchange: Exchange): string =>
  exchange.bytes ? decodeBody(exchange.bytes, exchange.contentType).text : '';

/** The fields of a posted form, in their order. */
export const postedFields = (exchange: Exchange): URLSearchParams =>
  new URLSearchParams(new TextDecoder().decode(exchange.body ?? new Uint8Array()));

/** The address's origin, or undefined when it is not an address. */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Why a request to `url` is not sent, or undefined when it goes to the zone's own portal. */
export function outsideZone(
  method: HttpMethod,
  url: string,
  zoneOrigin: string,
): string | undefined {
  if (originOf(url) === zoneOrigin) return undefined;
  return method === 'POST'
    ? `the form posts to ${url} outside the zone: not sent`
    : `${method} ${url} is outside the zone: not sent`;
}

/**
 * The check's client reaches the simulator it started and nothing else: a page whose form
 * or redirect points elsewhere would otherwise receive the demo credentials.
 */
function recording(client: HttpClient, exchanges: Exchange[], zoneOrigin: string): HttpClient {
  return {
    async request(request) {
      const refused = outsideZone(request.method, request.url, zoneOrigin);
      if (refused !== undefined) {
        exchanges.push({ method: request.method, url: request.url, refused });
        throw new Error(refused);
      }
      const exchange: Exchange = { method: request.method, url: request.url, body: request.body };
      exchanges.push(exchange);
      const response = await client.request(request);
      exchange.status = response.status;
      exchange.contentType = response.headers['content-type'];
      return {
        ...response,
        readBody: async () => {
          const bytes = await response.readBody();
          exchange.bytes = bytes;
          return bytes;
        },
      };
    },
  };
}

/**
 * One run of the app: its services, its diagnostic log and its HTTP exchanges, reaching only
 * `zoneOrigin` (http://host:port of the simulator's portal).
 */
export function appUnderTest(clockSpeed: number, zoneOrigin: string) {
  const clock = createNodeClock(clockSpeed);
  const log = new RecordingDevLog();
  const exchanges: Exchange[] = [];
  const http = new HotspotHttp({
    client: recording(createNodeHttpClient(), exchanges, zoneOrigin),
    clock,
    log,
  });
  const statusPage = new HotspotStatusParser({ http, log });
  const portal = new HotspotLogin({ http, statusPage, log, clock });
  return { http, statusPage, portal, log, exchanges };
}

export type AppUnderTest = ReturnType<typeof appUnderTest>;
