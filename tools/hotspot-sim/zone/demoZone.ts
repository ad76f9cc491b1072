// The demo zone the simulator starts with: the zone's plans as profiles, a few vouchers (the
// code is both user name and password) and two members with passwords of their own. The
// README lists them; change both together.

import { formatIsoDate, formatRouterDate } from './commentDate';
import type { Zone } from './zone';
import type { NewUser, SimProfile } from './zoneTypes';

const DAY_MS = 24 * 3600 * 1000;

export const DEMO_PROFILES: readonly SimProfile[] = [
  { name: 'default' },
  { name: '1h', rateLimit: '2M/4M' },
  { name: '3h', rateLimit: '2M/4M' },
  { name: 'daily', rateLimit: '3M/6M' },
  { name: 'weekly', rateLimit: '4M/8M' },
  { name: 'monthly', rateLimit: '5M/10M' },
];

/** A voucher that is already logged in from another phone when the zone starts. */
export const DEMO_BUSY_CLIENT = {
  user: 'vc5150',
  address: '10.5.50.41',
  mac: '5A:1E:0C:77:D2:09',
  uptimeSeconds: 25 * 60,
} as const;

export interface DemoEntry {
  readonly user: NewUser;
  /** One line for the README and the command's banner. */
  readonly note: string;
}

export function demoUsers(now: number): readonly DemoEntry[] {
  const inAWeek = formatRouterDate(now + 7 * DAY_MS);
  const inAMonth = formatIsoDate(now + 30 * DAY_MS);
  return [
    { user: { name: 'vc1234', profile: '1h', limitUptime: '1h' }, note: '1 hour' },
    { user: { name: 'vc3071', profile: '3h', limitUptime: '3h' }, note: '3 hours' },
    { user: { name: 'vcd482', profile: 'daily', limitUptime: '1d' }, note: '1 day' },
    {
      user: {
        name: 'vcw915',
        profile: 'weekly',
        limitUptime: '1w',
        comment: `${inAWeek} vente guichet`,
      },
      note: '1 week, comment with an expiry date (router form)',
    },
    {
      user: {
        name: 'vcm206',
        profile: 'monthly',
        limitUptime: '4w2d',
        comment: `${inAMonth} abonnement`,
      },
      note: '30 days (4w2d), comment with an expiry date (ISO form)',
    },
    {
      user: { name: 'vcb512', profile: '3h', limitUptime: '3h', limitBytesTotal: 50 * 1048576 },
      note: '3 hours or 50 MiB, whichever comes first',
    },
    {
      user: { name: 'vc9999', profile: '1h', limitUptime: '1h', usedUptime: '1h' },
      note: 'used up: the portal refuses it',
    },
    {
      user: { name: DEMO_BUSY_CLIENT.user, profile: '3h', limitUptime: '3h' },
      note: `3 hours, already logged in from ${DEMO_BUSY_CLIENT.address}`,
    },
  ];
}

export function demoMembers(now: number): readonly DemoEntry[] {
  return [
    {
      user: {
        name: 'hery',
        password: 'Mora-2025',
        profile: 'monthly',
        comment: `${formatIsoDate(now + 30 * DAY_MS)} membre`,
      },
      note: 'monthly profile, no time limit, expiry date in the comment',
    },
    {
      user: { name: 'soa', password: 'Soa#4821', profile: 'default', limitUptime: '10h' },
      note: 'default profile, 10 hours',
    },
  ];
}

/** Fills an empty zone with the demo profiles, users and the one running session. */
export function loadDemoZone(zone: Zone, now: number): void {
  for (const profile of DEMO_PROFILES) zone.addProfile(profile);
  for (const entry of [...demoUsers(now), ...demoMembers(now)]) zone.addUser(entry.user);
  zone.openSession(
    DEMO_BUSY_CLIENT.user,
    DEMO_BUSY_CLIENT.address,
    DEMO_BUSY_CLIENT.mac,
    'http-chap',
    DEMO_BUSY_CLIENT.uptimeSeconds,
  );
}
