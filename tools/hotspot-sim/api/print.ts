// The print commands: rows filtered by query words and cut down to a property list.

import type { RouterRow } from '../zone/routerRows';
import { WORD, trap, type ApiRequest } from './request';

type Query = (row: RouterRow) => boolean;

/**
 * Query words as the router reads them: "?name=value" (equal), "?name" (has the property),
 * "?-name" (lacks it). Several are ANDed. The stack operations ("?#", "?<", "?>") are not
 * simulated and are refused rather than ignored, so a client relying on them notices.
 */
function parseQuery(word: string): Query | undefined {
  const body = word.slice(1);
  if (body === '' || /^[#<>]/.test(body)) return undefined;
  if (body.startsWith('-')) {
    const key = body.slice(1);
    return (row) => row[key] === undefined;
  }
  const sign = body.indexOf('=');
  if (sign < 0) return (row) => row[body] !== undefined;
  const key = body.slice(0, sign);
  const value = body.slice(sign + 1);
  return (row) => (row[key] ?? '') === value;
}

function project(row: RouterRow, proplist: string | undefined): string[] {
  const keys =
    proplist === undefined
      ? Object.keys(row)
      : ['.id', ...proplist.split(',').filter((key) => key !== '' && key !== '.id')];
  return keys.flatMap((key) => (row[key] === undefined ? [] : [`=${key}=${row[key]}`]));
}

export interface PrintOptions {
  /** "!empty" before "!done" when nothing matched. */
  readonly emptyReply: boolean;
  /** The query words are read (a malformed one still traps) but every row is listed. */
  readonly ignoreQueries: boolean;
}

export function printRows(
  rows: readonly RouterRow[],
  request: ApiRequest,
  { emptyReply, ignoreQueries }: PrintOptions,
): string[][] {
  const queries: Query[] = [];
  for (const word of request.queries) {
    const query = parseQuery(word);
    if (!query) return trap(`=message=unsupported query word ${word}`);
    queries.push(query);
  }
  const proplist = request.api.get(WORD.proplist);
  const matching = ignoreQueries
    ? [...rows]
    : rows.filter((row) => queries.every((query) => query(row)));
  const reply = matching.map((row) => [WORD.re, ...project(row, proplist)]);
  if (matching.length === 0 && emptyReply) reply.push([WORD.empty]);
  reply.push([WORD.done]);
  return reply;
}
