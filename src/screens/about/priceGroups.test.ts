import { DEFAULT_BUILD_SETTINGS } from '../../app/buildSettings';
import { createZonePreset } from '../../app/zonePreset';
import type { PricingPlan } from '../../zone/zonePresetTypes';

import { groupPlans } from './priceGroups';
import { planRows } from './planRows';

const presetPlans = createZonePreset(DEFAULT_BUILD_SETTINGS).plans;

const plan = (group: Record<string, string>, title: string, popular = false): PricingPlan => ({
  group: '',
  groupByLang: group,
  title,
  titleByLang: {},
  price: '1 000 Ar',
  detail: '',
  detailByLang: {},
  popular,
});

const shape = (plans: readonly PricingPlan[], locale: string) =>
  groupPlans(plans, locale).map((group) => [group.text, group.plans.map((p) => p.title)]);

describe('groupPlans', () => {
  it('groups the preset into the hourly and the subscription plans, in each language', () => {
    expect(shape(presetPlans, 'en')).toEqual([
      ['Hourly', ['1 hour', '3 hours']],
      ['Subscription', ['Daily', 'Weekly', 'Monthly']],
    ]);
    expect(shape(presetPlans, 'mg')).toEqual([
      ['Isan-ora', ['1 ora', '3 ora']],
      ['Fifanakalozana', ['Androana', 'Herinandro', 'Volana']],
    ]);
    expect(shape(presetPlans, 'de')).toEqual([
      ["À l'heure", ['1 heure', '3 heures']],
      ['Abonnement', ['Journalier', 'Hebdomadaire', 'Mensuel']],
    ]);
  });

  it('keeps prices unchanged and details and the popular flag with their plan', () => {
    const plans = groupPlans(presetPlans, 'en').flatMap((group) => group.plans);
    expect(plans).toEqual([
      { title: '1 hour', price: '500 Ar', detail: 'Unlimited access', popular: false },
      { title: '3 hours', price: '1 300 Ar', detail: 'Unlimited access', popular: false },
      { title: 'Daily', price: '4 000 Ar', detail: '24 hours', popular: false },
      { title: 'Weekly', price: '20 000 Ar', detail: '7 days', popular: true },
      { title: 'Monthly', price: '50 000 Ar', detail: '30 days', popular: false },
    ]);
  });

  it('joins only neighbours: the same text after another group starts a new group', () => {
    const a = { fr: 'A' };
    const b = { fr: 'B' };
    expect(shape([plan(a, '1'), plan(a, '2'), plan(b, '3'), plan(a, '4')], 'fr')).toEqual([
      ['A', ['1', '2']],
      ['B', ['3']],
      ['A', ['4']],
    ]);
  });

  it('compares the shown texts exactly: equal after fallback joins, a case change splits', () => {
    const fallsBack = { fr: 'A', en: ' ' };
    const english = { fr: 'X', en: 'A' };
    expect(shape([plan(fallsBack, '1'), plan({ fr: 'A' }, '2')], 'en')).toEqual([
      ['A', ['1', '2']],
    ]);
    expect(shape([plan(english, '1'), plan({ en: 'a' }, '2')], 'en')).toEqual([
      ['A', ['1']],
      ['a', ['2']],
    ]);
  });

  it('gives no group for an empty price list, and an untitled group for blank group texts', () => {
    expect(groupPlans([], 'en')).toEqual([]);
    expect(shape([plan({ fr: ' ' }, '1'), plan({}, '2')], 'fr')).toEqual([['', ['1', '2']]]);
  });
});

describe('planRows', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [2, [[1, 2]]],
    [3, [[1, 2, 3]]],
    [4, [[1, 2, 3], [4]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('%i plans make the rows %j', (count, rows) => {
    const items = Array.from({ length: count }, (_, i) => i + 1);
    expect(planRows(items)).toEqual(rows);
  });
});
