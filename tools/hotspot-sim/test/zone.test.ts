/*
 * Checks the router text formats, the simulated clock, and the zone's sessions, limits and demo
 * data. The zone tests build a zone on a manual clock, log clients in, step the clock and read the
 * zone again. Because the zone works out its figures from the clock on reading, one large step is
 * enough to reach a limit hours away. Logins mostly go through the portal path, which returns
 * refusals as values, while opening a session directly throws them.
 */
import { SimClock } from '../clock';
import { formatIsoDate, formatRouterDate } from '../zone/commentDate';
import { loadDemoZone } from '../zone/demoZone';
import { formatNiceBytes } from '../zone/bytes';
import { formatRouterDuration, parseRouterDuration } from '../zone/duration';
import { activeRow, profileRow, userRow } from '../zone/routerRows';
import { BYTES_IN_PER_SECOND, BYTES_OUT_PER_SECOND } from '../zone/traffic';
import { LOGIN_ERRORS, Zone } from '../zone/zone';

/**
 * Built from local date parts (month 0 is January), so the local-time formatters give the same
 * text in whatever time zone the tests run.
 */
const START = new Date(2025, 0, 2, 13, 45, 0).getTime();
/**
 * Must equal the zone's default client: sessions opened without an address land there, and a later
 * test expects them at this address.
 */
const CLIENT = { address: '10.5.50.23', mac: '3C:22:FB:9A:41:0E' };
const OTHER_CLIENT = { address: '10.5.50.77', mac: '02:00:00:00:00:4D' };

/**
 * The clock is handed back with the zone because a test has to step the very instance the zone
 * reads. A fresh pair per call keeps sessions and used time from leaking between tests.
 */
function manualZone(): { zone: Zone; clock: SimClock } {
  const clock = new SimClock({ start: START, manual: true });
  return { zone: new Zone(clock), clock };
}

/**
 * The position in the list matters as well as the profile, since the row's id is derived from it.
 * An unknown name makes the row builder throw on an undefined profile.
 */
const profileRowOf = (zone: Zone, profile: string) => {
  const index = zone.profiles.findIndex((p) => p.name === profile);
  return profileRow(zone.profiles[index]!, index);
};

/**
 * The password defaults to the name, matching how addUser fills in a missing password for
 * vouchers. The callback plays the portal's part: it compares the stored password and answers a
 * login method, or undefined to refuse.
 */
const login = (zone: Zone, name: string, password = name, client = CLIENT) =>
  zone.portalLogin(name, (stored) => (stored === password ? 'http-pap' : undefined), client);

describe('router texts', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [1800, '30m'],
    [3723, '1h2m3s'],
    [86400, '1d'],
    [90061, '1d1h1m1s'],
    [7 * 86400, '1w'],
    [7 * 86400 + 5, '1w5s'],
    [30 * 86400, '4w2d'],
  ])('duration %d s is written %s', (seconds, text) => {
    // Units are taken from the largest down and zero counts are skipped: 30 days is 4 weeks (28
    // days) with 2 days over, hence "4w2d".
    expect(formatRouterDuration(seconds)).toBe(text);
  });

  it.each([
    ['1h', 3600],
    ['4w2d', 30 * 86400],
    ['1h2m3s', 3723],
    ['01:00:00', 3600],
    [90, 90],
  ])('duration input %p is %d s', (input, seconds) => {
    expect(parseRouterDuration(input)).toBe(seconds);
  });

  it.each(['', '1x', '1h 2m', 'h', -1])('duration input %p is refused', (input) => {
    // The empty string needs its own check in the parser, because every part of the token pattern
    // is optional and would match it.
    expect(() => parseRouterDuration(input)).toThrow(/bad duration/);
  });

  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [11571, '11.3 KiB'],
    [307200, '300.0 KiB'],
    [1572864, '1.5 MiB'],
    [1.5 * 1024 ** 3, '1.5 GiB'],
  ])('%d bytes are shown as %s', (count, text) => {
    // For example, 11571 / 1024 is about 11.2998, which one decimal rounds to 11.3.
    expect(formatNiceBytes(count)).toBe(text);
  });

  it('writes comment dates in both router forms, local time', () => {
    expect(formatRouterDate(START)).toBe('jan/02/2025 13:45:00');
    expect(formatIsoDate(START)).toBe('2025-01-02 13:45:00');
  });
});

describe('SimClock', () => {
  it('runs at its speed against real time and re-bases when the speed changes', () => {
    let real = 0;
    // The real-time source is a closure over a variable, so the test sets the passing of real time
    // itself and needs no waiting.
    const clock = new SimClock({ start: START, speed: 60, realNow: () => real });
    real = 1000;
    expect(clock.now()).toBe(START + 60_000);
    clock.setSpeed(1);
    real = 2000;
    // The first real second counted for 60 and the next, at speed 1, for 1, giving 61 s. Applying
    // the new speed to the whole elapsed time would give 2 s.
    expect(clock.now()).toBe(START + 61_000);
    clock.step(5000);
    expect(clock.now()).toBe(START + 66_000);
  });

  it('in manual mode moves only by step', () => {
    let real = 0;
    const clock = new SimClock({ start: START, manual: true, speed: 60, realNow: () => real });
    real = 10_000;
    // Ten real seconds at speed 60 must leave a manual clock where it was.
    expect(clock.now()).toBe(START);
    clock.step(1500);
    expect(clock.now()).toBe(START + 1500);
    expect(() => clock.step(-1)).toThrow();
    expect(() => clock.setSpeed(Number.NaN)).toThrow();
  });
});

