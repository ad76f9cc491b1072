// The user name where a page writes it in words: after a label word of the zone's languages
// ("Username: <b>vc1234</b>", "<td>Usuario</td><td>vc1234</td>") or a greeting ("Bonjour
// vc1234 !", "Selamat datang, vc1234!"), read in the page's text view (statusPageViews.ts),
// and the checks every user-name rule shares.
import { decodeHtmlEntities } from './htmlEntities';
import { hasWordChar, isWordCharAt } from './wordChars';

const MAX_NAME_LENGTH = 64;
/** A RouterOS template variable the router did not render, such as "$(username)". */
const UNRENDERED_VARIABLE = '$(';
const HAS_BLANK = /\s/;

/**
 * Whether a name holds a letter or a digit ("🚀" or "—" names nobody) and is more than a
 * label or a greeting word standing alone: a page whose script fills the name in later holds
 * "Utilisateur" or "Welcome" in its place until then.
 */
export const namesSomeone = (name: string): boolean => hasWordChar(name) && !isNoNameWord(name);

/**
 * A candidate as a user name, once its character references are decoded: trimmed, without
 * a leading ":", 1 to 64 characters, no blank, at least one letter or digit (an emoji or a
 * dash names nobody), not an unrendered variable. Undefined when it does not pass.
 */
export function plausibleName(candidate: string, labelWord?: string): string | undefined {
  let name = decodeHtmlEntities(candidate).trim();
  if (name.startsWith(':')) name = name.slice(1).trim();
  if (name.length < 1 || name.length > MAX_NAME_LENGTH || HAS_BLANK.test(name)) return undefined;
  if (!namesSomeone(name) || name.startsWith(UNRENDERED_VARIABLE)) return undefined;
  if (labelWord !== undefined && name.toLowerCase().includes(labelWord)) return undefined;
  return name;
}

/** Tags that may stand between a label and its value without parting them. */
const INLINE_TAGS = new Set([
  'b',
  'strong',
  'span',
  'i',
  'em',
  'u',
  'font',
  'code',
  'small',
  'big',
  'mark',
  'tt',
  'kbd',
  'samp',
  'label',
]);
/** A label cell closes and its value's cell opens: "</td><td>", "</th><td>", "</dt><dd>". */
const LABEL_CELL_CLOSES = new Set(['/td', '/th', '/dt']);
const VALUE_CELL_OPENS = new Set(['td', 'dd']);
export const MAX_TAGS_TO_VALUE = 6;
/** The longest bare tag of a text view looked for ("</blockquote>"), with room to spare. */
const BARE_TAG_REACH = 24;

/**
 * Whether a value stands right after its label: across the tags named (in order, "/b" for
 * an end tag), in the label's own text after a colon or a blank with only inline tags
 * between, or in the next cell of a table row or a definition list.
 */
export function valueFollowsLabel(tags: readonly string[], sameText: boolean): boolean {
  const parting = tags.filter((tag) => !INLINE_TAGS.has(tag.replace('/', '')));
  if (parting.length === 0) return sameText || tags.length === 0;
  return (
    parting.length === 2 &&
    LABEL_CELL_CLOSES.has(parting[0] as string) &&
    VALUE_CELL_OPENS.has(parting[1] as string)
  );
}

/**
 * The label words of a user name. "utilisateur" has a rule of its own on the raw page too;
 * here it also reads a name set in an inline tag ("Utilisateur : <b>vc1234</b>").
 */
const LABEL_WORDS = [
  'utilisateur',
  "nom d'utilisateur",
  'username',
  'user name',
  'user',
  'identifiant',
  'mpampiasa',
  'usuario',
  'usuário',
  'utilizador',
  'pengguna',
  'nama pengguna',
  'gumagamit',
  'اسم المستخدم',
  'المستخدم',
  'نام کاربری',
  'کاربر',
  'пользователь',
  'логин',
  'felhasználó',
  'felhasználónév',
  'mtumiaji',
  'jina la mtumiaji',
  'pamaké',
  'pangguna',
];
const GREETINGS = [
  'hi',
  'hello',
  'hey',
  'welcome',
  'bonjour',
  'bonsoir',
  'bienvenue',
  'salut',
  'salama',
  'tongasoa',
  'manao ahoana',
  'hola',
  'bienvenido',
  'bienvenida',
  'olá',
  'oi',
  'bem-vindo',
  'bem-vinda',
  'halo',
  'hai',
  'selamat datang',
  'kumusta',
  'mabuhay',
  'maligayang pagdating',
  'مرحبا',
  'مرحباً',
  'أهلا',
  'أهلاً',
  'اهلا',
  'سلام',
  'خوش آمدید',
  'здравствуйте',
  'привет',
  'добро пожаловать',
  'üdvözöljük',
  'üdvözöllek',
  'szia',
  'helló',
  'karibu',
  'habari',
  'jambo',
  'wilujeng sumping',
  'sampurasun',
];

