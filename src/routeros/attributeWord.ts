/** The sign that opens an attribute word and separates its key from its value. */
const ATTRIBUTE_SIGN = '=';

/**
 * The key and value of an attribute word '=key=value'. The value runs to the end of the
 * word and may be empty or hold further "=" signs; a word with an empty key ('==x'), without
 * a second sign ('=flag') or not starting with "=" is not an attribute.
 */
export function readAttributeWord(word: string): readonly [key: string, value: string] | undefined {
  const second = attributeSeparator(word);
  if (second < 0) return undefined;
  return [word.slice(1, second), word.slice(second + 1)];
}

/**
 * Position of the sign between key and value of an attribute word, or -1 when the word is
 * not an attribute. For readers that slice the word themselves.
 */
export function attributeSeparator(word: string): number {
  if (!word.startsWith(ATTRIBUTE_SIGN)) return -1;
  const second = word.indexOf(ATTRIBUTE_SIGN, 1);
  return second < 2 ? -1 : second;
}
