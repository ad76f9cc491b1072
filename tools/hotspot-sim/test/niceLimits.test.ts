// The byte limits in their "-nice" forms, which operators' status pages show beside the
// counts: written as $(bytes-in-nice) writes a count, and "---" where there is no limit.
import { pageValues, type PageState } from '../templates/pageVariables';
import type { SimSession, SimUser } from '../zone/zoneTypes';

/**
 * Figures agree with traffic.ts at 170 s uptime: 40 + 40 + 40 active seconds make 120, so 120 *
 * 1536 = 184320 bytes in and 120 * 12288 = 1474560 out, with 10 s idle.
 */
const SESSION: SimSession = {
  id: '*1',
  user: 'vc1234',
  address: '10.5.50.23',
  macAddress: '3C:22:FB:9A:41:0E',
  loginBy: 'http-chap',
  uptimeSeconds: 170,
  sessionTimeLeftSeconds: 3430,
  idleTimeSeconds: 10,
  bytesIn: 184320,
  bytesOut: 1474560,
};

/**
 * The used counts equal the session's because a user's view already includes its running sessions;
 * subtracting both would count the traffic twice.
 */
const user = (limitBytesTotal?: number): SimUser => ({
  id: '*1',
  name: 'vc1234',
  password: 'vc1234',
  profile: 'default',
  limitBytesTotal,
  usedUptimeSeconds: 170,
  usedBytesIn: 184320,
  usedBytesOut: 1474560,
});

function values(limit?: number) {
  // The cast through unknown turns off type checking here, so a field missing from this object
  // shows up only at run time.
  const state = {
    gateway: '127.0.0.1:8080',
    links: { login: '/login', logout: '/logout', status: '/status' },
    client: { address: SESSION.address, mac: SESSION.macAddress },
    session: SESSION,
    user: user(limit),
    loggedIn: true,
    username: 'vc1234',
    error: '',
    plainPassword: true,
    orig: '',
    redirect: '',
    params: new URLSearchParams(),
  } as unknown as PageState;
  return pageValues(state);
}

describe('the -nice forms of the byte limits', () => {
  // Remaining is 52428800 - 184320 - 1474560 = 50769920 bytes, which is 48.4 MiB to one decimal.
  it.each([
    ['a 50 MiB limit', 50 * 1024 * 1024, '50.0 MiB', '48.4 MiB'],
    ['no limit', undefined, '---', '---'],
  ])('%s', (_case, limit, total, remain) => {
    const page = values(limit);
    expect([page['limit-bytes-total-nice'], page['remain-bytes-total-nice']]).toEqual([
      total,
      remain,
    ]);
    // A total limit does not carry over to the single directions, so these stay "---" in both
    // cases.
    expect([page['limit-bytes-in-nice'], page['remain-bytes-out-nice']]).toEqual(['---', '---']);
  });
});
