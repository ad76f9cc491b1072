import { translate } from '../../l10n/translate';

import { gaugePercentText, gaugeTone, networkLine, sourceText } from './panelTexts';

const en = (key: string) => translate('en', key);
const fr = (key: string) => translate('fr', key);
const SSID = 'Tavo-ViduZore-0300000000';

describe('networkLine', () => {
  it.each([
    [true, 'vc4821', en, 'vc4821 — Network: Tavo-ViduZore-0300000000'],
    [true, 'vc4821', fr, 'vc4821 — Réseau : Tavo-ViduZore-0300000000'],
    [false, 'vc4821', en, 'Network: Tavo-ViduZore-0300000000'],
    [true, undefined, en, 'Network: Tavo-ViduZore-0300000000'],
    [true, '', en, 'Network: Tavo-ViduZore-0300000000'],
    [false, undefined, en, 'Network: Tavo-ViduZore-0300000000'],
  ])('connected %p, user %j: %j', (connected, user, tr, line) => {
    expect(networkLine(connected, user, SSID, tr)).toBe(line);
  });

  it.each([
    [en, 'Network: none'],
    [fr, 'Réseau : aucun'],
  ])('names no network when the phone is on none', (tr, line) => {
    expect(networkLine(false, undefined, '', tr)).toBe(line);
  });
});

describe('sourceText', () => {
  it.each([
    ['rest', 'Source: detailed stats'],
    ['html', 'Source: basic data'],
  ] as const)('%s reads %j', (source, text) => {
    expect(sourceText(source, en)).toBe(text);
  });
});

describe('usage gauge figure', () => {
  it.each([
    [0, '0 %', 'primary'],
    [49.4, '49 %', 'primary'],
    [49.5, '50 %', 'primary'],
    [79.5, '80 %', 'primary'],
    [79.6, '80 %', 'primary'],
    [79.99, '80 %', 'primary'],
    [80, '80 %', 'error'],
    [99.5, '100 %', 'error'],
    [100, '100 %', 'error'],
  ])('%p %% reads %j on the %s colour', (percent, text, tone) => {
    expect([gaugePercentText(percent), gaugeTone(percent)]).toEqual([text, tone]);
  });
});
