// RouterOS hotspot templates: "$(name)" variables and "$(if …)", "$(elif …)", "$(else)",
// "$(endif)" conditionals, nested and inline, a condition being a name (true when its value
// is not empty) or a name compared with "==" or "!=" to a text in single or double quotes.
// Where MikroTik's documentation leaves a case open, the choice made here is written in the
// simulator's README and given back as a note, so the operator sees what the page did.
//
// The parser works on the page as a byte string (each character one byte, as Latin-1 reads
// them): the template syntax is ASCII, so a page in UTF-8, Latin-1 or Windows-1252 keeps its
// bytes as the file holds them.

export interface Condition {
  readonly name: string;
  /** Absent: the name's value must be non-empty. */
  readonly op?: '==' | '!=';
  readonly value?: string;
}

export interface Branch {
  /** Absent for $(else). */
  readonly condition?: Condition;
  readonly body: readonly TemplateNode[];
}

export type TemplateNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'if'; readonly branches: readonly Branch[] };

export interface ParsedTemplate {
  readonly nodes: readonly TemplateNode[];
  /** What the page did that the documentation does not settle, one line per kind of case. */
  readonly notes: readonly string[];
  /** Every name the page uses, in variables and conditions. */
  readonly names: ReadonlySet<string>;
}

/** Whether a name (with its "-esc" suffix, if any) is a variable the simulator knows. */
export type KnownName = (name: string) => boolean;

const NAME = '[A-Za-z0-9][A-Za-z0-9_.-]*';
const VARIABLE = new RegExp(`\\$\\((${NAME})\\)`, 'y');
const KEYWORD = /\$\(\s*(else|endif)\s*\)/y;
const CONDITIONAL = /\$\(\s*(if|elif)(?=[\s)])/y;
// After "if"/"elif": the name, then optionally an operator and a quoted (or bare) value.
const CONDITION = new RegExp(
  `\\s*(${NAME})\\s*(?:(==|!=)\\s*(?:'([^']*)'|"([^"]*)"|([^\\s)'"]+))\\s*)?\\)`,
  'y',
);
const OPEN = '$(';

/** At most this many line numbers are listed in one note. */
const LISTED_LINES = 5;

interface OpenIf {
  readonly branches: Branch[];
  readonly line: number;
  /** The body that text goes into now; a branch after $(else) gets one that is thrown away. */
  body: TemplateNode[];
  elseSeen: boolean;
}

/** Collects notes by kind, so that a case met on many lines is one note. */
class Notes {
  private readonly lines = new Map<string, number[]>();

  add(what: string, line: number): void {
    const list = this.lines.get(what);
    if (list) {
      if (!list.includes(line)) list.push(line);
    } else {
      this.lines.set(what, [line]);
    }
  }

  list(): string[] {
    return [...this.lines].map(([what, lines]) => {
      const shown = lines.slice(0, LISTED_LINES).join(', ');
      const more = lines.length > LISTED_LINES ? ` and ${lines.length - LISTED_LINES} more` : '';
      return `${what} (line${lines.length > 1 ? 's' : ''} ${shown}${more})`;
    });
  }
}

/** Line numbers of offsets, from the positions of the page's line feeds. */
function lineCounter(text: string): (offset: number) => number {
  const feeds: number[] = [];
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) feeds.push(at);
  return (offset) => {
    let low = 0;
    let high = feeds.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((feeds[mid] as number) < offset) low = mid + 1;
      else high = mid;
    }
    return low + 1;
  };
}

