import { decodeHtmlEntities, holdsHtmlEntity } from './htmlEntities';

describe('decodeHtmlEntities', () => {
  it.each([
    ['a=1&amp;b=2', 'a=1&b=2'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['&AMP; in capitals', '& in capitals'],
    ['&Amp; in mixed case stays', '&Amp; in mixed case stays'],
    ['&#128640; &#x1F680; &#X1f680;', '🚀 🚀 🚀'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['&#233t without ";" stays', '&#233t without ";" stays'],
    ['&bogus; stays', '&bogus; stays'],
    ['a & b', 'a & b'],
    ['&amp;amp;', '&amp;'],
  ])('%j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  it('tells a text that still holds a reference', () => {
    expect(holdsHtmlEntity('/status?a=1&amp;b=2')).toBe(true);
    expect(holdsHtmlEntity('/status?a=1&b=2')).toBe(false);
  });
});
