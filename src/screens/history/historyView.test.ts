import type { HistoryEntry } from '../../monitor/history/historyEntry';
import { createZonePreset } from '../../app/zonePreset';
import { DEFAULT_BUILD_SETTINGS } from '../../app/buildSettings';

import { formatAriary, formatHours, formatLocalBytes } from './historyFormat';
import { monthSummaries, planOf, priceAmount } from './historyView';

const { plans } = createZonePreset(DEFAULT_BUILD_SETTINGS);

const entry = (startedAt: number, fields: Partial<HistoryEntry>): HistoryEntry => ({
  id: String(startedAt),
  account: '\u2022\u2022\u2022512',
  member: false,
  profile: '3h',
  startedAt,
  lastSeenAt: startedAt,
  endedAt: startedAt,
  endReason: 'time_used_up',
  usedSeconds: 3600,
  received: 1048576,
  sent: 0,
  lastUptime: undefined,
  lastIn: undefined,
  lastOut: undefined,
  timeLeft: undefined,
  limitBytes: undefined,
  ...fields,
});

describe('the plan and price of a session', () => {
  it.each([
    ['3h', '1 300 Ar'],
    [' Weekly ', '20 000 Ar'],
    ['default', undefined],
    [undefined, undefined],
  ])('profile %p sells at %p', (profile, price) => {
    expect(planOf(plans, profile)?.price).toBe(price);
  });

  it.each([
    ['1 300 Ar', 1300],
    ['50 000 Ar', 50000],
    ['gratuit', undefined],
  ])('%p is %p Ariary', (text, amount) => {
    expect(priceAmount(text)).toBe(amount);
  });
});

describe('the month summaries', () => {
  const march = new Date(2025, 2, 5, 14, 7).getTime();
  const april = new Date(2025, 3, 1, 9, 0).getTime();
  const summaries = monthSummaries(
    [
      entry(april, { profile: 'daily' }),
      entry(march + 3 * 86_400_000, { profile: '3h', usedSeconds: 1800 }),
      entry(march + 86_400_000, { member: true, account: 'hery', profile: 'monthly' }),
      entry(march, { member: true, account: 'hery', profile: 'monthly' }),
      entry(march - 3600_000, { profile: 'unknown' }),
    ],
    plans,
  );

  it('groups by month, newest first, with the sessions, hours, data and an estimated cost', () => {
    expect(summaries.map((s) => [s.year, s.month, s.sessions, s.seconds, s.bytes, s.cost])).toEqual(
      [
        [2025, 3, 1, 3600, 1048576, 4000],
        // The member's monthly plan counts once; the unknown profile has no price.
        [2025, 2, 4, 3600 * 3 + 1800, 4 * 1048576, 1300 + 50000],
      ],
    );
  });

  it.each([
    ['fr', '51\u202f300 Ar', '12,5 h', '1,5 Mo'],
    ['mg', '51\u202f300 Ar', '12,5 h', '1,5 Mo'],
    ['en', '51,300 Ar', '12.5 h', '1.5 Mo'],
  ])('writes the figures for %s', (locale, cost, hours, data) => {
    expect(formatAriary(locale, 51300)).toBe(cost);
    expect(formatHours(locale, 12.5 * 3600)).toBe(hours);
    expect(formatLocalBytes(locale, 1.5 * 1048576)).toBe(data);
  });
});
