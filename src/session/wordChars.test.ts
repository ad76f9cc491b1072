import { hasWordChar, isWordCharAt } from './wordChars';

describe('word characters', () => {
  it.each([
    ['a', true],
    ['Z', true],
    ['7', true],
    ['é', true],
    ['ñ', true],
    ['ا', true], // Arabic alef
    ['ی', true], // Persian yeh
    ['\u200c', true], // zero-width non-joiner, inside Persian words
    [' ', false],
    ['\u00a0', false],
    [':', false],
    ['/', false],
    ['—', false],
    ['«', false],
    ['،', false], // Arabic comma
    ['؟', false], // Arabic question mark
    ['\u3000', false],
  ])('%j is a word character: %s', (char, expected) => {
    expect(isWordCharAt(char, 0)).toBe(expected);
  });

  it.each([
    ['🚀', false],
    ['— !', false],
    ['vc1234', true],
    ['كاربر', true],
    ['', false],
  ])('%j holds a letter or digit: %s', (text, expected) => {
    expect(hasWordChar(text)).toBe(expected);
  });

  it('is false past either end', () => {
    expect([isWordCharAt('ab', -1), isWordCharAt('ab', 2)]).toEqual([false, false]);
  });
});
