import type { ReplyRow } from './replyRows';

/** One print of the hotspot tables: which rows to ask for and which of them to keep. */
export interface HotspotQuery {
  readonly command: string;
  readonly propertyList: string;
  /** The query word is this prefix followed by the searched text. */
  readonly queryPrefix: string;
  /** The row whose value under this key equals the searched text is preferred. */
  readonly matchKey: string;
}

export const ACTIVE_BY_USER: HotspotQuery = {
  command: '/ip/hotspot/active/print',
  propertyList:
    'user,address,mac-address,login-by,uptime,session-time-left,idle-time,bytes-in,bytes-out',
  queryPrefix: '?user=',
  matchKey: 'user',
};

export const USER_BY_NAME: HotspotQuery = {
  command: '/ip/hotspot/user/print',
  propertyList: 'name,profile,comment,limit-uptime,limit-bytes-total',
  queryPrefix: '?name=',
  matchKey: 'name',
};

export const PROFILE_BY_NAME: HotspotQuery = {
  command: '/ip/hotspot/user/profile/print',
  propertyList: 'name,rate-limit',
  queryPrefix: '?name=',
  matchKey: 'name',
};

export const ACTIVE_BY_ADDRESS: HotspotQuery = {
  command: '/ip/hotspot/active/print',
  propertyList: 'user,address',
  queryPrefix: '?address=',
  matchKey: 'address',
};

/** The whole active row of the client at an address, for when the user's own row is elsewhere. */
export const ACTIVE_AT_ADDRESS: HotspotQuery = {
  command: ACTIVE_BY_USER.command,
  propertyList: ACTIVE_BY_USER.propertyList,
  queryPrefix: '?address=',
  matchKey: 'address',
};

/**
 * The row the query is after: the first whose match key holds exactly the searched text,
 * else the first row (the router already filtered by the query word), else none.
 */
export function pickRow(
  rows: readonly ReplyRow[],
  query: HotspotQuery,
  searched: string,
): ReplyRow | undefined {
  return rows.find((row) => row.get(query.matchKey) === searched) ?? rows[0];
}
