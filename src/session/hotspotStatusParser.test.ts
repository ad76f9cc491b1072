import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RecordingDevLog } from '../platform/node/devLog';
import { HotspotStatusParser, MAX_PAGE_CHARS, type StatusPageHttp } from './hotspotStatusParser';
import { EMPTY_STATUS_PAGE_RESULT, type StatusPageResult } from './statusPageResult';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../test/fixtures/hotspot', name), 'utf8');

const PARSED = 'HotspotStatusParser parsed: ';
const FETCH_ERROR = 'HotspotStatusParser.fetch error: ';

function parserWith(http: Partial<StatusPageHttp> = {}) {
  const log = new RecordingDevLog();
  const fullHttp: StatusPageHttp = {
    gatewayUrl: (gateway, path) => `http://${gateway}${path}`,
    getStatusPage: () => Promise.reject(new Error('no page in this test')),
    ...http,
  };
  return { parser: new HotspotStatusParser({ http: fullHttp, log }), log };
}

const parse = (html: string) => parserWith().parser.parse(html);

describe('HotspotStatusParser.parse on real pages', () => {
  it.each<[string, string, StatusPageResult]>([
    [
      'stock template',
      'stock-v7.status.rendered.html',
      {
        connected: true,
        uptime: 3723 * S,
        timeLeft: 57 * MIN + 57 * S,
        bytesIn: 1572864,
        bytesOut: 307200,
      },
    ],
    [
      'customised template, out / in order',
      'custom-argantarasja.status.rendered.html',
      { connected: true, uptime: 3723 * S, bytesIn: 307200, bytesOut: 1572864 },
    ],
    ['stock template, unrendered', 'stock-v7.status.html', { connected: false }],
    ['customised template, unrendered', 'custom-argantarasja.status.html', { connected: false }],
  ])('%s', (_label, file, expected) => {
    expect(parse(fixture(file))).toEqual(expected);
  });

  it('writes one diagnostic line with the figures', () => {
    const { parser, log } = parserWith();
    parser.parse(fixture('stock-v7.status.rendered.html'));
    expect(log.lines).toEqual([
      PARSED +
        'uptime=1:02:03.000000, timeLeft=0:57:57.000000, bytesIn=1572864, bytesOut=307200, ' +
        'user=null, connected=true',
    ]);
  });
});

describe('HotspotStatusParser.parse durations', () => {
  it.each<[string, string, number | undefined, number | undefined]>([
    ['uptime marker only', '<td id="upt1">1h2m3s</td>', 3723 * S, undefined],
    [
      'both markers, other durations ignored',
      '<p>9h</p><span id="upt1" class="v"> 10m </span><span id="stl">50m</span>',
      10 * MIN,
      50 * MIN,
    ],
    ['time-left marker only', '7h <b id="stl">5m</b> 8h', undefined, 5 * MIN],
    [
      'markers without durations: the scan runs',
      '<b id="upt1">n/a</b> 5m 10s',
      5 * MIN + 10 * S,
      undefined,
    ],
    ['marker with an empty element', '<b id="upt1"></b><i id="stl">3s</i>', undefined, 3 * S],
    ['marker without a closing ">"', '<b id="upt1" 5m', 5 * MIN, undefined],
    ['marker in another case is not one', '<b ID="UPT1">5m</b> 7s', 5 * MIN, 7 * S],
    ['no markers: tokens in the text', 'connected 5m 10s, left 55m', 5 * MIN + 10 * S, 55 * MIN],
    ['no day unit in the scan', '1d 2h 3m', 2 * H + 3 * MIN, undefined],
    ['a blank between figure and unit reads nothing', '1 h 30 m', undefined, undefined],
    ['zero durations keep their place', 'used 0s, left 0m then 4s and 9s', undefined, undefined],
    [
      'the stock page right after login',
      '<td>0s / 1h</td></tr><tr><td>Status refresh</td><td>1m</td>',
      undefined,
      1 * H,
    ],
    ['a zero uptime before the time left', 'used 0s, left 55m', undefined, 55 * MIN],
    [
      'figures inside a word (a voucher code) are no duration',
      '<p>Hi, vc3h57!</p><td>1h2m3s / 57m57s</td>',
      1 * H + 2 * MIN + 3 * S,
      57 * MIN + 57 * S,
    ],
    ['upper-case units', 'UP 2H LEFT 30M', 2 * H, 30 * MIN],
    ['nothing', '<p>hello</p>', undefined, undefined],
  ])('%s', (_label, html, uptime, timeLeft) => {
    const result = parse(html);
    expect([result.uptime, result.timeLeft]).toEqual([uptime, timeLeft]);
  });
});

