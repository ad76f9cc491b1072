import { SessionSnapshot, type SessionFields } from '../../session/sessionSnapshot';

import { choosePanels, voucherFlag } from './panelChoice';

const MIN = 60_000_000;
const NOW = Date.UTC(2025, 0, 2, 10, 0, 0);
const snapshot = (fields: SessionFields) => new SessionSnapshot(fields, () => NOW);
const withUsage = { uptime: 15 * MIN, sessionTimeLeft: 45 * MIN };

describe('choosePanels', () => {
  it.each([
    ['no session yet', undefined, undefined, ['statusHeader', 'sessionHelp']],
    ['no session yet, with a notice', undefined, 'rest_timeout', ['statusHeader', 'sessionHelp']],
    [
      'not connected, figures present',
      snapshot({ connected: false, source: 'rest', user: 'vc1', ...withUsage, bytesIn: 9 }),
      undefined,
      ['statusHeader', 'noSession'],
    ],
    [
      'connected with a usage share',
      snapshot({ connected: true, source: 'rest', ...withUsage }),
      undefined,
      ['statusHeader', 'usageGauge', 'sessionCard'],
    ],
    [
      'connected without a session time left',
      snapshot({ connected: true, source: 'rest', uptime: 15 * MIN }),
      undefined,
      ['statusHeader', 'sessionCard'],
    ],
    [
      'status-page figures with a notice',
      snapshot({ connected: true, source: 'html', ...withUsage }),
      'rest_timeout',
      ['statusHeader', 'fallbackNotice', 'usageGauge', 'sessionCard'],
    ],
    [
      'status-page figures without a notice',
      snapshot({ connected: true, source: 'html', ...withUsage }),
      undefined,
      ['statusHeader', 'usageGauge', 'sessionCard'],
    ],
    [
      'API figures with a notice left over',
      snapshot({ connected: true, source: 'rest', ...withUsage }),
      'rest_timeout',
      ['statusHeader', 'usageGauge', 'sessionCard'],
    ],
    [
      'status page saying not connected, with a notice',
      snapshot({ connected: false, source: 'html' }),
      'rest_refused',
      ['statusHeader', 'fallbackNotice', 'noSession'],
    ],
  ])('%s', (_name, session, apiNotice, kinds) => {
    expect(choosePanels(session, apiNotice).map((panel) => panel.kind)).toEqual(kinds);
  });

  it.each([
    [
      'Wi-Fi off: only that, whatever the last session and notice',
      snapshot({ connected: true, source: 'html', ...withUsage }),
      'rest_timeout',
      { wifiOff: true },
      ['statusHeader', 'wifiOff'],
    ],
    [
      'a silent router: the last figures under the notice, no fallback notice',
      snapshot({ connected: true, source: 'html', ...withUsage }),
      'rest_timeout',
      { routerSilent: true },
      ['statusHeader', 'routerSilent', 'usageGauge', 'sessionCard'],
    ],
    [
      'a silent router with no session known: never "no session"',
      snapshot({ connected: false, source: 'html' }),
      'rest_timeout',
      { routerSilent: true },
      ['statusHeader', 'routerSilent'],
    ],
  ])('%s', (_name, session, apiNotice, link, kinds) => {
    const panels = choosePanels(session, apiNotice, undefined, undefined, link);
    expect(panels.map((panel) => panel.kind)).toEqual(kinds);
  });

  it.each([
    ['no session yet', undefined, undefined],
    [
      'a connected session, with a notice',
      snapshot({ connected: true, source: 'html', ...withUsage }),
      'rest_timeout',
    ],
    ['a session not connected', snapshot({ connected: false, source: 'rest' }), undefined],
  ])('shows only the way back to the zone off its network: %s', (_name, session, apiNotice) => {
    expect(choosePanels(session, apiNotice, 'HomeNet')).toEqual([
      { kind: 'statusHeader' },
      { kind: 'foreignNetwork' },
    ]);
  });

  it.each([
    ['a session cut at its limit is told as used up', false, ['statusHeader', 'voucherEnded']],
    [
      'the end is forgotten once a session is open',
      true,
      ['statusHeader', 'usageGauge', 'sessionCard'],
    ],
  ])('%s', (_name, connected, kinds) => {
    const session = snapshot({ connected, source: 'rest', ...withUsage });
    const ended = { user: 'vc1', limit: 'time' } as const;
    expect(choosePanels(session, undefined, undefined, ended).map((panel) => panel.kind)).toEqual(
      kinds,
    );
  });

  it('hands the gauge the unrounded share and the notice its failure key', () => {
    const SECOND = 1_000_000;
    const session = snapshot({
      connected: true,
      source: 'html',
      uptime: SECOND,
      sessionTimeLeft: 7 * SECOND,
    });
    expect(choosePanels(session, 'rest_timeout')).toEqual([
      { kind: 'statusHeader' },
      { kind: 'fallbackNotice', failureKey: 'rest_timeout' },
      { kind: 'usageGauge', session, percent: 12.5 },
      { kind: 'sessionCard', session },
    ]);
  });
});

describe('voucherFlag', () => {
  it.each([
    [undefined, 'VC-1234', true],
    [undefined, 'vc4821', true],
    [undefined, 'Vc77', true],
    [undefined, 'alice', false],
    [undefined, 'avc1', false],
    [undefined, '', false],
    [undefined, undefined, false],
    [false, 'vc77', false],
    [true, 'alice', true],
    [true, undefined, true],
  ])('stored mode %p, user %j: %p', (voucherMode, user, flag) => {
    expect(voucherFlag(voucherMode, user)).toBe(flag);
  });
});
