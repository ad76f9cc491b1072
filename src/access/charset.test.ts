import { MalformedTextError } from '../session/utf8';
import { bodyCharset, charsetParameter, decodeBody } from './charset';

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
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['a Latin-1 body declared UTF-8', 'text/html; charset=UTF-8', LATIN1_E_ACUTE],
    ['a truncated UTF-8 sequence', 'text/html; charset=utf-8', Uint8Array.of(0x41, 0xc3)],
    [
      'a byte above 0x7F declared US-ASCII',
      'text/html; charset=us-ascii',
      Uint8Array.of(0x41, 0x80),
    ],
  ])('%s fails with a format error', (_case, contentType, bytes) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(MalformedTextError);
  });

  it('decodes a large Latin-1 body completely', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, undefined)).toBe('é'.repeat(100_000));
  });
});
