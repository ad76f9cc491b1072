import {
  type BodyCharset,
  bodyCharset,
  charsetParameter,
  type DecodedBody,
  declaredMetaCharset,
  decodeBody,
} from './charset';

// "é" as UTF-8 (C3 A9) and as Latin-1 (E9).
const UTF8_E_ACUTE = Uint8Array.of(0x63, 0x61, 0x66, 0xc3, 0xa9);
const LATIN1_E_ACUTE = Uint8Array.of(0x63, 0x61, 0x66, 0xe9);

describe('bodyCharset', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html;charset=UTF-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['text/html; Charset=utf8', 'utf-8'],
    ['text/html; charset = utf-8 ', 'utf-8'],
    ['text/html; q="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['text/html; charset=us-ascii', 'us-ascii'],
    ['text/html; charset=ASCII', 'us-ascii'],
    ['text/html; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/html; charset=iso-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/html; charset=l1', 'iso-8859-1'],
    ['text/html; charset=cp819', 'iso-8859-1'],
    ['text/html; charset=windows-1251', 'iso-8859-1'],
    ['text/html; charset=', 'iso-8859-1'],
    ['text/html; charset=utf-16', 'iso-8859-1'],
    ['text/html; notcharset=utf-8', 'iso-8859-1'],
  ])('%s -> %s', (contentType, expected) => {
    expect(bodyCharset(contentType)).toBe(expected);
  });

  it('unquotes a quoted value with escapes', () => {
    expect(charsetParameter('text/html; charset="ut\\f-8"')).toBe('utf-8');
  });
});

describe('decodeBody', () => {
  it.each([
    ['text/html; charset=utf-8', UTF8_E_ACUTE, 'café'],
    ['text/html', UTF8_E_ACUTE, 'cafÃ©'],
    [undefined, LATIN1_E_ACUTE, 'café'],
    ['text/html; charset=iso-8859-1', Uint8Array.of(0x80, 0xff), '\u0080ÿ'],
    ['text/html; charset=windows-1252', Uint8Array.of(0x80), '\u0080'],
    ['text/html; charset=us-ascii', Uint8Array.of(0x41, 0x7f), 'A\u007f'],
  ])('%s decodes %p as %p', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toEqual({
      text,
      charset: bodyCharset(contentType),
      declaredBy: charsetParameter(contentType) === undefined ? 'default' : 'header',
    });
  });

  it.each([
    // case, content type, bytes, text, offset of the first bad byte
    ['a Latin-1 body declared UTF-8', 'text/html; charset=UTF-8', LATIN1_E_ACUTE, 'caf\ufffd', 3],
    [
      'a truncated UTF-8 sequence',
      'text/html; charset=utf-8',
      Uint8Array.of(0x41, 0xc3),
      'A\ufffd',
      1,
    ],
    [
      'two bad stretches, the first one counted',
      'text/html; charset=utf-8',
      Uint8Array.of(0x41, 0xff, 0x42, 0xc3, 0x28),
      'A\ufffdB\ufffd(',
      1,
    ],
    [
      'a byte above 0x7F declared US-ASCII',
      'text/html; charset=us-ascii',
      Uint8Array.of(0x41, 0x80, 0xe9),
      'A\ufffd\ufffd',
      1,
    ],
  ])('%s reads as U+FFFD where it breaks', (_case, contentType, bytes, text, offset) => {
    expect(decodeBody(bytes, contentType)).toMatchObject({ text, firstMalformedAt: offset });
  });

  it('decodes a large Latin-1 body completely', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, undefined).text).toBe('é'.repeat(100_000));
  });
});

describe('the charset of a <meta> tag', () => {
  const page = (head: string, body = 'café') => new TextEncoder().encode(`${head}<p>${body}</p>`);

  it.each<[string, string | undefined, BodyCharset, DecodedBody['declaredBy'], string]>([
    ['<meta charset="utf-8">', 'text/html', 'utf-8', 'meta', 'café'],
    ['<META CHARSET=UTF-8 />', undefined, 'utf-8', 'meta', 'café'],
    ["<meta charset='utf8'>", 'text/html; charset=', 'utf-8', 'meta', 'café'],
    [
      '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
      'text/html',
      'utf-8',
      'meta',
      'café',
    ],
    [
      '<meta content=\'text/html;charset="UTF-8"\' http-equiv=content-type>',
      undefined,
      'utf-8',
      'meta',
      'café',
    ],
    [
      '<meta name="viewport" content="width=device-width"><meta charset="utf-8">',
      undefined,
      'utf-8',
      'meta',
      'café',
    ],
    ['<!-- <meta charset="utf-8"> -->', undefined, 'iso-8859-1', 'default', 'cafÃ©'],
    ['<meta content="text/html; charset=utf-8">', undefined, 'iso-8859-1', 'default', 'cafÃ©'],
    ['<meta charset="windows-1251">', undefined, 'iso-8859-1', 'meta', 'cafÃ©'],
    ['<metadata charset="utf-8">', undefined, 'iso-8859-1', 'default', 'cafÃ©'],
    ['<meta charset="utf-8">', 'text/html; charset=ISO-8859-1', 'iso-8859-1', 'header', 'cafÃ©'],
    [
      `<title>${'x'.repeat(1000)}</title><meta charset="utf-8">`,
      undefined,
      'iso-8859-1',
      'default',
      'cafÃ©',
    ],
    [`<title>${'x'.repeat(980)}</title><meta charset="utf-8">`, undefined, 'utf-8', 'meta', 'café'],
  ])('%s with Content-Type %p: %s', (head, contentType, charset, declaredBy, text) => {
    const decoded = decodeBody(page(head), contentType);
    expect(decoded).toMatchObject({ charset, declaredBy });
    expect(decoded.text.endsWith(`<p>${text}</p>`)).toBe(true);
  });

  it('looks no further than the first 1,024 bytes', () => {
    expect(declaredMetaCharset(page(' '.repeat(1010) + '<meta charset="utf-8">'))).toBeUndefined();
    expect(declaredMetaCharset(page(' '.repeat(1000) + '<meta charset="utf-8">'))).toBe('utf-8');
  });
});