describe('HotspotStatusParser.parse byte pair', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['1.5 MiB / 300 KiB', 1572864, 307200],
    ['123 / 456', 123, 456],
    ['1.5mib/2KB', 1572864, 2000],
    ['2 GiB / 1 GB', 2 * 1024 ** 3, 1_000_000_000],
    ['0 / 0', 0, 0],
    ['512 B / 1.2 KiB', undefined, undefined],
    ['on 12/03/2025: 1.5 MiB / 300 KiB', 12, 3],
    ['. / 5', undefined, 5],
    ['1.5 MiB /', undefined, undefined],
    ['1.5 MiB  \n /\t 2 KiB', 1572864, 2048],
    ['1.5 KiBx / 2', undefined, undefined],
    ['up 7 KiB / down', undefined, undefined],
  ])('%j', (text, bytesIn, bytesOut) => {
    const result = parse(`<td>${text}</td>`);
    expect([result.bytesIn, result.bytesOut]).toEqual([bytesIn, bytesOut]);
  });
});

describe('HotspotStatusParser.parse page size', () => {
  const STOCK = fixture('stock-v7.status.rendered.html');

  it.each<[string, string, boolean]>([
    [
      'a real page after filler up to the limit',
      ' '.repeat(MAX_PAGE_CHARS - STOCK.length) + STOCK,
      true,
    ],
    ['a real page followed by a huge tail', STOCK + ' x'.repeat(MAX_PAGE_CHARS), true],
    ['figures past the limit', ' '.repeat(MAX_PAGE_CHARS) + STOCK, false],
  ])('%s', (_label, html, readable) => {
    const result = parse(html);
    expect(result.connected).toBe(readable);
    if (readable) expect(result).toMatchObject({ uptime: 3723 * S, bytesOut: 307200 });
  });
});

describe('HotspotStatusParser.parse connected', () => {
  it.each<[string, string, boolean]>([
    ['a user name alone', '<input name="username" value="alice">', false],
    ['an uptime alone', '<b id="upt1">5s</b>', true],
    ['a zero byte pair alone', '0 / 0', true],
    ['an empty page', '', false],
  ])('%s', (_label, html, connected) => {
    expect(parse(html).connected).toBe(connected);
  });

  it('keeps the user name of a page without figures', () => {
    expect(parse('<input name="username" value="alice">')).toEqual({
      connected: false,
      user: 'alice',
    });
  });
});

describe('HotspotStatusParser diagnostic line', () => {
  it.each<[string, string]>([
    [
      '<td>Utilisateur</td><td>vc4821</td><td id="upt1">30m</td><td>1 / 2</td>',
      'uptime=0:30:00.000000, timeLeft=null, bytesIn=1, bytesOut=2, user=vc…(6), connected=true',
    ],
    [
      '<input name="username" value="ab">',
      'uptime=null, timeLeft=null, bytesIn=null, bytesOut=null, user=a…(2), connected=false',
    ],
    ['', 'uptime=null, timeLeft=null, bytesIn=null, bytesOut=null, user=null, connected=false'],
  ])('%j', (html, expected) => {
    const { parser, log } = parserWith();
    const result = parser.parse(html);
    expect(log.lines).toEqual([PARSED + expected]);
    if (result.user !== undefined) expect(log.lines[0]).not.toContain(result.user);
  });
});

describe('HotspotStatusParser.fetch', () => {
  const page = (status: number, body: string) => ({ status, bodyText: () => body });
  const STOCK = fixture('stock-v7.status.rendered.html');

  it('reads the status page of the gateway', async () => {
    const asked: string[] = [];
    const { parser, log } = parserWith({
      getStatusPage: (url) => {
        asked.push(url);
        return Promise.resolve(page(200, STOCK));
      },
    });
    const result = await parser.fetch('127.0.0.1:8080');
    expect(asked).toEqual(['http://127.0.0.1:8080/status']);
    expect(result).toMatchObject({ connected: true, uptime: 3723 * S, bytesIn: 1572864 });
    expect(log.matching(PARSED)).toHaveLength(1);
  });

  it.each([301, 302, 404, 500, 204])(
    'status %d gives the empty result silently',
    async (status) => {
      const { parser, log } = parserWith({
        getStatusPage: () => Promise.resolve(page(status, STOCK)),
      });
      expect(await parser.fetch('127.0.0.1')).toEqual(EMPTY_STATUS_PAGE_RESULT);
      expect(log.lines).toEqual([]);
    },
  );

  it.each<[string, Partial<StatusPageHttp>, string]>([
    [
      'connection refused',
      { getStatusPage: () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9')) },
      'Error: connect ECONNREFUSED 127.0.0.1:9',
    ],
    [
      'malformed address',
      {
        gatewayUrl: () => {
          throw new TypeError('Invalid URL');
        },
      },
      'TypeError: Invalid URL',
    ],
    [
      'malformed body text',
      {
        getStatusPage: () =>
          Promise.resolve({
            status: 200,
            bodyText: () => {
              throw new Error('invalid UTF-8 byte sequence at offset 3');
            },
          }),
      },
      'Error: invalid UTF-8 byte sequence at offset 3',
    ],
  ])('%s gives the empty result and one error line', async (_label, http, text) => {
    const { parser, log } = parserWith(http);
    expect(await parser.fetch('127.0.0.1:9')).toEqual(EMPTY_STATUS_PAGE_RESULT);
    expect(log.lines).toEqual([FETCH_ERROR + text]);
  });
});
