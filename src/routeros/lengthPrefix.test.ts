import { hex, lengthPrefix, toHex } from '../../test/support/routerosBytes';
import { decodeLength, encodeLength, extraPrefixBytes } from './lengthPrefix';

describe('encodeLength', () => {
  it.each([
    [0, '00'],
    [1, '01'],
    [127, '7f'],
    [128, '80 80'],
    [256, '81 00'],
    [0x3fff, 'bf ff'],
    [0x4000, 'c0 40 00'],
    [0x1fffff, 'df ff ff'],
    // Longer words are never sent; the encoder still writes the protocol's four-byte form.
    [0x200000, 'e0 20 00 00'],
    [0xfffffff, 'ef ff ff ff'],
  ])('%i gives %s', (length, expected) => {
    expect(toHex(encodeLength(length))).toBe(expected);
  });

  it.each([-1, 1.5, 0x10000000, Number.NaN])('refuses %p', (length) => {
    expect(() => encodeLength(length)).toThrow(RangeError);
  });

  it('agrees with the test builder around every form boundary', () => {
    for (const edge of [0x80, 0x4000, 0x200000]) {
      for (const length of [edge - 1, edge, edge + 1]) {
        expect(toHex(encodeLength(length))).toBe(toHex(lengthPrefix(length)));
      }
    }
  });
});

describe('reading a prefix', () => {
  it.each([
    ['05', 0, 5],
    ['81 00', 1, 256],
    ['bf ff', 1, 0x3fff],
    ['c0 40 00', 2, 0x4000],
    ['df ff ff', 2, 0x1fffff],
    ['e0 20 00 00', 3, 0x200000],
    ['ef ff ff ff', 3, 0xfffffff],
  ])('%s announces %i further bytes and a length of %i', (text, extra, length) => {
    const [first, ...rest] = Array.from(hex(text));
    expect(extraPrefixBytes(first as number)).toBe(extra);
    expect(decodeLength(first as number, rest)).toBe(length);
  });

  it.each([0xf0, 0xf1, 0xf8, 0xff])('first byte %i is not a length this reader takes', (b) => {
    expect(extraPrefixBytes(b)).toBeUndefined();
  });
});
