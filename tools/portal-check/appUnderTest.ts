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
}

/** The body of an exchange as the app decodes it. */
export const bodyText = (exchange: Exchange): string =>
  exchange.bytes ? decodeBody(exchange.bytes, exchange.contentType).text : '';

/** The fields of a posted form, in their order. */
export const postedFields = (exchange: Exchange): URLSearchParams =>
  new URLSearchParams(new TextDecoder().decode(exchange.body ?? new Uint8Array()));

function recording(client: HttpClient, exchanges: Exchange[]): HttpClient {
  return {
    async request(request) {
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

/** One run of the app: its services, its diagnostic log and its HTTP exchanges. */
export function appUnderTest(clockSpeed: number) {
  const clock = createNodeClock(clockSpeed);
  const log = new RecordingDevLog();
  const exchanges: Exchange[] = [];
  const http = new HotspotHttp({
    client: recording(createNodeHttpClient(), exchanges),
    clock,
    log,
  });
  const statusPage = new HotspotStatusParser({ http, log });
  const portal = new HotspotLogin({ http, statusPage, log, clock });
  return { http, statusPage, portal, log, exchanges };
}

export type AppUnderTest = ReturnType<typeof appUnderTest>;
