import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RecordingDevLog } from '../platform/node/devLog';
import { HotspotStatusParser, MAX_PAGE_CHARS, type StatusPageHttp } from './hotspotStatusParser';
import {
  EMPTY_STATUS_PAGE_RESULT,
  type StatusPageResult,
  UNANSWERED_STATUS_PAGE_RESULT,
} from './statusPageResult';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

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
        user: 'vc1234',
      },
    ],
    [
      'customised template, out / in order',
      'custom-argantarasja.status.rendered.html',
      // The page labels the pair "Up/Down" over $(bytes-out-nice) / $(bytes-in-nice): read as
      // the page labels it. "Username: <b>vc1234</b>" names the user.
      { connected: true, uptime: 3723 * S, bytesIn: 307200, bytesOut: 1572864, user: 'vc1234' },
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
        'user=vc…(6), connected=true',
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
    ['a tag without its ">" holds no text', '<b id="upt1" 5m', undefined, undefined],
    ['marker in another case is not one', '<b ID="UPT1">5m</b> 7s', 5 * MIN, 7 * S],
    ['no markers: tokens in the text', 'connected 5m 10s, left 55m', 5 * MIN + 10 * S, 55 * MIN],
    ['day unit in the scan', '1d 2h 3m', D + 2 * H + 3 * MIN, undefined],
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

describe('HotspotStatusParser.parse durations of a day or more', () => {
  it.each<[string, string, number | undefined, number | undefined]>([
    [
      'restyled page, days in both cells',
      '<h1>Hi, vcd482!</h1><table><tr><td>Uptime</td><td>1d 2h 3m</td></tr>' +
        '<tr><td>Time left</td><td>3d</td></tr></table>',
      D + 2 * H + 3 * MIN,
      3 * D,
    ],
    [
      'router form, units glued',
      '<p>Connecté : 1d2h3m</p><p>Restant : 5d21h57m</p>',
      D + 2 * H + 3 * MIN,
      5 * D + 21 * H + 57 * MIN,
    ],
    ['weeks', '<div>Uptime 1w2d</div><div>Left 3w4d23h</div>', 9 * D, 25 * D + 23 * H],
    ['upper-case day unit', 'UP 1D 2H LEFT 6D', D + 2 * H, 6 * D],
    [
      'a day voucher right after login, page refresh period last',
      '<tr><td>0s / 1d</td></tr><tr><td>Status refresh</td><td>1m</td></tr>',
      undefined,
      D,
    ],
    [
      '"5 days" in a sentence is no duration',
      '<p>Valid 5 days, or 2 weeks.</p><p>Uptime 2h, left 4d22h</p>',
      2 * H,
      4 * D + 22 * H,
    ],
    ['a blank between figure and day unit reads nothing', '5 d then 1d 4h', D + 4 * H, undefined],
    [
      'stock template ids with days: the scan does not run',
      '<p>9h</p><td id="upt1">1d2h3m</td><td id="stl">5d21h57m</td>',
      D + 2 * H + 3 * MIN,
      5 * D + 21 * H + 57 * MIN,
    ],
  ])('%s', (_label, html, uptime, timeLeft) => {
    const result = parse(html);
    expect([result.uptime, result.timeLeft, result.connected]).toEqual([uptime, timeLeft, true]);
  });
});

describe('HotspotStatusParser.parse reads figures from the page text only', () => {
  type Figures = Pick<StatusPageResult, 'uptime' | 'timeLeft' | 'bytesIn' | 'bytesOut'>;
  it.each<[string, string, Figures]>([
    [
      'a script',
      '<script>var t = 5000; setTimeout(go, "2m");</script><p>7m</p>',
      { uptime: 7 * MIN },
    ],
    ['a style sheet', '<style>.b { transition: 1s; }</style><p>7m</p>', { uptime: 7 * MIN }],
    [
      'an inline SVG',
      '<svg><path d="M11 20h2"/><text>3h</text></svg><p>7m</p>',
      { uptime: 7 * MIN },
    ],
    ['a comment', '<!-- 2h / 5m -->\n<p>7m</p>', { uptime: 7 * MIN }],
    ['an attribute', '<p title="2h">7m</p><a href="/refresh/1m">x</a>', { uptime: 7 * MIN }],
    [
      'a byte pair in a script and in an image address',
      '<script>a = 1 / 2;</script><img src="img/3/4.png"><td>5 KiB / 6 KiB</td>',
      { bytesIn: 5 * 1024, bytesOut: 6 * 1024 },
    ],
    ['a script that never ends hides the rest', '<p>7m</p><script>x<p>9m</p>', { uptime: 7 * MIN }],
    [
      'element names in any case, end tags with blanks',
      '<SCRIPT type="x">1h</Script ><STYLE>2h</STYLE\n><p>7m</p>',
      { uptime: 7 * MIN },
    ],
    ['"<!-->" is a whole comment', '<!-->1h<p>2m</p>', { uptime: 1 * H, timeLeft: 2 * MIN }],
    ['not a code element: "<scripts>"', '<scripts>1h</scripts>', { uptime: 1 * H }],
    [
      'a left-out stretch keeps figures apart',
      '1h<!-- x -->2m',
      { uptime: 1 * H, timeLeft: 2 * MIN },
    ],
    [
      'a figure up to the end of its word: "500ms"',
      '<p>fade 500ms</p><p>7m</p>',
      { uptime: 7 * MIN },
    ],
    ['a unit followed by letters', '<p>3sx 5m 10s</p>', { uptime: 5 * MIN + 10 * S }],
  ])('past %s', (_label, html, figures) => {
    const { uptime, timeLeft, bytesIn, bytesOut } = parse(html);
    expect({ uptime, timeLeft, bytesIn, bytesOut }).toEqual({
      uptime: undefined,
      timeLeft: undefined,
      bytesIn: undefined,
      bytesOut: undefined,
      ...figures,
    });
  });

  it('leaves markers in scripts and comments alone', () => {
    const html =
      '<!-- <td id="upt1">9h</td> --><script>s = \'<b id="stl">8h</b>\'</script>' +
      '<td id="upt1">1h</td><td id="stl">2h</td>';
    expect(parse(html)).toMatchObject({ uptime: 1 * H, timeLeft: 2 * H });
  });
});

describe('HotspotStatusParser.parse leaves out the page refresh period', () => {
  // A member without a time limit: the stock page shows the uptime, then how often it reloads.
  const MEMBER_PAGE = [
    '<html><head><meta http-equiv="refresh" content="60"></head><body>',
    '<table>',
    '  <tr><td>Bytes up / down</td><td>12.0 KiB / 1.5 MiB</td></tr>',
    '  <tr><td>Connected</td><td>2h10m</td></tr>',
    '  <tr><td>Status refresh</td><td>1m</td></tr>',
    '</table></body></html>',
  ].join('\n');

  it.each<[string, string, number | undefined, number | undefined]>([
    ['the stock page of a member without a limit', MEMBER_PAGE, 2 * H + 10 * MIN, undefined],
    [
      'a row written over several lines',
      '<tr><td>Up</td><td>5m</td></tr><tr>\n<td>Refresh</td>\n<td>1m</td></tr>',
      5 * MIN,
      undefined,
    ],
    [
      'lines without a table',
      '<p>Up 5m</p>\n<p>Auto-refresh: 1m</p>\n<p>Left 55m</p>',
      5 * MIN,
      55 * MIN,
    ],
    [
      'only the first duration after the word',
      '<div>Refresh every 1m</div><div>Up 5m</div><div>left 55m</div>',
      5 * MIN,
      55 * MIN,
    ],
    [
      'a refresh row before the figures',
      '<tr><td>Refresh</td><td>off</td></tr><tr><td>5m</td><td>55m</td></tr>',
      5 * MIN,
      55 * MIN,
    ],
    ['a later line of the same page', '<p>Status refresh</p>\n<p>5m / 55m</p>', 5 * MIN, 55 * MIN],
    ['the word in an attribute', '<a class="refresh">up 5m</a>', 5 * MIN, undefined],
  ])('%s', (_label, html, uptime, timeLeft) => {
    const result = parse(html);
    expect([result.uptime, result.timeLeft]).toEqual([uptime, timeLeft]);
  });
});

describe('HotspotStatusParser.parse on a login page served as /status', () => {
  // What a portal may answer to /status before the login: its form, a logo and a script.
  const LOGIN_PAGE = [
    '<html><body>',
    '<svg viewBox="0 0 24 24"><path d="M4 9.5a12 12 0 0 1 16 0M11 20h2"/></svg>',
    '<script>function go() { setTimeout(send, 300); }</script>',
    '<p>Plans: 1h for 500 Ar, 3h for 1 000 Ar, 1 / 7 days</p>',
    '<form name="login" action="/login" method="post">',
    '<input name="username" value="vc1234"><input name="password" type="password">',
    '</form></body></html>',
  ].join('\n');

  it.each<[string, string]>([
    ['the login form', LOGIN_PAGE],
    ['an unquoted type in capitals', '<p>5m</p><INPUT NAME=pw TYPE=PASSWORD>'],
    ['a single-quoted type', "<p>5m</p><input\ntype = 'password' />"],
  ])('reads %s as no session, user name and all', (_label, html) => {
    const { parser, log } = parserWith();
    expect(parser.parse(html)).toEqual(EMPTY_STATUS_PAGE_RESULT);
    expect(log.lines).toEqual([
      PARSED +
        'uptime=null, timeLeft=null, bytesIn=null, bytesOut=null, user=null, connected=false',
    ]);
  });

  it.each<[string, string]>([
    ['a hidden input', '<input type="hidden" name="dst" value="x"><p>5m</p>'],
    ['a commented-out password field', '<!-- <input type="password"> --><p>5m</p>'],
    ['a password field written by a script', '<script>w(\'<input type="password">\')</script>5m'],
    ['another type holding the word', '<input type="passwords"><input data-type="password">5m'],
    ['the word as text', '<p>Forgot your password? type="password"</p><p>5m</p>'],
  ])('still reads a page with %s', (_label, html) => {
    expect(parse(html)).toMatchObject({ connected: true, uptime: 5 * MIN });
  });
});

describe('HotspotStatusParser.parse user name', () => {
  it.each<[string, string, string | undefined]>([
    ['the current stock greeting', '<h1>Hi, vc1234!</h1><td>5m</td>', 'vc1234'],
    ['the older stock greeting', '<div>Welcome vc1234!</div><td>5m</td>', 'vc1234'],
    ['the labelled rules first', '<h1>Hi, vc1234!</h1><td>Utilisateur</td><td>vc77</td>', 'vc77'],
    ['a greeting in a script', '<script>say("Hi, bob!")</script>', undefined],
    ['an unrendered greeting', '<h1>Hi, $(username)!</h1><p>Welcome vc9!</p>', 'vc9'],
  ])('%s', (_label, html, user) => {
    expect(parse(html).user).toBe(user);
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
    [
      'a zero uptime shown, as on a member page right after the login',
      '<tr><td>Connected</td><td>0s</td></tr><tr><td>Status refresh</td><td>1m</td></tr>',
      true,
    ],
    ['a zero uptime in its marker', '<td id="upt1">0s</td><td id="stl"></td>', true],
    ['a zero inside a word', '<p>vc0s</p>', false],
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

  // No answer at all says nothing about the session; an answer that cannot be read says none.
  it.each<[string, Partial<StatusPageHttp>, string, StatusPageResult]>([
    [
      'connection refused',
      { getStatusPage: () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9')) },
      'Error: connect ECONNREFUSED 127.0.0.1:9',
      UNANSWERED_STATUS_PAGE_RESULT,
    ],
    [
      'malformed address',
      {
        gatewayUrl: () => {
          throw new TypeError('Invalid URL');
        },
      },
      'TypeError: Invalid URL',
      UNANSWERED_STATUS_PAGE_RESULT,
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
      EMPTY_STATUS_PAGE_RESULT,
    ],
  ])('%s gives no session and one error line', async (_label, http, text, expected) => {
    const { parser, log } = parserWith(http);
    expect(await parser.fetch('127.0.0.1:9')).toEqual(expected);
    expect(log.lines).toEqual([FETCH_ERROR + text]);
  });
});
