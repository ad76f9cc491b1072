import { readAttributeWord } from './attributeWord';

describe('readAttributeWord', () => {
  it.each([
    ['=user=alice', ['user', 'alice']],
    ['=comment=a=b', ['comment', 'a=b']],
    ['=uptime=', ['uptime', '']],
    ['=a=', ['a', '']],
    ['==x', undefined],
    ['=flag', undefined],
    ['=', undefined],
    ['!re', undefined],
    ['user=alice', undefined],
    ['.tag=7', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(readAttributeWord(text)).toEqual(expected);
  });
});
