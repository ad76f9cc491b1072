import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { InvalidAddressError } from './hotspotHttpAddress';
import { chapPassword } from './hotspotLoginChap';
import { firstGroup, parseLoginForm } from './hotspotLoginForm';

const GATEWAY = '10.5.50.1';
const page = (name: string) =>
  readFileSync(join(__dirname, '../../test/fixtures/hotspot', name), 'utf8');
const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined
    ? undefined
    : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const CHAP_ID = 'f9';
const CHALLENGE = 'ef0dd80b119c65a5c3ab62a65b7dfdce';
const GENERATE_204 = 'http://connectivitycheck.gstatic.com/generate_204';

describe('parseLoginForm on real pages', () => {
  it.each([
    ['the stock page (hidden sendin form, CHAP script)', 'stock-v7.login.rendered.html'],
    ['a custom page (CHAP inside the visible form)', 'custom-argantarasja.login.rendered.html'],
  ])('reads %s', (_case, file) => {
    const form = parseLoginForm(page(file), GATEWAY);
    expect({ ...form, chapPrefix: hex(form.chapPrefix), chapSuffix: hex(form.chapSuffix) }).toEqual(
      {
        actionUrl: 'http://10.5.50.1/login',
        dst: GENERATE_204,
        chapPrefix: CHAP_ID,
        chapSuffix: CHALLENGE,
      },
    );
  });

  it.each([
    ['pass1234', '1d43e80985c987f54c8df63551ab2e4b'],
    ['vc1234', 'c74f4c5e88b829cfe3c0c067de80d131'],
    ['', '83bdb09a281a4025f6262d3ddf4cf8fd'],
  ])('the stock page gives the CHAP value of %p', (password, value) => {
    const form = parseLoginForm(page('stock-v7.login.rendered.html'), GATEWAY);
    expect(chapPassword(form.chapPrefix!, password, form.chapSuffix!)).toBe(value);
  });

  it('reads the documentation example: absolute https action, plain form', () => {
    expect(parseLoginForm(page('docs-pap-example.login.html'), GATEWAY)).toEqual({
      actionUrl: 'https://hotspot.example.com/login',
      dst: 'http://www.mikrotik.com/',
    });
  });
});

describe('parseLoginForm on a page that writes its CHAP script in double quotes', () => {
  // A restyled login page of the kind in public use: the challenge strings in double quotes.
  const PAGE = [
    '<form name="login" action="http://10.5.50.1/login" method="post" onSubmit="return doLogin()">',
    '<input type="hidden" name="dst" value="http://neverssl.com/">',
    '<input name="username"><input name="password" type="password"></form>',
    '<script type="text/javascript">',
    'function doLogin() {',
    '  document.login.password.value = hexMD5("\\246" + document.login.password.value +',
    '    "\\023\\227\\002\\143\\330\\047\\344\\154\\116\\273\\064\\015\\301\\220\\236\\377");',
    '  return true;',
    '}',
    '</script>',
  ].join('\n');

  it('sends the MD5 of chap-id, password and challenge, never the password itself', () => {
    const form = parseLoginForm(PAGE, GATEWAY);
    expect(hex(form.chapPrefix)).toBe('a6');
    expect(hex(form.chapSuffix)).toBe('13970263d827e46c4ebb340dc1909eff');
    const expected = createHash('md5')
      .update(Buffer.from('a6', 'hex'))
      .update('vc1234')
      .update(Buffer.from('13970263d827e46c4ebb340dc1909eff', 'hex'))
      .digest('hex');
    expect(chapPassword(form.chapPrefix!, 'vc1234', form.chapSuffix!)).toBe(expected);
  });
});

