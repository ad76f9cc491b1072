import { decodeUtf8, encodeUtf8, MalformedTextError } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encodeUtf8', () => {
  it.each([
    ['', []],
    ['A', [0x41]],
    ['é', [0xc3, 0xa9]],
    ['—', [0xe2, 0x80, 0x94]],
    ['⬇', [0xe2, 0xac, 0x87]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['\ud800', [0xef, 0xbf, 0xbd]],
  ])('%j', (text, expected) => {
    expect(Array.from(encodeUtf8(text))).toEqual(expected);
  });

  it('agrees with the platform encoder on mixed text', () => {
    const text = 'Réseau : Tavo — 50 % ⬆ 😀 Fifanakalozana';
    expect(Array.from(encodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});

describe('decodeUtf8', () => {
  it.each([
    [bytes(0x52, 0xc3, 0xa9), 'Ré'],
    [bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    [bytes(0xff), '\ufffd'],
    [bytes(0xc3), '\ufffd'],
    [bytes(0xe2, 0x80), '\ufffd'],
    [bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    [bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    [bytes(0x41, 0xe2, 0x28, 0x42), 'A\ufffd(B'],
  ])('replace mode %#', (input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
    expect(decodeUtf8(input)).toBe(new TextDecoder().decode(input));
  });

  it('fatal mode rejects malformed input and accepts valid input', () => {
    expect(() => decodeUtf8(bytes(0x41, 0xff), 'fatal')).toThrow(MalformedTextError);
    expect(decodeUtf8(bytes(0x41, 0xc3, 0xa9), 'fatal')).toBe('Aé');
  });

  it('decodes long texts in one piece', () => {
    const text = 'é'.repeat(50_000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});
