import { chapPassword, decodeJsEscapes } from './hotspotLoginChap';

const hex = (text: string) =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));

describe('decodeJsEscapes', () => {
  it.each([
    ['octal escape', '\\101', [0x41]],
    ['one octal digit', '\\0', [0x00]],
    ['three digits over 255 wrap', '\\400', [0x00]],
    ['at most three digits are read', '\\1234', [0x53, 0x34]],
    ['octal digits stop at a non-octal digit', '\\18', [0x01, 0x38]],
    ['chap-id of the stock page', '\\371', [0xf9]],
    ['a lone backslash at the end', 'ab\\', [0x61, 0x62, 0x5c]],
    ['an escaped quote', "\\'", [0x27]],
    ['an escaped backslash', '\\\\', [0x5c]],
    ['hex escapes are not decoded', '\\x41', [0x78, 0x34, 0x31]],
    ['letter escapes are the letter', '\\n\\t', [0x6e, 0x74]],
    ['8 and 9 are not octal', '\\9', [0x39]],
    ['plain characters as UTF-8', 'aé€', [0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac]],
    ['escaped non-ASCII keeps its low 8 bits', '\\é\\€', [0xe9, 0xac]],
    ['empty text', '', []],
  ])('%s: %p', (_case, text, bytes) => {
    expect(Array.from(decodeJsEscapes(text))).toEqual(bytes);
  });

  it('decodes the stock page challenge', () => {
    const challenge =
      '\\357\\015\\330\\013\\021\\234\\145\\245\\303\\253\\142\\246\\133\\175\\375\\316';
    expect(decodeJsEscapes(challenge)).toEqual(hex('ef0dd80b119c65a5c3ab62a65b7dfdce'));
  });
});

describe('chapPassword', () => {
  // MikroTik's documented example: chap-id 0xF9 and a 16-byte challenge.
  const chapId = hex('f9');
  const challenge = hex('ef0dd80b119c65a5c3ab62a65b7dfdce');

  it.each([
    ['pass1234', '1d43e80985c987f54c8df63551ab2e4b'],
    ['vc1234', 'c74f4c5e88b829cfe3c0c067de80d131'],
    ['', '83bdb09a281a4025f6262d3ddf4cf8fd'],
  ])('%p -> %s', (password, digest) => {
    expect(chapPassword(chapId, password, challenge)).toBe(digest);
  });

  it('hashes the password as UTF-8 (RFC 1321 test vector for "abc" split around it)', () => {
    expect(chapPassword(hex('61'), 'b', hex('63'))).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(chapPassword(new Uint8Array(), 'é', new Uint8Array())).toBe(
      chapPassword(hex('c3a9'), '', new Uint8Array()),
    );
  });
});
