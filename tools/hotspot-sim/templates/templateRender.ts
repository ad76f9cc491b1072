// Rendering a parsed hotspot template with the values of one page. "$(name)" gives the value
// with & < > " ' written as entities (a dst from the request or a user name never writes
// markup); "$(name-esc)" gives it URL-encoded, for a query parameter such as
// "?dst=$(link-orig-esc)". A name the simulator does not know is empty.

import { escapeHtml } from '../portal/html';
import type { Condition, ParsedTemplate, TemplateNode } from './templateParse';

export const ESC_SUFFIX = '-esc';

/** The page's values by variable name; a name absent here is empty. */
export type PageValues = Readonly<Record<string, string>>;

/** Percent-encoding of everything but RFC 3986's unreserved characters. */
export const urlEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** A value's UTF-8 bytes as a byte string, the form the page is rendered in. */
const asBytes = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

/** The value of a name as conditions compare it (plain text, "-esc" forms URL-encoded). */
export function valueOf(values: PageValues, name: string): string {
  if (Object.hasOwn(values, name)) return values[name] as string;
  if (name.endsWith(ESC_SUFFIX)) {
    const base = name.slice(0, -ESC_SUFFIX.length);
    if (Object.hasOwn(values, base)) return urlEncode(values[base] as string);
  }
  return '';
}

function holds(condition: Condition, values: PageValues): boolean {
  const value = valueOf(values, condition.name);
  if (condition.op === '==') return value === condition.value;
  if (condition.op === '!=') return value !== condition.value;
  return value !== '';
}

function renderNodes(nodes: readonly TemplateNode[], values: PageValues, out: string[]): void {
  for (const node of nodes) {
    switch (node.kind) {
      case 'text':
        out.push(node.text);
        break;
      case 'variable': {
        const value = valueOf(values, node.name);
        out.push(asBytes(node.name.endsWith(ESC_SUFFIX) ? value : escapeHtml(value)));
        break;
      }
      case 'if': {
        const taken = node.branches.find(
          (branch) => !branch.condition || holds(branch.condition, values),
        );
        if (taken) renderNodes(taken.body, values, out);
        break;
      }
    }
  }
}

/** The rendered page as a byte string (one character per byte). */
export function renderTemplate(template: ParsedTemplate, values: PageValues): string {
  const out: string[] = [];
  renderNodes(template.nodes, values, out);
  return out.join('');
}
