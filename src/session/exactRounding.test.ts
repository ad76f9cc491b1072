import { formatQuotient, roundHalfAwayFromZero } from './exactRounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [0.49999999999999994, 0], // floor(x + 0.5) would give 1
    [4503599627370495.5, 4503599627370496],
    [2 ** 53, 2 ** 53],
    [-1.4, -1],
    [0, 0],
  ])('%p', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('formatQuotient', () => {
  it.each<[number, number, number, string]>([
    [1280, 1024, 1, '1.3'],
    [-1280, 1024, 1, '-1.3'],
    [-1, 1024, 1, '0.0'],
    [1023, 1024, 0, '1'],
    [5 * 2 ** 20, 2 ** 30, 3, '0.005'],
    [2 ** 53 - 1, 2 ** 30, 2, '8388608.00'],
  ])('%p / %p with %p decimals', (count, divisor, decimals, expected) => {
    expect(formatQuotient(count, divisor, decimals)).toBe(expected);
  });
});
