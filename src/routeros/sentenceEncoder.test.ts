import { concat, hex, toHex, word } from '../../test/support/routerosBytes';
import { encodeSentence } from './sentenceEncoder';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('encodeSentence', () => {
  it('writes each word with its prefix, then the empty word', () => {
    const expected = concat(hex('06'), ascii('/login'), hex('0b'), ascii('=name=admin'), hex('00'));
    expect(toHex(encodeSentence(['/login', '=name=admin']))).toBe(toHex(expected));
  });

  it('counts the UTF-8 bytes of a word, not its characters', () => {
    const bytes = encodeSentence(['Réseau']);
    expect(bytes[0]).toBe(7);
    expect(toHex(bytes)).toBe(toHex(concat(word('Réseau'), hex('00'))));
  });

  it('writes a long word with a two-byte prefix', () => {
    const long = 'x'.repeat(300);
    expect(toHex(encodeSentence([long]).subarray(0, 3))).toBe('81 2c 78');
  });

  it('writes an empty list as the empty word alone', () => {
    expect(toHex(encodeSentence([]))).toBe('00');
  });
});