describe('parseLoginForm edge cases', () => {
  const SCRIPT = `<script>x = hexMD5('\\101' + document.f.password.value + '\\102');</script>`;

  it.each([
    [
      'no form and no CHAP',
      '<html><body>hello</body></html>',
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      undefined,
    ],
    [
      'sendin with its action before its name: the first form action is used',
      '<form action="/first" name="other"></form><form action="/second" name="sendin"></form>',
      'http://10.5.50.1/first',
      'http://10.5.50.1/status',
      undefined,
    ],
    [
      'a relative action without a slash',
      '<form name="login" action="login"><input name="dst" value=""></form>',
      'http://10.5.50.1/login',
      '',
      undefined,
    ],
    [
      'the script wins over hidden fields',
      `${SCRIPT}<input name="chap-id" value="\\103"><input name="chap-challenge" value="\\104">`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['41', '42'],
    ],
    [
      'hidden fields alone',
      '<input type="hidden" name="chap-id" value="\\371"><input name="chap-challenge" value="\\357\\015">',
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['f9', 'ef0d'],
    ],
    [
      'chap-id without chap-challenge is plain',
      '<input name="chap-id" value="\\371">',
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      undefined,
    ],
    [
      'empty CHAP fields (CHAP off on the router) give a plain form',
      '<input name="chap-id" value=""><input name="chap-challenge" value="">',
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      undefined,
    ],
    [
      'an unguarded CHAP script with empty strings (CHAP off) gives a plain form',
      `<script>hexMD5('' + document.login.password.value + '')</script>`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      undefined,
    ],
    [
      'attribute names in capitals',
      '<FORM NAME="sendin" ACTION="http://10.5.50.1/login2"><INPUT NAME="dst" VALUE="http://a/">',
      'http://10.5.50.1/login2',
      'http://a/',
      undefined,
    ],
    [
      'a script in double quotes',
      `<script>hexMD5("\\101" + document.login.password.value + "\\102\\103")</script>`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['41', '4243'],
    ],
    [
      'quotes of both kinds in one call',
      `<script>hexMD5('\\101' + document.login.password.value + "\\102")</script>`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['41', '42'],
    ],
    [
      'escaped quotes and the other quote inside double quotes',
      `<script>hexMD5("\\"'" + document.login.password.value + "a\\\\")</script>`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['2227', '615c'],
    ],
    [
      'a double-quoted script wins over hidden fields',
      `<script>hexMD5("\\101" + f.password.value + "\\102")</script><input name="chap-id" value="\\103"><input name="chap-challenge" value="\\104">`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      ['41', '42'],
    ],
    [
      'the script call in other letter case is not CHAP',
      `<script>hexmd5('\\101' + document.f.password.value + '\\102')</script>`,
      'http://10.5.50.1/login',
      'http://10.5.50.1/status',
      undefined,
    ],
  ])('%s', (_case, html, actionUrl, dst, chap) => {
    const form = parseLoginForm(html, GATEWAY);
    expect(form.actionUrl).toBe(actionUrl);
    expect(form.dst).toBe(dst);
    expect(
      form.chapPrefix === undefined ? undefined : [hex(form.chapPrefix), hex(form.chapSuffix)],
    ).toEqual(chap);
  });

  it('fails when the action is not an address', () => {
    expect(() => parseLoginForm('<form action="log in">', GATEWAY)).toThrow(InvalidAddressError);
  });
});

describe('firstGroup', () => {
  it.each([
    ['case-insensitive', 'NAME="DST" VALUE="x"', 'name="dst"\\s+value="([^"]*)"', 'x'],
    ['first match wins', 'a=1 a=2', 'a=(\\d)', '1'],
    ['no match', 'nothing', 'a=(\\d)', undefined],
    ['an empty group is kept', 'value=""', 'value="([^"]*)"', ''],
    ['dot does not cross lines', 'a\nb', 'a(.)b', undefined],
  ])('%s', (_case, text, pattern, expected) => {
    expect(firstGroup(text, pattern)).toBe(expected);
  });
});