/**
 * Words that, standing alone, are a label or a greeting and no one's name, in any letter
 * case, with a trailing ":" or "!" left aside.
 */
const NO_NAME_WORDS = new Set(
  [...LABEL_WORDS, ...GREETINGS, 'name', 'nom', 'voucher', 'guest', 'invité'].map((word) =>
    word.toLowerCase(),
  ),
);

/** Whether a text is a label or greeting word alone ("Utilisateur", "Welcome!"). */
export function isNoNameWord(text: string): boolean {
  const word = text
    .trim()
    .replace(/[\s:!,.،]+$/, '')
    .replace(/\s+/g, ' ')
    .toLowerCase();
  return NO_NAME_WORDS.has(word);
}

const words = (list: readonly string[]) =>
  list.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+')).join('|');
// Where a word starts and ends is checked after a match (wordChars.ts): a leading look-behind
// would be tried at every character of the page.
/** A label word, blanks and an optional colon: the value's search starts where it ends. */
const LABEL = new RegExp(`(${words(LABEL_WORDS)})\\s*(:?)`, 'gi');
/** A greeting, an optional comma, the name, and what ends it: "!" (a sure ending) or less. */
const GREETING = new RegExp(
  `(?:${words(GREETINGS)})[,،]?\\s+([^\\s<>!,،.:;?؟]{1,64})\\s*(!|[<,،.]|$)`,
  'gi',
);
const GREETING_ONLY = new RegExp(`^(?:${words(GREETINGS)})$`, 'i');
/** Words a greeting is followed by that name nobody ("Welcome back!", "Bonjour à tous !"). */
const NO_ONE = new Set([
  'back',
  'again',
  'guest',
  'friend',
  'friends',
  'everyone',
  'all',
  'ami',
  'amis',
  'tous',
  'amigo',
  'amigos',
  'todos',
  'teman',
  'kaibigan',
]);

/** The label words or greetings a page is searched for; a status page holds a few. */
const MAX_LOOKS = 64;

export interface NameReading {
  readonly name: string;
  /** A loose reading: the name may be no user's, so it never counts against a login. */
  readonly weak: boolean;
}

/** The value after a label that ends at `from`: across bare tags, the text up to the next. */
function valueAfter(text: string, from: number, colon: boolean): string | undefined {
  const tags: string[] = [];
  let at = from;
  for (;;) {
    while (at < text.length && /\s/.test(text[at] as string)) at++;
    if (text[at] !== '<') break;
    // Tags of the text view are bare: a ">" further off closes no tag of a label.
    const end = text.slice(at, at + BARE_TAG_REACH).indexOf('>');
    if (end < 0 || tags.length === MAX_TAGS_TO_VALUE) return undefined;
    tags.push(text.slice(at + 1, at + end));
    at += end + 1;
  }
  if (!valueFollowsLabel(tags, colon || tags.length === 0)) return undefined;
  // A name is at most 64 characters: what runs on further is no name either way.
  const value = text.slice(at, at + MAX_NAME_LENGTH + 2);
  const next = value.indexOf('<');
  return next < 0 ? value : value.slice(0, next);
}

/** The first user name a label word of the text view stands right before. */
export function labelledUserName(text: string): string | undefined {
  let looks = 0;
  for (const match of text.matchAll(LABEL)) {
    const wordEnd = match.index + (match[1] as string).length;
    if (isWordCharAt(text, match.index - 1) || isWordCharAt(text, wordEnd)) continue;
    if (++looks > MAX_LOOKS) break;
    const value = valueAfter(text, match.index + match[0].length, match[2] === ':');
    const name = value === undefined ? undefined : plausibleName(value);
    if (name !== undefined) return name;
  }
  return undefined;
}

/**
 * The first user name a greeting of the text view names ("Bonjour vc1234 !"): sure when
 * the greeting ends with "!", as the stock one does, loose otherwise ("Halo vc1234</h1>").
 */
export function greetingUserName(text: string): NameReading | undefined {
  let looks = 0;
  for (const match of text.matchAll(GREETING)) {
    if (isWordCharAt(text, match.index - 1)) continue;
    if (++looks > MAX_LOOKS) break;
    const name = plausibleName(match[1] as string);
    if (name === undefined || GREETING_ONLY.test(name) || NO_ONE.has(name.toLowerCase())) continue;
    return { name, weak: match[2] !== '!' };
  }
  return undefined;
}

/** The name an element's text gives: the name it greets ("Bienvenue vc1234"), else the text. */
export function elementName(text: string): string {
  return /\s/.test(text) ? (greetingUserName(text)?.name ?? text) : text;
}
