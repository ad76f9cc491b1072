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
    ]);
  });

  it('sends the active form with the five body lines, in key order', () => {
    const map = buildStatsMap(
      session({
        user: 'vc1234',
        uptime: 615 * SECOND,
        timeLeft: 2985 * SECOND,
        bytesIn: 1_572_864,
        bytesOut: 1280,
        usagePercent: 17.08,
      }),
      fr,
      ZONE_NAME,
    );
    expect(Object.entries(map)).toEqual([
      ['connected', 'true'],
      ['title', 'Tavo ViduZore'],
      ['body', 'vc1234 · Connecté\nTemps : 00:10:15\nRestant : 00:49:45\n⬇ 1.5 Mo\n⬆ 1.3 Ko'],
      ['usagePercent', '17'],
      ['timeLeft', '00:49:45'],
      ['timeUsed', '00:10:15'],
      ['bytesIn', '1.5 Mo'],
      ['bytesOut', '1.3 Ko'],
    ]);
  });

  it('leaves out the time-left and arrow lines when those figures are absent', () => {
    const map = buildStatsMap(session({ user: 'vc1234', uptime: 59 * SECOND }), en, ZONE_NAME);
    expect(map.body).toBe('vc1234 · Connected\nTime: 00:00:59');
    expect(map).toMatchObject({ timeLeft: '--:--:--', bytesIn: '0 o', bytesOut: '0 o' });
  });

  it('keeps the time line and shows 00:00:00 as time used without an uptime', () => {
    const map = buildStatsMap(session({ user: 'vc1234', bytesIn: 0 }), fr, ZONE_NAME);
    expect(map.body).toBe('vc1234 · Connecté\nTemps : —\n⬇ 0 o');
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
