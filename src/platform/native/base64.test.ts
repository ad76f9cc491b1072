import { Base64FormatError, decodeBase64, encodeBase64 } from './base64';

// Cases from RFC 4648, section 10, plus bytes that are not text.
const CASES: [string, number[]][] = [
  ['', []],
  ['Zg==', [0x66]],
  ['Zm8=', [0x66, 0x6f]],
  ['Zm9v', [0x66, 0x6f, 0x6f]],
  ['Zm9vYg==', [0x66, 0x6f, 0x6f, 0x62]],
  ['Zm9vYmE=', [0x66, 0x6f, 0x6f, 0x62, 0x61]],
  ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
  ['AP/p+w==', [0x00, 0xff, 0xe9, 0xfb]],
];

describe('base64', () => {
  it.each(CASES)('%p <-> %p', (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['unpadded', 'Zm8', [0x66, 0x6f]],
    ['wrapped over lines', 'Zm9v\nYmFy\r\n', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
  ])('decodes %s text', (_case, text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it.each([
    ['a character outside the alphabet', 'Zm9-'],
    ['a length of one past a group', 'Zm9vY'],
    ['padding on a short group', 'Zm8=='],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });
});
