import { hex } from '../../test/support/routerosBytes';
import { decodeUtf8 } from '../text/utf8';
import { wordText } from './wordText';

describe('wordText', () => {
  it.each([
    ['', ''],
    ['3d 75 3d 61', '=u=a'],
    ['3d 52 c3 a9', '=Ré'],
    ['c3 a9 41', 'éA'],
    ['41 ff 42', 'A\ufffdB'],
    ['41 e2 80', 'A\ufffd'],
  ])('%s reads as %j', (bytes, expected) => {
    expect(wordText(hex(bytes))).toBe(expected);
  });

  it('reads a long ASCII word whole', () => {
    const bytes = new Uint8Array(10_000).fill(0x7a);
    bytes[9_999] = 0x21;
    expect(wordText(bytes)).toBe('z'.repeat(9_999) + '!');
  });

  it('agrees with the UTF-8 decoder on arbitrary bytes', () => {
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >>> 16;
    for (let n = 0; n < 500; n++) {
      const bytes = Uint8Array.from({ length: next() % 24 }, () =>
        next() % 3 === 0 ? next() % 256 : 0x20 + (next() % 90),
      );
      expect(wordText(bytes)).toBe(decodeUtf8(bytes, 'replace'));
    }
  });
});
