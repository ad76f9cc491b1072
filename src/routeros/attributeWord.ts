/** The sign that opens an attribute word and separates its key from its value. */
const ATTRIBUTE_SIGN = '=';

/**
 * The key and value of an attribute word '=key=value'. The value runs to the end of the
 * word and may be empty or hold further "=" signs; a word with an empty key ('==x'), without
 * a second sign ('=flag') or not starting with "=" is not an attribute.
 */
export function readAttributeWord(word: string): readonly [key: string, value: string] | undefined {
  if (!word.startsWith(ATTRIBUTE_SIGN)) return undefined;
  const second = word.indexOf(ATTRIBUTE_SIGN, 1);
  if (second < 2) return undefined;
  return [word.slice(1, second), word.slice(second + 1)];
}
