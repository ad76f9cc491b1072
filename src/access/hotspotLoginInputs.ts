// The value of a login page's input field found by its name or its id, whatever the order
// of its attributes and their quotes. Each "<input" is read up to its own ">", and an
// "<input" inside a tag already read is skipped, so a page costs one pass.

const INPUT_OPEN = /<input(?=[\s/>])/gi;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    const name = (match[1] as string).toLowerCase();
    if (!found.has(name)) found.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** The raw value (as written) of the first input named or id'd `field`, if it has one. */
export function inputValueByNameOrId(html: string, field: string): string | undefined {
  let readUpTo = 0;
  for (const open of html.matchAll(INPUT_OPEN)) {
    if (open.index < readUpTo) continue;
    const start = open.index + open[0].length;
    const end = html.indexOf('>', start);
    readUpTo = end < 0 ? html.length : end;
    const attrs = attributes(html.slice(start, readUpTo));
    if ((attrs.get('name') === field || attrs.get('id') === field) && attrs.has('value')) {
      return attrs.get('value');
    }
    if (end < 0) break;
  }
  return undefined;
}