export function parseTemplate(text: string, known: KnownName): ParsedTemplate {
  const notes = new Notes();
  const names = new Set<string>();
  const lineOf = lineCounter(text);
  const top: TemplateNode[] = [];
  const stack: OpenIf[] = [];
  const body = (): TemplateNode[] => stack[stack.length - 1]?.body ?? top;
  let textStart = 0;

  const useName = (name: string, at: number, inCondition: boolean) => {
    names.add(name);
    if (!known(name)) {
      notes.add(
        inCondition
          ? `unknown variable "${name}" in a condition counts as empty`
          : `unknown variable $(${name}) renders empty`,
        lineOf(at),
      );
    }
  };

  const flushText = (end: number) => {
    if (end > textStart) body().push({ kind: 'text', text: text.slice(textStart, end) });
  };

  let at = text.indexOf(OPEN);
  while (at >= 0) {
    const directive = readDirective(text, at);
    if (!directive) {
      notes.add(
        '"$(" that opens neither a variable nor a conditional is left as written',
        lineOf(at),
      );
      at = text.indexOf(OPEN, at + OPEN.length);
      continue;
    }
    flushText(at);
    const line = lineOf(at);
    switch (directive.kind) {
      case 'variable':
        useName(directive.name, at, false);
        body().push({ kind: 'variable', name: directive.name });
        break;
      case 'if': {
        const condition = directive.condition;
        if (condition) useName(condition.name, at, true);
        else notes.add(`$(if …) without a readable condition is false`, line);
        if (directive.bareValue)
          notes.add('an unquoted value in a condition is the text itself', line);
        const open: OpenIf = { branches: [], line, body: [], elseSeen: false };
        open.branches.push({ condition: condition ?? NEVER, body: open.body });
        body().push({ kind: 'if', branches: open.branches });
        stack.push(open);
        break;
      }
      case 'elif':
      case 'else': {
        const open = stack[stack.length - 1];
        if (!open) {
          notes.add(`$(${directive.kind}) outside any $(if) is dropped`, line);
          break;
        }
        if (directive.kind === 'elif') {
          if (directive.condition) useName(directive.condition.name, at, true);
          else notes.add(`$(elif …) without a readable condition is false`, line);
          if (directive.bareValue)
            notes.add('an unquoted value in a condition is the text itself', line);
        }
        open.body = [];
        if (open.elseSeen) {
          notes.add(`$(${directive.kind}) after $(else) never applies: its text is dropped`, line);
          break;
        }
        if (directive.kind === 'else') {
          open.branches.push({ body: open.body });
          open.elseSeen = true;
        } else {
          open.branches.push({ condition: directive.condition ?? NEVER, body: open.body });
        }
        break;
      }
      case 'endif':
        if (!stack.pop()) notes.add('$(endif) without an $(if) is dropped', line);
        break;
    }
    textStart = directive.end;
    at = text.indexOf(OPEN, directive.end);
  }
  flushText(text.length);
  for (const open of stack) {
    notes.add('$(if …) without $(endif) closes at the end of the page', open.line);
  }
  return { nodes: top, notes: notes.list(), names };
}

/** A condition no value meets: a malformed one, so that its text never shows. */
const NEVER: Condition = Object.freeze({ name: '', op: '==', value: '\u0000never' });

interface ConditionalDirective<Kind extends 'if' | 'elif'> {
  readonly kind: Kind;
  /** Absent when the condition cannot be read. */
  readonly condition?: Condition;
  readonly bareValue: boolean;
}

type Directive = { readonly end: number } & (
  | { readonly kind: 'variable'; readonly name: string }
  | ConditionalDirective<'if'>
  | ConditionalDirective<'elif'>
  | { readonly kind: 'else' }
  | { readonly kind: 'endif' }
);

/** The directive that starts at `at` (a "$("), or undefined when it is none. */
function readDirective(text: string, at: number): Directive | undefined {
  const sticky = (pattern: RegExp) => {
    pattern.lastIndex = at;
    return pattern.exec(text);
  };
  const keyword = sticky(KEYWORD);
  if (keyword) return { kind: keyword[1] as 'else' | 'endif', end: KEYWORD.lastIndex };
  const conditional = sticky(CONDITIONAL);
  if (conditional) {
    const kind = conditional[1] as 'if' | 'elif';
    CONDITION.lastIndex = CONDITIONAL.lastIndex;
    const match = CONDITION.exec(text);
    if (match) {
      const op = match[2] as '==' | '!=' | undefined;
      const value = match[3] ?? match[4] ?? match[5];
      const condition: Condition = op
        ? { name: match[1] as string, op, value }
        : { name: match[1] as string };
      return { kind, condition, bareValue: match[5] !== undefined, end: CONDITION.lastIndex };
    }
    // Unreadable: the directive runs to the next ")"; without one it is no directive at all.
    const close = text.indexOf(')', CONDITIONAL.lastIndex);
    return close < 0 ? undefined : { kind, bareValue: false, end: close + 1 };
  }
  const variable = sticky(VARIABLE);
  if (variable) return { kind: 'variable', name: variable[1] as string, end: VARIABLE.lastIndex };
  return undefined;
}
