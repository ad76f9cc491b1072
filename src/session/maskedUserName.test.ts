import { maskUserName } from './maskedUserName';

describe('maskUserName', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'null'],
    ['vc4821', 'vc…(6)'],
    ['alice.martin', 'al…(12)'],
    ['abcd', 'ab…(4)'],
    ['abc', 'a…(3)'],
    ['ab', 'a…(2)'],
    ['a', '…(1)'],
    ['', '…(0)'],
    ['😀😀😀😀', '😀😀…(4)'],
  ])('%j', (user, expected) => {
    expect(maskUserName(user)).toBe(expected);
  });
});
