// Character references of a page's text and attribute values ("&amp;", "&#233;", "&#x1F680;"),
// read as a browser reads them before it shows a text or posts a field. Only references
// closed by ";" are read; any other "&" stays as it stands.

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** What a browser puts in place of a reference to no character (0, a surrogate, too large). */
const REPLACEMENT = '\ufffd';
const MAX_CODE_POINT = 0x10ffff;

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z]{2,6}));/g;

function character(code: number): string {
  if (code === 0 || code > MAX_CODE_POINT || (code >= 0xd800 && code <= 0xdfff)) {
    return REPLACEMENT;
  }
  return String.fromCodePoint(code);
}

/** The text with its character references decoded; an unknown name stays as written. */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (reference, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return character(Number(decimal));
    if (hex !== undefined) return character(parseInt(hex, 16));
    // Names are read with their letter case, and the few that HTML also knows in capitals.
    const key = name === name?.toUpperCase() ? (name as string).toLowerCase() : (name as string);
    return NAMED[key] ?? reference;
  });
}

/** Whether a text still carries a character reference a browser would have decoded. */
export function holdsHtmlEntity(text: string): boolean {
  return decodeHtmlEntities(text) !== text;
}
