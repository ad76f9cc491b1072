import { SessionSnapshot, type SessionFields } from './sessionSnapshot';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

const NOW = Date.UTC(2025, 0, 2, 10, 0, 0);
const fixedNow = () => NOW;

const snapshot = (fields: Partial<SessionFields>, now: () => number = fixedNow) =>
  new SessionSnapshot({ connected: true, source: 'rest', ...fields }, now);

const FULL: SessionFields = {
  connected: true,
  user: 'vc4821',
  uptime: 3723 * S,
  sessionTimeLeft: 57 * MIN,
  idleTime: 5 * S,
  bytesIn: 1572864,
  bytesOut: 307200,
  address: '10.5.50.23',
  macAddress: '3C:22:FB:9A:41:0E',
  loginBy: 'http-chap',
  profile: '1jour',
  rateLimit: '2M/4M',
  limitBytesTotal: 1073741824,
  limitUptime: 24 * H,
  expiresAt: NOW + 3600_000,
  source: 'rest',
};

describe('SessionSnapshot record', () => {
  it('holds every field as given and cannot be changed', () => {
    const record = new SessionSnapshot(FULL, fixedNow);
    expect({ ...record }).toEqual(FULL);
    expect(Object.isFrozen(record)).toBe(true);
    try {
      (record as { uptime?: number }).uptime = 0;
    } catch {
      // strict-mode code throws; either way the value stays
    }
    expect(record.uptime).toBe(3723 * S);
  });

  it('copyWith changes only the named fields and can make one absent', () => {
    const record = new SessionSnapshot(FULL, fixedNow);
    const copy = record.copyWith({ sessionTimeLeft: undefined, bytesIn: 42 });
    expect(copy).not.toBe(record);
    expect({ ...copy }).toEqual({ ...FULL, sessionTimeLeft: undefined, bytesIn: 42 });
    expect(record.sessionTimeLeft).toBe(57 * MIN);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('copyWith keeps the clock', () => {
    let now = NOW;
    const record = snapshot({ expiresAt: NOW + 10_000 }, () => now);
    const copy = record.copyWith({ user: 'bob' });
    now += 4_000;
    expect(copy.timeLeftFromExpiry()).toBe(6 * S);
  });
});

describe('timeLeft', () => {
  it.each<[string, Partial<SessionFields>, number | undefined]>([
    ['plan profile: the router figure', { profile: '1jour', sessionTimeLeft: 5 * MIN }, 5 * MIN],
    [
      'plan profile without router figure: the expiry',
      { profile: '1jour', expiresAt: NOW + 60_000 },
      60 * S,
    ],
    [
      '"Default " counts as default: the expiry',
      { profile: 'Default ', sessionTimeLeft: 5 * MIN, expiresAt: NOW + 2 * 3600_000 },
      2 * H,
    ],
    [
      '"default" without expiry: absent',
      { profile: 'default', sessionTimeLeft: 5 * MIN },
      undefined,
    ],
    ['absent profile: the router figure', { sessionTimeLeft: 5 * MIN }, 5 * MIN],
    ['expired date: zero', { profile: 'default', expiresAt: NOW - 60_000 }, 0],
    ['nothing known: absent', {}, undefined],
  ])('%s', (_label, fields, expected) => {
    expect(snapshot(fields).timeLeft()).toBe(expected);
  });
});

describe('timeLeftFromExpiry', () => {
  it.each<[string, number | undefined, number, number | undefined]>([
    ['absent expiry', undefined, NOW, undefined],
    ['one hour ahead', NOW + 3600_000, NOW, H],
    ['at the instant itself', NOW, NOW, 0],
    ['passed', NOW - 1, NOW, 0],
    ['microsecond resolution of the clock', NOW + 1, NOW + 0.25, 750],
  ])('%s', (_label, expiresAt, now, expected) => {
    expect(snapshot({ expiresAt }, () => now).timeLeftFromExpiry()).toBe(expected);
  });

  it('follows the clock on the same record', () => {
    let now = NOW;
    const record = snapshot({ expiresAt: NOW + 10_000 }, () => now);
    expect(record.timeLeftFromExpiry()).toBe(10 * S);
    now += 2_500;
    expect(record.timeLeftFromExpiry()).toBe(7.5 * S);
  });
});

describe('usagePercent', () => {
  it.each<[string, Partial<SessionFields>, number | undefined]>([
    ['30 min used of 60', { uptime: 30 * MIN, sessionTimeLeft: 30 * MIN }, 50],
    ['seconds truncated first', { uptime: H + 0.9 * S, sessionTimeLeft: 0.5 * S }, 100],
    ['one third', { uptime: 20 * MIN, sessionTimeLeft: 40 * MIN }, (1200 / 3600) * 100],
    ['nothing used', { uptime: 0, sessionTimeLeft: H }, 0],
    ['no time at all', { uptime: 0, sessionTimeLeft: 0 }, undefined],
    ['under a second each', { uptime: 0.4 * S, sessionTimeLeft: 0.9 * S }, undefined],
    [
      'router figure absent, whatever the expiry says',
      { uptime: 30 * MIN, expiresAt: NOW + 3600_000 },
      undefined,
    ],
    ['uptime absent', { sessionTimeLeft: 30 * MIN }, undefined],
    [
      'default profile still uses the router figure',
      { profile: 'default', uptime: 45 * MIN, sessionTimeLeft: 15 * MIN },
      75,
    ],
  ])('%s', (_label, fields, expected) => {
    expect(snapshot(fields).usagePercent()).toBe(expected);
  });

  // The uptime is the current session's; the time left and the limit are the whole voucher's.
  it.each<[string, Partial<SessionFields>, number | undefined]>([
    [
      '1 h voucher resumed after 40 min, 5 min into the new session',
      { uptime: 5 * MIN, sessionTimeLeft: 15 * MIN, limitUptime: H },
      75,
    ],
    [
      'the first session of a voucher reads as before',
      { uptime: 30 * MIN, sessionTimeLeft: 30 * MIN, limitUptime: H },
      50,
    ],
    ['no uptime needed with a limit', { sessionTimeLeft: 45 * MIN, limitUptime: H }, 25],
    ['nothing left of the limit', { uptime: 10 * MIN, sessionTimeLeft: 0, limitUptime: H }, 100],
    [
      'whole seconds of the limit and the time left',
      { sessionTimeLeft: 1800.9 * S, limitUptime: 3600.9 * S },
      50,
    ],
    [
      'more left than the limit clamps to 0',
      { uptime: MIN, sessionTimeLeft: 2 * H, limitUptime: H },
      0,
    ],
    [
      'time left absent (dropped as frozen): absent',
      { uptime: 5 * MIN, limitUptime: H },
      undefined,
    ],
    [
      'a limit under a second counts as none',
      { uptime: 30 * MIN, sessionTimeLeft: 10 * MIN, limitUptime: 0.5 * S },
      75,
    ],
  ])('with an uptime limit: %s', (_label, fields, expected) => {
    expect(snapshot(fields).usagePercent()).toBe(expected);
  });
});

describe('usage of a data-capped voucher', () => {
  const MIB = 1024 * 1024;
  // "3 hours or 50 MiB": the traffic runs out long before the time.
  const capped: Partial<SessionFields> = {
    uptime: 34 * MIN,
    sessionTimeLeft: 146 * MIN,
    limitUptime: 3 * H,
    limitBytesTotal: 50 * MIB,
  };

  it.each<[string, Partial<SessionFields>, number | undefined, string | undefined]>([
    ['all the data used: full', { ...capped, bytesIn: 10 * MIB, bytesOut: 40 * MIB }, 100, 'data'],
    ['data ahead of time', { ...capped, bytesIn: 5 * MIB, bytesOut: 20 * MIB }, 50, 'data'],
    [
      'time ahead of data',
      { ...capped, uptime: 2 * H, sessionTimeLeft: H, bytesIn: MIB, bytesOut: 4 * MIB },
      (7200 / 10800) * 100,
      'time',
    ],
    [
      'one counter missing: time only',
      { ...capped, bytesOut: 40 * MIB },
      (2040 / 10800) * 100,
      'time',
    ],
    [
      'no time figure: data alone',
      { limitBytesTotal: 50 * MIB, bytesIn: 5 * MIB, bytesOut: 5 * MIB },
      20,
      'data',
    ],
    [
      'more than the limit clamps',
      { ...capped, bytesIn: 30 * MIB, bytesOut: 40 * MIB },
      100,
      'data',
    ],
    ['nothing known', { limitBytesTotal: 50 * MIB }, undefined, undefined],
  ])('%s', (_label, fields, percent, limit) => {
    const record = snapshot(fields);
    expect(record.usagePercent()).toBe(percent);
    expect(record.usageLimit()).toBe(limit);
  });

  it('data left: the limit less both directions, never below zero, absent without a limit', () => {
    expect(snapshot({ ...capped, bytesIn: 10 * MIB, bytesOut: 15 * MIB }).dataLeft()).toBe(
      25 * MIB,
    );
    expect(snapshot({ ...capped, bytesIn: 30 * MIB, bytesOut: 40 * MIB }).dataLeft()).toBe(0);
    expect(snapshot({ bytesIn: 1, bytesOut: 2 }).dataLeft()).toBeUndefined();
    expect(snapshot({ ...capped, bytesIn: 1 }).dataLeft()).toBeUndefined();
  });
});
