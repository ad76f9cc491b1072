import { SessionSnapshot, type SessionFields } from '../../session/sessionSnapshot';

import { figureRows, gaugeRows, planRows } from './sessionRows';

const SECOND = 1_000_000;
const HOUR = 3600 * SECOND;
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
const snapshot = (fields: Partial<SessionFields>) =>
  new SessionSnapshot({ connected: true, source: 'rest', ...fields }, () => NOW);

describe('figureRows', () => {
  it('always shows the four base rows, with a dash for what is absent', () => {
    expect(figureRows(snapshot({ source: 'html' }))).toEqual([
      { id: 'uptime', value: '—' },
      { id: 'time_left', value: '—' },
      { id: 'received', value: '—' },
      { id: 'sent', value: '—' },
    ]);
  });

  it('shows received from bytes-out and sent from bytes-in, then the optional rows present', () => {
    const rows = figureRows(
      snapshot({
        uptime: 303 * SECOND,
        sessionTimeLeft: 2 * HOUR + 309 * SECOND,
        bytesIn: 307_200,
        bytesOut: 1_572_864,
        idleTime: 45 * SECOND,
        address: '10.5.50.23',
        macAddress: 'AA:BB:CC:00:11:22',
        loginBy: 'http-chap',
      }),
    );
    expect(rows).toEqual([
      { id: 'uptime', value: '5 min 3 s' },
      { id: 'time_left', value: '2 h 5 min' },
      { id: 'received', value: '1.5 Mo' },
      { id: 'sent', value: '300.0 Ko' },
      { id: 'idle_time', value: '45 s' },
      { id: 'address', value: '10.5.50.23' },
      { id: 'mac_address', value: 'AA:BB:CC:00:11:22' },
      { id: 'login_by', value: 'http-chap' },
    ]);
  });

  it.each([
    ['an idle time', { idleTime: 0 }, 'idle_time'],
    ['an address', { address: '10.5.50.23' }, 'address'],
    ['a MAC address', { macAddress: 'AA:BB:CC:00:11:22' }, 'mac_address'],
    ['a login method', { loginBy: 'cookie' }, 'login_by'],
  ])('adds a fifth row for %s alone', (_name, fields, id) => {
    expect(figureRows(snapshot(fields)).map((row) => row.id)).toEqual([
      'uptime',
      'time_left',
      'received',
      'sent',
      id,
    ]);
  });

  it('takes the time left from the expiry for the default profile', () => {
    const rows = figureRows(
      snapshot({ profile: 'default', sessionTimeLeft: HOUR, expiresAt: NOW + 90 * 60_000 }),
    );
    expect(rows[1]).toEqual({ id: 'time_left', value: '1 h 30 min' });
  });
});

describe('planRows', () => {
  it.each<[string, Partial<SessionFields>, readonly [string, string][] | undefined]>([
    ['no plan field', {}, undefined],
    ['an uptime limit alone', { limitUptime: HOUR }, undefined],
    ['the profile only', { profile: 'Tavo-1h' }, [['profile', 'Tavo-1h']]],
    // A duration under a date label ("Valid until 1 h") reads wrong: it is the validity.
    [
      'validity from the uptime limit without an expiry',
      { profile: 'Tavo-1h', limitUptime: HOUR },
      [
        ['profile', 'Tavo-1h'],
        ['validity', '1 h'],
      ],
    ],
    [
      'validity from the expiry, which wins over the uptime limit',
      { profile: 'Tavo-1j', expiresAt: new Date(2025, 2, 5, 14, 7).getTime(), limitUptime: HOUR },
      [
        ['profile', 'Tavo-1j'],
        ['valid_until', '05/03/2025  14:07'],
      ],
    ],
    ['a data limit alone', { limitBytesTotal: 1_073_741_824 }, [['data_limit', '1.00 Go']]],
    ['a rate limit alone, verbatim', { rateLimit: '2M/4M' }, [['rate_limit', '2M/4M']]],
    [
      'every plan field, in order',
      {
        rateLimit: '1M/2M',
        limitBytesTotal: 524_288_000,
        expiresAt: new Date(2025, 11, 31, 23, 59).getTime(),
        profile: 'Mensuel',
      },
      [
        ['profile', 'Mensuel'],
        ['valid_until', '31/12/2025  23:59'],
        ['data_limit', '500.0 Mo'],
        ['rate_limit', '1M/2M'],
      ],
    ],
  ])('%s', (_name, fields, rows) => {
    const plan = planRows(snapshot(fields));
    expect(plan?.map((row) => [row.id, row.value])).toEqual(rows);
  });
});

describe('gaugeRows', () => {
  it('shows the time left as a clock and the traffic from the phone side', () => {
    expect(gaugeRows({ timeLeft: 26 * HOUR + 184 * SECOND, bytesIn: 512, bytesOut: 2048 })).toEqual(
      [
        { id: 'time_left', value: '26:03:04' },
        { id: 'received', value: '2.0 Ko' },
        { id: 'sent', value: '512 o' },
      ],
    );
  });

  it('shows a dash for each absent figure', () => {
    const values = gaugeRows({ timeLeft: undefined, bytesIn: undefined, bytesOut: undefined });
    expect(values.map((row) => row.value)).toEqual(['—', '—', '—']);
  });
});
