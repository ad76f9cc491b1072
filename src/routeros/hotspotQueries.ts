import { sameAddress } from './addressKinds';
import type { ReplyRow } from './replyRows';

const sameText = (value: string | undefined, searched: string) => value === searched;

/** One print of the hotspot tables: which rows to ask for and which of them to keep. */
export interface HotspotQuery {
  readonly command: string;
  readonly propertyList: string;
  /** The query word is this prefix followed by the searched text. */
  readonly queryPrefix: string;
  /** Only a row whose value under this key is the searched one is the row asked for. */
  readonly matchKey: string;
  /** Whether a row's value under the match key is the searched one. */
  readonly matches: (value: string | undefined, searched: string) => boolean;
}

export const ACTIVE_BY_USER: HotspotQuery = {
  command: '/ip/hotspot/active/print',
  propertyList:
    'user,address,mac-address,login-by,uptime,session-time-left,idle-time,bytes-in,bytes-out',
  queryPrefix: '?user=',
  matchKey: 'user',
  matches: sameText,
};

export const USER_BY_NAME: HotspotQuery = {
  command: '/ip/hotspot/user/print',
  propertyList: 'name,profile,comment,limit-uptime,limit-bytes-total',
  queryPrefix: '?name=',
  matchKey: 'name',
  matches: sameText,
};

export const PROFILE_BY_NAME: HotspotQuery = {
  command: '/ip/hotspot/user/profile/print',
  propertyList: 'name,rate-limit',
  queryPrefix: '?name=',
  matchKey: 'name',
  matches: sameText,
};

export const ACTIVE_BY_ADDRESS: HotspotQuery = {
  command: '/ip/hotspot/active/print',
  propertyList: 'user,address',
  queryPrefix: '?address=',
  matchKey: 'address',
  matches: sameAddress,
};

/** The whole active row of the client at an address, for when the user's own row is elsewhere. */
export const ACTIVE_AT_ADDRESS: HotspotQuery = {
  command: ACTIVE_BY_USER.command,
  propertyList: ACTIVE_BY_USER.propertyList,
  queryPrefix: '?address=',
  matchKey: 'address',
  matches: sameAddress,
};

/**
 * The row the query is after: the first whose match key holds the searched value, else none.
 * Another row is never taken for it: a router or a proxy that drops the query word lists
 * every row of the table, and its first row is some other client's.
 */
export function pickRow(
  rows: readonly ReplyRow[],
  query: HotspotQuery,
  searched: string,
): ReplyRow | undefined {
  return rows.find((row) => query.matches(row.get(query.matchKey), searched));
}
