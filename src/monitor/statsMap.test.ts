import { translate } from '../l10n/translate';
import { buildStatsMap, type StatsSession } from './statsMap';

const ZONE_NAME = 'Tavo ViduZore';
const SECOND = 1_000_000;
const fr = (key: string) => translate('fr', key);
const en = (key: string) => translate('en', key);

interface Figures {
  connected?: boolean;
  user?: string;
  uptime?: number;
  bytesIn?: number;
  bytesOut?: number;
  timeLeft?: number;
  usagePercent?: number;
  usageLimit?: 'time' | 'data';
  dataLeft?: number;
}

/** A session with exactly these figures (derived values given, not computed). */
function session(figures: Figures): StatsSession {
  return {
    connected: figures.connected ?? true,
    user: figures.user,
    uptime: figures.uptime,
    bytesIn: figures.bytesIn,
    bytesOut: figures.bytesOut,
    timeLeft: () => figures.timeLeft,
    usagePercent: () => figures.usagePercent,
    usageLimit: () => figures.usageLimit,
    dataLeft: () => figures.dataLeft,
  };
}

describe('buildStatsMap', () => {
  it.each([
    ['no session', undefined],
    ['a disconnected session', session({ connected: false, user: 'vc1234', uptime: 60 * SECOND })],
  ])('sends the idle form for %s', (_name, value) => {
    const map = buildStatsMap(value, fr, ZONE_NAME);
    expect(Object.entries(map)).toEqual([
      ['connected', 'false'],
      ['title', 'Tavo ViduZore'],
      ['body', 'Déconnecté'],
      ['usagePercent', '0'],
      ['timeLeft', '--:--:--'],
      ['timeUsed', '--:--:--'],
      ['bytesIn', '—'],
      ['bytesOut', '—'],
      ['dataLeft', '—'],
      ['limit', 'time'],
    ]);
  });

  it('sends the active form with the five body lines, in key order', () => {
    // The phone downloaded 1.5 MiB (the router's bytes-out) and uploaded 300 KiB (bytes-in).
    const map = buildStatsMap(
      session({
        user: 'vc1234',
        uptime: 615 * SECOND,
        timeLeft: 2985 * SECOND,
        bytesIn: 307_200,
        bytesOut: 1_572_864,
        usagePercent: 17.08,
      }),
      fr,
      ZONE_NAME,
    );
    expect(Object.entries(map)).toEqual([
      ['connected', 'true'],
      ['title', 'Tavo ViduZore'],
      ['body', 'vc1234 · Connecté\nTemps : 00:10:15\nRestant : 00:49:45\n⬇ 1.5 Mo\n⬆ 300.0 Ko'],
      ['usagePercent', '17'],
      ['timeLeft', '00:49:45'],
      ['timeUsed', '00:10:15'],
      ['bytesIn', '300.0 Ko'],
      ['bytesOut', '1.5 Mo'],
      ['dataLeft', '—'],
      ['limit', 'time'],
    ]);
  });

  it.each([
    [
      'the data share leads: the data left first, and no count-down',
      'data' as const,
      ['Data left: 5.0 Mo', 'vcb512 · Connected', 'Time: 00:26:00', 'Left: 01:34:00'],
      'data',
    ],
    [
      'the time share leads: the time as before',
      'time' as const,
      ['vcb512 · Connected', 'Time: 00:26:00', 'Left: 01:34:00'],
      'time',
    ],
  ])('%s', (_case, usageLimit, lines, limit) => {
    const map = buildStatsMap(
      session({
        user: 'vcb512',
        uptime: 1560 * SECOND,
        timeLeft: 5640 * SECOND,
        usageLimit,
        dataLeft: 5 * 1024 * 1024,
        usagePercent: 98,
      }),
      en,
      ZONE_NAME,
    );
    expect(map.body.split('\n')).toEqual(lines);
    expect(map).toMatchObject({ limit, dataLeft: '5.0 Mo', timeLeft: '01:34:00' });
  });

  it.each([
    ['only bytes-in (the upload)', { bytesIn: 512 }, ['⬆ 512 o']],
    ['only bytes-out (the download)', { bytesOut: 2048 }, ['⬇ 2.0 Ko']],
    ['both counters', { bytesIn: 512, bytesOut: 2048 }, ['⬇ 2.0 Ko', '⬆ 512 o']],
  ])(
    'with %s the body carries only the arrow lines of the counters present',
    (_n, bytes, lines) => {
      const map = buildStatsMap(
        session({ user: 'vc1234', uptime: SECOND, ...bytes }),
        en,
        ZONE_NAME,
      );
      expect(map.body.split('\n').slice(2)).toEqual(lines);
    },
  );

  it('leaves out the time-left and arrow lines when those figures are absent', () => {
    const map = buildStatsMap(session({ user: 'vc1234', uptime: 59 * SECOND }), en, ZONE_NAME);
    expect(map.body).toBe('vc1234 · Connected\nTime: 00:00:59');
    expect(map).toMatchObject({ timeLeft: '--:--:--', bytesIn: '0 o', bytesOut: '0 o' });
  });

  it('keeps the time line and shows 00:00:00 as time used without an uptime', () => {
    const map = buildStatsMap(session({ user: 'vc1234', bytesIn: 0 }), fr, ZONE_NAME);
    expect(map.body).toBe('vc1234 · Connecté\nTemps : —\n⬆ 0 o');
    expect(map.timeUsed).toBe('00:00:00');
  });

  it.each([
    [undefined, 'Déconnecté · Connecté'],
    ['', 'Déconnecté · Connecté'],
    ['M. Rakoto', 'M. Rakoto · Connecté'],
  ])('user %j gives the first body line %j', (user, line) => {
    const map = buildStatsMap(session({ ...(user !== undefined ? { user } : {}) }), fr, ZONE_NAME);
    expect(map.body.split('\n')[0]).toBe(line);
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    [0.49, '0'],
    [49.4999, '49'],
    [49.5, '50'],
    [99.5, '100'],
    [100, '100'],
    [Number.NaN, '0'],
  ])('usage %p %% is sent as %j', (usagePercent, text) => {
    const map = buildStatsMap(session({ user: 'vc1234', usagePercent }), fr, ZONE_NAME);
    expect(map.usagePercent).toBe(text);
  });
});
