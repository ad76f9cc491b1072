import { RecordingDevLog } from '../platform/node/devLog';
import { HotspotStatusParser } from './hotspotStatusParser';
import { decodeEntities, readStatusBlock } from './statusBlock';
import { markupWithoutCode } from './statusPageViews';

const S = 1_000_000;

// A block as a router renders it: a 1 h voucher 2m50s into its session, 50 MiB data limit.
const RENDERED: Record<string, string> = {
  username: 'vc1234',
  'uptime-secs': '170',
  'session-time-left-secs': '3430',
  'session-time-left': '57m10s',
  'session-timeout-secs': '3430',
  'idle-time': '10s',
  'bytes-in': '184320',
  'bytes-out': '1474560',
  'limit-bytes-total': '52428800',
  'remain-bytes-total': '50769920',
  ip: '10.5.50.23',
  mac: '3C:22:FB:9A:41:0E',
  'login-by': 'http-chap',
};

function block(changes: Record<string, string | undefined> = {}, tag = 'div'): string {
  const values = { ...RENDERED, ...changes };
  const attributes = Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `data-${name}="${value as string}"`)
    .join('\n  ');
  return `<${tag} id="tavo-status" hidden\n  ${attributes}></${tag}>`;
}

// The stock page's visible rows, with figures that differ from the block's: whichever the
// reader takes shows in the result.
const page = (blockHtml: string) =>
  `<html><body><table><tr><td>Connected / left:</td><td>5m / 1h</td></tr>` +
  `<tr><td>Bytes up / down:</td><td>1.0 KiB / 2.0 KiB</td></tr></table>${blockHtml}</body></html>`;

function parsed(html: string) {
  const log = new RecordingDevLog();
  const parser = new HotspotStatusParser({
    http: { gatewayUrl: () => '', getStatusPage: () => Promise.reject(new Error('unused')) },
    log,
  });
  return { result: parser.parse(html), log };
}

