// The parts of a request sentence: the command word, attribute words "=key=value", API
// attribute words ".key=value" (.tag, .proplist) and query words "?...".

export const WORD = {
  done: '!done',
  re: '!re',
  trap: '!trap',
  fatal: '!fatal',
  empty: '!empty',
  tag: '.tag',
  proplist: '.proplist',
} as const;

export interface ApiRequest {
  readonly command: string;
  readonly attributes: ReadonlyMap<string, string>;
  /** .tag and .proplist, whether sent as ".proplist=a,b" or "=.proplist=a,b". */
  readonly api: ReadonlyMap<string, string>;
  /** The API words that came without the leading "=" (".proplist=a,b"). */
  readonly bareApiWords: readonly string[];
  readonly queries: readonly string[];
}

/** "key=value" (the text after the leading sign) split at the first "=". */
function keyValue(text: string): [string, string] | undefined {
  const sign = text.indexOf('=');
  if (sign <= 0) return undefined;
  return [text.slice(0, sign), text.slice(sign + 1)];
}

export function parseRequest(words: readonly string[]): ApiRequest {
  const attributes = new Map<string, string>();
  const api = new Map<string, string>();
  const queries: string[] = [];
  const bareApiWords: string[] = [];
  for (const word of words.slice(1)) {
    if (word.startsWith('?')) {
      queries.push(word);
      continue;
    }
    const pair = word.startsWith('=') || word.startsWith('.') ? keyValue(word.slice(1)) : undefined;
    if (!pair) continue;
    if (word.startsWith('.')) {
      api.set(`.${pair[0]}`, pair[1]);
      bareApiWords.push(`.${pair[0]}`);
    } else if (pair[0].startsWith('.')) api.set(pair[0], pair[1]);
    else attributes.set(pair[0], pair[1]);
  }
  return { command: words[0] ?? '', attributes, api, bareApiWords, queries };
}

/** Appends ".tag=X" to every sentence of a reply when the request carried a tag. */
export function tagged(reply: string[][], request: ApiRequest): string[][] {
  const tag = request.api.get(WORD.tag);
  if (tag === undefined) return reply;
  return reply.map((sentence) => [...sentence, `${WORD.tag}=${tag}`]);
}

export const trap = (...words: string[]): string[][] => [[WORD.trap, ...words], [WORD.done]];
