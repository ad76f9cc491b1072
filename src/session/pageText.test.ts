import {
  firstAtOrAfter,
  foldAsciiCase,
  indexAtOrAfter,
  isSpaceAt,
  lastAtOrBefore,
  occurrences,
} from './pageText';

describe('foldAsciiCase', () => {
  it.each([
    ['Utilisateur NAME="UserName"', 'utilisateur name="username"'],
    ['İstanbul ÉTÉ \u212a', 'İstanbul ÉtÉ \u212a'], // only A-Z change, so indices stay
    ['', ''],
  ])('%j', (text, expected) => {
    expect(foldAsciiCase(text)).toBe(expected);
    expect(foldAsciiCase(text)).toHaveLength(text.length);
  });

  it('finds a lower-case ASCII word where a case-insensitive expression does', () => {
    const text = 'uTiLiSaTeUr İ utilİsateur UTILISATEUR ſ';
    const byExpression = [...text.matchAll(/utilisateur/gi)].map((match) => match.index);
    expect(occurrences(foldAsciiCase(text), 'utilisateur')).toEqual(byExpression);
  });
});

describe('sorted position lookups', () => {
  const positions = [3, 7, 7, 20];
  it.each<[number, number, number, number]>([
    // from, indexAtOrAfter, firstAtOrAfter, lastAtOrBefore
    [0, 0, 3, -1],
    [3, 0, 3, 3],
    [4, 1, 7, 3],
    [7, 1, 7, 7],
    [20, 3, 20, 20],
    [21, 4, -1, 20],
  ])('at %d', (from, index, first, last) => {
    expect(indexAtOrAfter(positions, from)).toBe(index);
    expect(firstAtOrAfter(positions, from)).toBe(first);
    expect(lastAtOrBefore(positions, from)).toBe(last);
  });

  it('handles an empty list', () => {
    expect([indexAtOrAfter([], 5), firstAtOrAfter([], 5), lastAtOrBefore([], 5)]).toEqual([
      0, -1, -1,
    ]);
  });
});

describe('isSpaceAt', () => {
  it('agrees with the expression class \\s on every UTF-16 unit', () => {
    const disagreements: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      if (isSpaceAt(char, 0) !== /\s/.test(char)) disagreements.push(code);
    }
    expect(disagreements).toEqual([]);
    expect(isSpaceAt('a', 1)).toBe(false);
  });
});