describe('Zone sessions', () => {
  it('advances uptime, traffic, idle time and time left with the clock', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'vc1', limitUptime: '1h' });
    expect(login(zone, 'vc1').ok).toBe(true);

    clock.step(50_000);
    // Traffic flows in the first 40 s of each minute, so at 50 s the session has 40 active seconds
    // and 10 idle ones.
    expect(zone.active('vc1')).toMatchObject({
      uptimeSeconds: 50,
      sessionTimeLeftSeconds: 3550,
      idleTimeSeconds: 10,
      bytesIn: 40 * BYTES_IN_PER_SECOND,
      bytesOut: 40 * BYTES_OUT_PER_SECOND,
    });
    clock.step(15_000);
    // 65 s is one full minute (40 active seconds) plus 5 more, so 45 count, and the idle time is
    // back at 0.
    expect(zone.active('vc1')).toMatchObject({
      uptimeSeconds: 65,
      idleTimeSeconds: 0,
      bytesIn: 45 * BYTES_IN_PER_SECOND,
    });
  });

  it('ends the session when the uptime limit is used up, and refuses the voucher after', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'vc1', limitUptime: '1h' });
    login(zone, 'vc1');
    clock.step(3 * 3600_000);
    expect(zone.active('vc1')).toBeUndefined();
    // The clock jumped three hours, yet the session is closed at its own end point, so 3600 s are
    // charged and not 10800.
    expect(zone.user('vc1')?.usedUptimeSeconds).toBe(3600);
    expect(login(zone, 'vc1')).toEqual({ ok: false, error: LOGIN_ERRORS.uptimeLimit('vc1') });
    expect(() => zone.openSession('vc1')).toThrow(/uptime limit/);
  });

  it('carries the used uptime across sessions', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'vc1', limitUptime: '1h' });
    login(zone, 'vc1');
    clock.step(20 * 60_000);
    expect(zone.endSession('vc1')).toBe(true);
    login(zone, 'vc1');
    // The closed session's 20 minutes were added to the user's used time, which leaves 40 of the
    // 60.
    expect(zone.active('vc1')?.sessionTimeLeftSeconds).toBe(40 * 60);
    clock.step(40 * 60_000 - 1000);
    expect(zone.active('vc1')?.sessionTimeLeftSeconds).toBe(1);
    // The cut uses >=, so reaching the limit exactly already ends the session.
    clock.step(1000);
    expect(zone.active('vc1')).toBeUndefined();
  });

  it('ends the session when the traffic limit is reached', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'vcb', limitBytesTotal: 1048576 });
    login(zone, 'vcb');
    clock.step(3600_000);
    expect(zone.active('vcb')).toBeUndefined();
    const used = zone.user('vcb');
    // Traffic is counted in whole active seconds of 13824 bytes, so the total may overshoot:
    // 1048576 bytes need 76 of them, reached at 96 s of uptime, for 1050624 bytes.
    expect((used?.usedBytesIn ?? 0) + (used?.usedBytesOut ?? 0)).toBeGreaterThanOrEqual(1048576);
    expect(login(zone, 'vcb')).toEqual({ ok: false, error: LOGIN_ERRORS.trafficLimit('vcb') });
  });

  it('has no time left for a user without an uptime limit', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'member', password: 'secret-1' });
    login(zone, 'member', 'secret-1');
    clock.step(10 * 86400_000);
    expect(zone.active('member')?.sessionTimeLeftSeconds).toBeUndefined();
    // Without an uptime limit the time left is undefined, and the row leaves the key out instead
    // of printing "0s".
    expect(activeRow(zone.active('member')!)).not.toHaveProperty('session-time-left');
    expect(activeRow(zone.active('member')!)).toMatchObject({ uptime: '1w3d' });
  });

  it.each([
    ['an unknown user', 'nobody', 'nobody', CLIENT, LOGIN_ERRORS.invalid],
    ['a wrong password', 'member', 'wrong', CLIENT, LOGIN_ERRORS.invalid],
    ['a second phone', 'vc1', 'vc1', OTHER_CLIENT, LOGIN_ERRORS.noMoreSessions('vc1')],
  ])('refuses %s', (_case, name, password, client, error) => {
    const { zone } = manualZone();
    zone.addUser({ name: 'vc1' });
    zone.addUser({ name: 'member', password: 'secret-1' });
    // This running session is what makes the second phone's login fail, as a user whose profile
    // sets no shared-users gets one session.
    login(zone, 'vc1');
    expect(login(zone, name, password, client)).toEqual({ ok: false, error });
  });

  it('moves a phone from one user to another on a new login', () => {
    const { zone } = manualZone();
    zone.addUser({ name: 'vc1' });
    zone.addUser({ name: 'vc2' });
    login(zone, 'vc1');
    // One address holds one session, so opening vc2's closes vc1's first.
    expect(login(zone, 'vc2')).toMatchObject({ ok: true, session: { user: 'vc2' } });
    expect(zone.sessions.map((s) => s.user)).toEqual(['vc2']);
  });
});