describe('parseLoginForm reads its fields as a browser does', () => {
  const OCTAL_ID = '\\001';
  const OCTAL_CHALLENGE = '\\101\\102';

  it.each([
    [
      'CHAP inputs marked by id only',
      `<input type="hidden" id="chap-id" value="${OCTAL_ID}"><input type="hidden" id="chap-challenge" value="${OCTAL_CHALLENGE}">`,
    ],
    [
      'the value before the id, single quotes',
      `<input value='${OCTAL_ID}' id='chap-id' type=hidden><input value='${OCTAL_CHALLENGE}' id='chap-challenge'>`,
    ],
    [
      'by name with other attributes between',
      `<input name="chap-id" type="hidden" value="${OCTAL_ID}"><input name="chap-challenge" class="c" value="${OCTAL_CHALLENGE}">`,
    ],
    [
      'one by name, the other by id',
      `<input name="chap-id" value="${OCTAL_ID}"><input id="chap-challenge" value="${OCTAL_CHALLENGE}">`,
    ],
  ])('%s: the password is CHAP-hashed', (_label, html) => {
    const form = parseLoginForm(`<form action="/login">${html}</form>`, GATEWAY);
    expect([hex(form.chapPrefix), hex(form.chapSuffix)]).toEqual(['01', '4142']);
  });

  it.each([
    [
      'an id of another field',
      '<input id="chap-idx" value="\\001"><input id="chap-challenge" value="\\101">',
    ],
    ['no value', '<input id="chap-id"><input id="chap-challenge" value="\\101">'],
    [
      'an input of a tag left open',
      '<input id="chap-id" value="\\001"<input id="chap-challenge" value="\\101">',
    ],
  ])('%s: the form is plain', (_label, html) => {
    const form = parseLoginForm(html, GATEWAY);
    expect(form.chapPrefix).toBeUndefined();
    expect(form.chapSuffix).toBeUndefined();
  });

  it.each([
    [
      '&amp; in dst',
      'http://10.5.50.1/status?lang=mg&amp;from=portal',
      'http://10.5.50.1/status?lang=mg&from=portal',
    ],
    ['numeric references', 'http://a.example/&#63;q&#x3D;1', 'http://a.example/?q=1'],
    ['an "&" that starts no reference', 'http://a.example/?a=1&b=2', 'http://a.example/?a=1&b=2'],
    ['an unknown name', 'http://a.example/?x=&bogus;', 'http://a.example/?x=&bogus;'],
  ])('dst with %s is posted decoded', (_label, written, posted) => {
    const form = parseLoginForm(
      `<form action="/login"><input name="dst" value="${written}"></form>`,
      GATEWAY,
    );
    expect(form.dst).toBe(posted);
  });

  it('decodes the action and the hidden CHAP values too', () => {
    const form = parseLoginForm(
      '<form name="sendin" action="/login?lang=fr&amp;x=1"></form>' +
        '<input name="chap-id" value="&#92;001"><input name="chap-challenge" value="\\101">',
      GATEWAY,
    );
    expect(form.actionUrl).toBe('http://10.5.50.1/login?lang=fr&x=1');
    expect([hex(form.chapPrefix), hex(form.chapSuffix)]).toEqual(['01', '41']);
  });
});

describe('parseLoginForm finds the CHAP parts whatever names the password', () => {
  // The router renders $(chap-id) and $(chap-challenge) as octal escapes.
  const ID = String.raw`\371`;
  const CH = String.raw`\357\015\330\013\021\234\145\245\303\253\142\246\133\175\375\316`;
  const FORM = '<form name="f" action="/login"><input type="password" id="pw"></form>';

  it.each([
    ['another form and field name', `hexMD5('${ID}' + document.masuk.sandi.value + '${CH}')`],
    ['a jQuery value', `$('#pw').val(hexMD5('${ID}' + $('#pw').val() + '${CH}'));`],
    ['a script variable', `var p = f.pw.value; p = hexMD5("${ID}" + p + "${CH}");`],
    [
      'script variables for the parts',
      `var id = '${ID}'; var ch = '${CH}';\nfunction go() { return hexMD5(id + pass + ch); }`,
    ],
  ])('%s', (_case, script) => {
    const form = parseLoginForm(`${FORM}<script>${script}</script>`, GATEWAY);
    expect([hex(form.chapPrefix), hex(form.chapSuffix)]).toEqual([CHAP_ID, CHALLENGE]);
  });

  it('sends the password in plain when the page holds octal strings but no hexMD5 call', () => {
    const form = parseLoginForm(`${FORM}<script>var a = '${ID}', b = '${CH}';</script>`, GATEWAY);
    expect(form.chapPrefix).toBeUndefined();
  });
});
