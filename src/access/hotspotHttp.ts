// The three request shapes towards the hotspot gateway, over the one shared HTTP client.
import type {
  Clock,
  DevLog,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
} from '../platform/ports';
import { decodeBody, type DecodedBody } from './charset';
import {
  gatewayUrl as buildGatewayUrl,
  parseHttpAddress,
  resolveFormAction as resolveAction,
} from './hotspotHttpAddress';
import { withDeadline } from './hotspotHttpDeadline';
import { encodeFormFields, FORM_CONTENT_TYPE } from './hotspotHttpForm';
import { encodeUtf8 } from '../text/utf8';

/** Every request waits at most this long, over the span its shape defines. */
export const REQUEST_TIMEOUT_MS = 10_000;
export const MAX_REDIRECTS = 5;

const CONTENT_TYPE = 'content-type';

/** The line written once for a body that is not valid in the charset it was read in. */
export function malformedBodyLine(url: string, body: DecodedBody): string {
  const where = body.declaredBy === 'header' ? 'Content-Type' : '<meta>';
  return (
    `HotspotHttp: ${url}: body declared ${body.charset} by ${where} holds bytes that are not ` +
    `${body.charset} (first at offset ${body.firstMalformedAt}), read as U+FFFD`
  );
}

/** A reply whose body has been read in full; the text is decoded on demand, once. */
export class HotspotResponse {
  private decoded: DecodedBody | undefined;

  constructor(
    readonly status: number,
    private readonly body: Uint8Array,
    private readonly contentType: string | undefined,
    private readonly url: string,
    private readonly log: DevLog,
  ) {}

  /**
   * The body decoded by the declared charset. Bytes that are not valid in it become U+FFFD,
   * and one diagnostic line says so.
   */
  bodyText(): string {
    if (this.decoded === undefined) {
      this.decoded = decodeBody(this.body, this.contentType);
      if (this.decoded.firstMalformedAt !== undefined) {
        this.log.log(malformedBodyLine(this.url, this.decoded));
      }
    }
    return this.decoded.text;
  }
}

interface RequestShape {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  followRedirects: boolean;
}

export class HotspotHttp {
  private readonly client: HttpClient;
  private readonly clock: Clock;
  private readonly log: DevLog;

  constructor({ client, clock, log }: { client: HttpClient; clock: Clock; log: DevLog }) {
    this.client = client;
    this.clock = clock;
    this.log = log;
  }

  /** "http://" + gateway + path; throws when that is not a valid address. */
  gatewayUrl(gateway: string, path: string): string {
    return buildGatewayUrl(gateway, path);
  }

  /** The absolute address of a login form's action (see `resolveFormAction` of the address module). */
  resolveFormAction(action: string, gateway: string): string {
    return resolveAction(action, gateway);
  }

  /** GET with redirects followed; the deadline covers the whole exchange, body included. */
  getPage(url: string): Promise<HotspotResponse> {
    return this.wholeExchange({ method: 'GET', url, followRedirects: true });
  }

  /**
   * POST of form fields in their order; the deadline covers the whole exchange. A redirect
   * comes back as it is: after an accepted login the router may send the phone on to the
   * Internet page it first asked for, and whether that page loads says nothing about the
   * login (the status page decides).
   */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
  ): Promise<HotspotResponse> {
    return this.wholeExchange({
      method: 'POST',
      url,
      headers: { [CONTENT_TYPE]: FORM_CONTENT_TYPE },
      body: encodeUtf8(encodeFormFields(fields)),
      followRedirects: false,
    });
  }

  /**
   * GET without following redirects, so a 3xx reaches the caller. Only the wait for the
   * response head is bounded; the body is then read to its end however slowly it comes.
   */
  async getStatusPage(url: string): Promise<HotspotResponse> {
    const shape: RequestShape = { method: 'GET', url, followRedirects: false };
    const response = await withDeadline(this.clock, REQUEST_TIMEOUT_MS, `GET ${url}`, (signal) =>
      this.client.request(this.toRequest(shape, signal)),
    );
    return this.toHotspotResponse(url, response, await response.readBody());
  }

  private wholeExchange(shape: RequestShape): Promise<HotspotResponse> {
    const what = `${shape.method} ${shape.url}`;
    return withDeadline(this.clock, REQUEST_TIMEOUT_MS, what, async (signal) => {
      const response = await this.client.request(this.toRequest(shape, signal));
      return this.toHotspotResponse(shape.url, response, await response.readBody());
    });
  }

  private toHotspotResponse(
    url: string,
    response: HttpResponse,
    body: Uint8Array,
  ): HotspotResponse {
    const contentType = response.headers[CONTENT_TYPE];
    return new HotspotResponse(response.status, body, contentType, url, this.log);
  }

  private toRequest(shape: RequestShape, signal: AbortSignal): HttpRequest {
    return {
      method: shape.method,
      url: parseHttpAddress(shape.url),
      headers: shape.headers ?? {},
      body: shape.body,
      followRedirects: shape.followRedirects,
      maxRedirects: MAX_REDIRECTS,
      signal,
    };
  }
}
