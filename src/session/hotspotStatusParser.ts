// Reads the session figures from the hotspot's /status page: the fallback source when the
// RouterOS API is not configured or fails, and the portal login's check for an open session.
import type { DevLog } from '../platform/ports';
import { maskUserName } from './maskedUserName';
import { formatDurationLog } from './quantities';
import {
  bytePair,
  metaRefreshSeconds,
  scanPageDurations,
  TIME_LEFT_MARKER,
  UPTIME_MARKER,
  valueAfterMarker,
  zeroBytesShown,
} from './statusPageFigures';
import {
  EMPTY_STATUS_PAGE_RESULT,
  type StatusPageReader,
  type StatusPageResult,
  UNANSWERED_STATUS_PAGE_RESULT,
  type PageDurations,
  type StatusPageRead,
} from './statusPageResult';
import { readStatusBlock } from './statusBlock';
import { hasPasswordInput } from './statusPageLoginForm';
import { readUserName } from './statusPageUserName';
import { markupWithoutCode, textWithBareTags } from './statusPageViews';

export const STATUS_PATH = '/status';
const HTTP_OK = 200;

/**
 * The part of a page the reader looks at. Status pages weigh a few KiB (the stock template
 * under 3 KiB); 256 KiB leaves room for a restyled page with inline styles or an inline
 * logo, while a hostile or broken page of any size costs no more than this much text.
 */
export const MAX_PAGE_CHARS = 256 * 1024;

/** What the reader needs of the HTTP layer: the address builder and the status-page GET. */
export interface StatusPageHttp {
  gatewayUrl(gateway: string, path: string): string;
  getStatusPage(url: string): Promise<{ readonly status: number; bodyText(): string }>;
}

export class HotspotStatusParser implements StatusPageReader {
  private readonly http: StatusPageHttp;
  private readonly log: DevLog;

  constructor({ http, log }: { http: StatusPageHttp; log: DevLog }) {
    this.http = http;
    this.log = log;
  }

  /**
   * The figures of the gateway's status page; the empty result on any failure, marked
   * unanswered when the request itself failed.
   */
  async fetch(gateway: string): Promise<StatusPageResult> {
    return (await this.fetchPage(gateway)).result;
  }

  /** The figures of the gateway's status page, with the durations its text showed. */
  async fetchPage(gateway: string): Promise<StatusPageRead> {
    let response: { readonly status: number; bodyText(): string };
    try {
      const url = this.http.gatewayUrl(gateway, STATUS_PATH);
      response = await this.http.getStatusPage(url);
    } catch (error) {
      this.log.log(`HotspotStatusParser.fetch error: ${String(error)}`);
      return { result: UNANSWERED_STATUS_PAGE_RESULT };
    }
    try {
      // A redirect (to the login page) or any other status means no session to read.
      if (response.status !== HTTP_OK) return { result: EMPTY_STATUS_PAGE_RESULT };
      return this.read(response.bodyText());
    } catch (error) {
      this.log.log(`HotspotStatusParser.fetch error: ${String(error)}`);
      return { result: EMPTY_STATUS_PAGE_RESULT };
    }
  }

  /**
   * The figures written on a status page; anything unrecognised is left absent. Figures are
   * read from what the page shows, never from its scripts, styles, drawings, comments or
   * attributes; a login form is no status page at all.
   */
  parse(html: string): StatusPageResult {
    return this.read(html).result;
  }

  /** The figures of a page (parse), and the durations of its text when it has no markers. */
  read(html: string): StatusPageRead {
    const page = html.length > MAX_PAGE_CHARS ? html.slice(0, MAX_PAGE_CHARS) : html;
    const markup = markupWithoutCode(page);
    const read = hasPasswordInput(markup)
      ? { result: EMPTY_STATUS_PAGE_RESULT }
      : this.readMarkup(page, markup);
    const { uptime, timeLeft, bytesIn, bytesOut, user, connected } = read.result;
    this.log.log(
      `HotspotStatusParser parsed: uptime=${formatDurationLog(uptime)}, ` +
        `timeLeft=${formatDurationLog(timeLeft)}, bytesIn=${bytesIn ?? 'null'}, ` +
        `bytesOut=${bytesOut ?? 'null'}, user=${maskUserName(user)}, connected=${connected}`,
    );
    return read;
  }

  /** The figures of a page that is no login form: its status block's, else its own. */
  private readMarkup(page: string, markup: string): StatusPageRead {
    const block = this.blockFigures(markup);
    return block === undefined
      ? readFigures(page, markup, textWithBareTags(markup))
      : { result: block };
  }

  /** The figures of the page's status block, or none when it has no valid one. */
  private blockFigures(markup: string): StatusPageResult | undefined {
    const block = readStatusBlock(markup);
    if (block.kind === 'exact') {
      if (block.leftOut.length > 0) {
        this.log.log(
          `HotspotStatusParser status block values left out: ${block.leftOut.join('; ')}`,
        );
      }
      return block.result;
    }
    if (block.kind === 'malformed') {
      this.log.log(`HotspotStatusParser status block ignored: ${block.reason}`);
    }
    return undefined;
  }
}

/** A zero duration stands for an absent figure. */
const present = (duration: number | undefined) => (duration === 0 ? undefined : duration);

/**
 * The session figures of a page, its markup view and its text view (statusPageViews.ts).
 * A duration that reads zero is no figure, but a page that shows one in a figure's place is
 * a session's: the stock page of a member without a time limit, right after the login,
 * shows "Connected 0s" and byte counts below 1 KiB, and nothing else.
 */
function readFigures(page: string, markup: string, text: string): StatusPageRead {
  let uptime = valueAfterMarker(markup, UPTIME_MARKER);
  let timeLeft = valueAfterMarker(markup, TIME_LEFT_MARKER);
  let zeroShown = uptime === 0 || timeLeft === 0;
  let durations: PageDurations | undefined;
  // A restyled template without the stock ids: the durations of its text, by their labels
  // or, where they have none, by their order.
  if (present(uptime) === undefined && present(timeLeft) === undefined) {
    durations = scanPageDurations(text, metaRefreshSeconds(markup));
    const { values, uptimeAt, timeLeftAt } = durations;
    uptime = uptimeAt === undefined ? undefined : values[uptimeAt];
    timeLeft = timeLeftAt === undefined ? undefined : values[timeLeftAt];
    zeroShown ||= uptime === 0 || timeLeft === 0;
  }
  uptime = present(uptime);
  timeLeft = present(timeLeft);
  const [bytesIn, bytesOut] = bytePair(text);
  const { user, weakUser } = readUserName(page, text);
  const connected =
    zeroShown ||
    uptime !== undefined ||
    timeLeft !== undefined ||
    bytesIn !== undefined ||
    bytesOut !== undefined ||
    zeroBytesShown(text);
  const figures = { connected, user, uptime, timeLeft, bytesIn, bytesOut };
  const result = Object.freeze(weakUser ? { ...figures, weakUser } : figures);
  return durations === undefined || durations.values.length === 0
    ? { result }
    : { result, durations };
}
