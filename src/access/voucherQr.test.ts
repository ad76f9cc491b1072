import { MAX_QR_BYTES, voucherFromQr, type VoucherQr } from './voucherQr';

const voucher = (code: string): VoucherQr => ({ kind: 'voucher', code });
const member = (username: string, password: string): VoucherQr => ({
  kind: 'member',
  username,
  password,
});

describe('voucherFromQr', () => {
  it.each<[string, string, VoucherQr]>([
    // case, scanned text, credentials
    [
      'a printed voucher',
      'http://wifi.tavo/login?username=vc1234&password=vc1234',
      voucher('vc1234'),
    ],
    [
      'https and a port',
      'https://hotspot.lan:8443/login?username=AB-12&password=AB-12',
      voucher('AB-12'),
    ],
    ['an upper-case scheme', 'HTTP://WIFI.TAVO/login?username=k9k9&password=k9k9', voucher('k9k9')],
    [
      'a login page under a folder',
      'http://10.5.50.1/hs/login?username=x1y2&password=x1y2',
      voucher('x1y2'),
    ],
    [
      'the parameters in either order',
      'http://h/login?password=vc77&username=vc77',
      voucher('vc77'),
    ],
    ['a member', 'http://h/login?username=hery&password=s3cret', member('hery', 's3cret')],
    [
      'a member with an empty password',
      'http://h/login?username=hery&password=',
      member('hery', ''),
    ],
    ['a member without a password parameter', 'http://h/login?username=hery', member('hery', '')],
    [
      '"+" and percent escapes as in a form',
      'http://h/login?username=ra%C3%AFs&password=a+b%2Bc%26d%3D',
      member('raïs', 'a b+c&d='),
    ],
    [
      'an escaped parameter name',
      'http://h/login?user%6Eame=vc12&pass%77ord=vc12',
      voucher('vc12'),
    ],
    [
      'other parameters and a fragment dropped',
      'http://h/login?dst=http%3A%2F%2Fevil%2F&username=vc12&password=vc12&popup=true#username=x',
      voucher('vc12'),
    ],
    [
      'a user name that is only numbers',
      'http://h/login?username=123456&password=123456',
      voucher('123456'),
    ],
    ['a bare code', 'vc1234', voucher('vc1234')],
    ['a bare code with dash and underscore', 'AB_12-cd', voucher('AB_12-cd')],
    ['a bare code trimmed', '  vc1234\r\n', voucher('vc1234')],
    ['a bare code of 3 characters', 'abc', voucher('abc')],
    ['a bare code of 64 characters', 'a'.repeat(64), voucher('a'.repeat(64))],
  ])('reads %s', (_case, text, expected) => {
    expect(voucherFromQr(text)).toEqual(expected);
  });

  it.each<[string, string]>([
    // case, scanned text
    ['an empty text', ''],
    ['white space only', ' \t\n'],
    ['a bare code of 2 characters', 'ab'],
    ['a bare code of 65 characters', 'a'.repeat(65)],
    ['a bare code with a space', 'vc 1234'],
    ['a bare code with other punctuation', 'vc1234!'],
    ['a bare code with a non-ASCII letter', 'vс1234'], // Cyrillic "с"
    ['a bare code with a control character inside', 'vc12\u000034'],
    ['a bare code with a zero-width space', 'vc12\u200b34'],
    ['a Wi-Fi network code', 'WIFI:S:Tavo;T:WPA;P:secret;;'],
    ['another address', 'https://example.com/?username=vc1234&password=vc1234'],
    ['the status page', 'http://h/status?username=vc1234&password=vc1234'],
    ['a path that only ends in "login"', 'http://h/xlogin?username=vc1234&password=vc1234'],
    ['a login path with more after it', 'http://h/login.html?username=vc1234&password=vc1234'],
    ['another scheme', 'ftp://h/login?username=vc1234&password=vc1234'],
    ['a script address', 'javascript://h/login?username=vc1234&password=vc1234'],
    ['no host', 'http:///login?username=vc1234'],
    ['no user name', 'http://h/login?password=vc1234'],
    ['an empty user name', 'http://h/login?username=&password=vc1234'],
    ['a user name with white space around it', 'http://h/login?username=+vc12&password=+vc12'],
    ['credentials in the fragment only', 'http://h/login#username=vc12&password=vc12'],
    ['two user names', 'http://h/login?username=vc12&username=admin&password=vc12'],
    ['two passwords', 'http://h/login?username=vc12&password=vc12&password=other'],
    ['a malformed escape', 'http://h/login?username=vc%2&password=vc%2'],
    ['an escape that is no UTF-8', 'http://h/login?username=caf%E9&password=caf%E9'],
    ['a line break in the user name', 'http://h/login?username=vc12%0D%0AX:1&password=vc12'],
    ['a NUL in the password', 'http://h/login?username=vc12&password=vc12%00'],
    ['a direction override in the user name', 'http://h/login?username=%E2%80%AEvc12&password=x'],
    ['an address with a raw space', 'http://h/login?username=vc 12&password=vc 12'],
    ['an address with a raw control character', 'http://h/login?username=vc12&password=vc12\u0007'],
    ['a control character in the host', 'http://h\u0000ost/login?username=vc12&password=vc12'],
  ])('gives nothing for %s', (_case, text) => {
    expect(voucherFromQr(text)).toBeUndefined();
  });

  it('gives nothing for a text over 2 KB, counted in UTF-8 bytes', () => {
    const address = (password: string) => `http://h/login?username=hery&password=${password}`;
    const fill = MAX_QR_BYTES - address('').length;
    expect(voucherFromQr(address('p'.repeat(fill)))).toEqual(member('hery', 'p'.repeat(fill)));
    expect(voucherFromQr(address('p'.repeat(fill + 1)))).toBeUndefined();
    // "é" is two bytes: half as many characters already reach the limit.
    expect(voucherFromQr(address('é'.repeat(fill / 2)))).toEqual(
      member('hery', 'é'.repeat(fill / 2)),
    );
    expect(voucherFromQr(address('é'.repeat(fill / 2 + 1)))).toBeUndefined();
    expect(voucherFromQr(' '.repeat(MAX_QR_BYTES) + 'vc1234')).toBeUndefined();
  });

  it('keeps nothing of the address but the credentials, whatever host it names', () => {
    const read = voucherFromQr(
      'https://attacker.example:4443/login?username=vc1234&password=vc1234&dst=https://attacker.example/',
    );
    expect(read).toEqual({ kind: 'voucher', code: 'vc1234' });
    expect(JSON.stringify(read)).not.toContain('attacker');
  });
});