describe('Zone sessions on several devices', () => {
  const shared = () => {
    const { zone, clock } = manualZone();
    zone.addProfile({ name: 'family', sharedUsers: 2 });
    zone.addUser({ name: 'vcf', profile: 'family', limitUptime: '1h' });
    return { zone, clock };
  };
  const THIRD_CLIENT = { address: '10.5.50.78', mac: '02:00:00:00:00:4E' };

  it('lets a shared voucher hold as many sessions as its profile allows', () => {
    const { zone } = shared();
    expect(login(zone, 'vcf').ok).toBe(true);
    expect(login(zone, 'vcf', 'vcf', OTHER_CLIENT).ok).toBe(true);
    expect(login(zone, 'vcf', 'vcf', THIRD_CLIENT)).toEqual({
      ok: false,
      error: LOGIN_ERRORS.noMoreSessions('vcf'),
    });
    expect(zone.sessions.map((s) => s.address)).toEqual([CLIENT.address, OTHER_CLIENT.address]);
  });

  it('ends only the session of the device that logs out, and counts both in the user row', () => {
    const { zone, clock } = shared();
    login(zone, 'vcf');
    clock.step(10 * 60_000);
    login(zone, 'vcf', 'vcf', OTHER_CLIENT);
    clock.step(5 * 60_000);
    // Each open session counts its own time: 15 minutes on the first device plus 5 on the second.
    expect(zone.user('vcf')?.usedUptimeSeconds).toBe(20 * 60);
    expect(zone.endSessionAt(OTHER_CLIENT.address)).toBe(true);
    expect(zone.sessions.map((s) => s.address)).toEqual([CLIENT.address]);
    expect(zone.endSessionAt(OTHER_CLIENT.address)).toBe(false);
  });

  it('opens a session outside the portal at a client address, ending the one held there', () => {
    const { zone } = shared();
    zone.addUser({ name: 'vc2' });
    zone.openSession('vcf', OTHER_CLIENT.address, OTHER_CLIENT.mac);
    zone.openSession('vcf');
    // With both allowed sessions taken, a third address gets the user's first session back instead
    // of an error.
    expect(zone.openSession('vcf', THIRD_CLIENT.address).address).toBe(OTHER_CLIENT.address);
    // Given no address, this lands on the default client and ends the session vcf holds there.
    zone.openSession('vc2');
    expect(zone.sessions.map((s) => [s.user, s.address])).toEqual([
      ['vcf', OTHER_CLIENT.address],
      ['vc2', CLIENT.address],
    ]);
    expect(profileRowOf(zone, 'family')).toMatchObject({ 'shared-users': '2' });
  });
});

describe('Zone limits checked late', () => {
  it('keeps a used-up session active with "0s" left for the set delay, then ends it', () => {
    const { zone, clock } = manualZone();
    zone.addUser({ name: 'vc1', limitUptime: '1h', usedUptime: '40m' });
    zone.setLimitCutDelay(30);
    login(zone, 'vc1');
    // With 40 of 60 minutes used, the limit falls at 20m of uptime and the cut at 20m30s, so at
    // 20m10s the session is still listed.
    clock.step(20 * 60_000 + 10_000);
    expect(activeRow(zone.active('vc1')!)).toMatchObject({
      uptime: '20m10s',
      'session-time-left': '0s',
    });
    clock.step(20_000);
    expect(zone.active('vc1')).toBeUndefined();
    // The delay is charged too: 2400 s used before plus 1230 s in this session.
    expect(zone.user('vc1')?.usedUptimeSeconds).toBe(3630);
  });
});

describe('demo zone', () => {
  it('has the plans, a running session elsewhere and a used-up voucher', () => {
    const { zone } = manualZone();
    loadDemoZone(zone, START);
    expect(zone.profiles.map((p) => p.name)).toEqual([
      'default',
      '1h',
      '3h',
      'daily',
      'weekly',
      'monthly',
    ]);
    // The session's start is back-dated by 25 minutes, and the manual clock has not moved since.
    expect(zone.sessionAt('10.5.50.41')).toMatchObject({ user: 'vc5150', uptimeSeconds: 1500 });
    expect(login(zone, 'vc9999').ok).toBe(false);
    // The limit was entered as text, is held in milliseconds and must come back in the same form.
    expect(userRow(zone.user('vcm206')!)).toMatchObject({ 'limit-uptime': '4w2d' });
    expect(zone.user('vcw915')?.comment).toMatch(/^[a-z]{3}\/\d\d\/\d{4} \d\d:\d\d:\d\d /);
    expect(zone.user('vcm206')?.comment).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d /);
  });
});