describe('status block', () => {
  it('gives every figure exactly, the data limit included', () => {
    expect(parsed(page(block())).result).toEqual({
      connected: true,
      exact: true,
      user: 'vc1234',
      uptime: 170 * S,
      timeLeft: 3430 * S,
      idleTime: 10 * S,
      bytesIn: 184320,
      bytesOut: 1474560,
      address: '10.5.50.23',
      macAddress: '3C:22:FB:9A:41:0E',
      loginBy: 'http-chap',
      limitBytesTotal: 52428800,
    });
  });

  it.each<[string, Record<string, string | undefined>, object]>([
    [
      // MikroTik documents "0" for a user without a time limit, "---" for no byte limit.
      'a member without limits',
      {
        'session-time-left': '',
        'session-time-left-secs': '0',
        'session-timeout-secs': '0',
        'limit-bytes-total': '---',
        'remain-bytes-total': '---',
      },
      { timeLeft: undefined, limitBytesTotal: undefined },
    ],
    [
      'empty session time left, as some pages render it',
      { 'session-time-left': '', 'session-time-left-secs': '', 'session-timeout-secs': '' },
      { timeLeft: undefined },
    ],
    [
      // The router cuts a used-up session at its next check; until then it writes 0s.
      'a voucher used up, its session not yet cut',
      { 'session-time-left': '0s', 'session-time-left-secs': '0', 'session-timeout-secs': '0' },
      { connected: true, timeLeft: 0 },
    ],
    [
      'a block without the text form of the time left: "0" is no limit, as documented',
      { 'session-time-left': undefined, 'session-time-left-secs': '0' },
      { timeLeft: undefined },
    ],
    [
      'right after the login',
      { 'uptime-secs': '0', 'bytes-in': '0', 'idle-time': '0s' },
      {
        connected: true,
        uptime: undefined,
        bytesIn: undefined,
        idleTime: undefined,
      },
    ],
    ['a week-long voucher', { 'session-time-left-secs': '604800' }, { timeLeft: 604800 * S }],
    ['idle time in the clock form', { 'idle-time': '00:01:05' }, { idleTime: 65 * S }],
    ['unknown MAC written "---"', { mac: '---' }, { macAddress: undefined }],
    ['entities in a value', { username: 'a&amp;b' }, { user: 'a&b' }],
  ])('%s', (_, changes, expected) => {
    expect(parsed(page(block(changes))).result).toMatchObject(expected);
  });

  it.each<[string, string, RegExp]>([
    ['a required attribute left out', block({ 'bytes-in': undefined }), /no data-bytes-in/],
    [
      'a variable the router did not render',
      block({ 'uptime-secs': '$(uptime-secs)' }),
      /unrendered/,
    ],
    ['the page opened from a file', block({ username: '$(username)' }), /unrendered/],
    ['seconds written as a duration', block({ 'uptime-secs': '2m50s' }), /uptime-secs/],
    ['bytes in a nice form', block({ 'bytes-out': '1.4 MiB' }), /bytes-out/],
    ['an empty byte count', block({ 'bytes-in': '' }), /bytes-in/],
    ['an empty user name', block({ username: ' ' }), /username/],
    ['two blocks', block() + block(), /more than one element/],
    ['a value left open', '<div id="tavo-status" data-username="vc1234>', /not closed/],
    ['an attribute twice', block().replace('hidden', 'data-ip="10.5.50.9"'), /twice/],
  ])('ignores the whole block with %s, and says why once', (_, blockHtml, reason) => {
    const { result, log } = parsed(page(blockHtml));
    // The page's own figures, read by its patterns; nothing of the block.
    expect(result).toMatchObject({ uptime: 5 * 60 * S, timeLeft: 3600 * S, bytesIn: 1024 });
    expect(result.exact).toBeUndefined();
    expect(result.limitBytesTotal).toBeUndefined();
    const ignored = log.matching('HotspotStatusParser status block ignored: ');
    expect(ignored).toHaveLength(1);
    expect(ignored[0]).toMatch(reason);
    // A voucher's code is its password: no value of the block is ever logged.
    expect(log.lines.join('\n')).not.toContain('vc1234');
  });

  // Routers differ in the variables they render: MikroTik documents $(idle-timeout) but not
  // $(idle-time), and the v6 manual the byte limits only in their -in/-out forms.
  it.each<[string, Record<string, string | undefined>, object, RegExp | undefined]>([
    ['an attribute left out', { 'idle-time': undefined }, { idleTime: undefined }, undefined],
    [
      'an idle time the router leaves unrendered',
      { 'idle-time': '$(idle-time)' },
      { idleTime: undefined },
      /data-idle-time holds an unrendered/,
    ],
    ['an idle time in words', { 'idle-time': '10 sec' }, { idleTime: undefined }, /idle-time/],
    [
      'a negative time left',
      { 'session-time-left-secs': '-5', 'session-timeout-secs': '' },
      { timeLeft: undefined },
      /session-time-left-secs/,
    ],
    [
      'a time left in words',
      { 'session-time-left': '57 min' },
      { timeLeft: 3430 * S },
      /session-time-left is/,
    ],
    [
      'no limit said in one form only',
      { 'session-time-left': '' },
      { timeLeft: 3430 * S },
      /disagree/,
    ],
    [
      'a limit without its remainder',
      { 'remain-bytes-total': '---' },
      { limitBytesTotal: undefined },
      /disagree/,
    ],
    [
      'byte limits left empty',
      { 'limit-bytes-total': '', 'remain-bytes-total': '' },
      { limitBytesTotal: undefined },
      /limit-bytes-total is not/,
    ],
    ['an address out of range', { ip: '10.5.50.300' }, { address: undefined }, /data-ip/],
    ['a MAC cut short', { mac: '3C:22:FB' }, { macAddress: undefined }, /data-mac/],
    ['a login method with blanks', { 'login-by': 'http chap' }, { loginBy: undefined }, /login-by/],
  ])('reads the block without %s, in one line at most', (_, changes, expected, reason) => {
    const { result, log } = parsed(page(block(changes)));
    expect(result).toMatchObject({
      exact: true,
      user: 'vc1234',
      uptime: 170 * S,
      bytesIn: 184320,
      bytesOut: 1474560,
      ...expected,
    });
    const leftOut = log.matching('HotspotStatusParser status block');
    expect(leftOut).toHaveLength(reason === undefined ? 0 : 1);
    if (reason !== undefined) expect(leftOut[0]).toMatch(reason);
    expect(log.lines.join('\n')).not.toContain('vc1234');
  });

  it.each<[string, string]>([
    ['no block', page('')],
    ['a block inside a comment', page(`<!-- ${block()} -->`)],
    ['a block written by a script', page(`<script>document.write('${block()}')</script>`)],
    ['another element naming the id as data', page(block().replace('id=', 'data-id='))],
  ])('reads the page as before with %s, silently', (_, html) => {
    const { result, log } = parsed(html);
    expect(result).toMatchObject({ uptime: 5 * 60 * S, bytesIn: 1024 });
    expect(result.exact).toBeUndefined();
    expect(log.matching('HotspotStatusParser status block')).toEqual([]);
  });

  it('finds the block whatever its element, quotes and attribute order', () => {
    const html =
      `<span data-login-by='http-pap' ID=tavo-status ` +
      block()
        .replace(/^<div id="tavo-status" hidden/, '')
        .replace(/data-login-by="http-chap"/, '')
        .replace('</div>', '</span>');
    const reading = readStatusBlock(markupWithoutCode(html));
    expect(reading).toMatchObject({ kind: 'exact', result: { loginBy: 'http-pap' } });
  });

  it('a login form with a block is still no status page', () => {
    const html = `<form><input name="password" type="password"></form>${block()}`;
    expect(parsed(html).result).toEqual({ connected: false });
  });

  it.each([
    ['a&amp;b&lt;&gt;&quot;&apos;&#39;', "a&b<>\"''"],
    ['&#x41;&#66;', 'AB'],
    ['&nbsp;&unknown;', '&nbsp;&unknown;'],
    ['&#0;&#xD800;', '\ufffd\ufffd'],
  ])('decodes the character references of %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
