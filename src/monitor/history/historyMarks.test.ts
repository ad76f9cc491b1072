import { rateSegments, type UsageMark } from '../../session/usageRates';

import { appendMark, MAX_JOIN_MS, MAX_MARKS } from './historyMarks';

const T0 = Date.UTC(2025, 0, 2, 10, 0, 0);
/** A reading `s` seconds in, at a steady 1000 B/s received. */
const reading = (s: number): UsageMark => ({
  kind: 'reading',
  at: T0 + s * 1000,
  uptime: s,
  bytesIn: s * 10,
  bytesOut: s * 1000,
});

function run(seconds: readonly number[]): { marks: UsageMark[]; spacing: number } {
  let kept: { marks: UsageMark[]; spacing: number } = { marks: [], spacing: 0 };
  for (const s of seconds) kept = appendMark(kept.marks, reading(s), kept.spacing);
  return kept;
}

const every15s = (minutes: number) => Array.from({ length: minutes * 4 + 1 }, (_, i) => i * 15);

describe('the running session marks', () => {
  it('keeps a reading per refresh while the session is young', () => {
    expect(run(every15s(20)).marks).toHaveLength(81);
  });

  it('keeps about one a minute once the session is long, the latest always last', () => {
    const { marks } = run(every15s(120));
    const times = marks.map((mark) => (mark.at - T0) / 1000);
    expect(times[times.length - 1]).toBe(120 * 60);
    const spacings = times.slice(1, -1).map((t, i) => t - (times[i] as number));
    expect(Math.min(...spacings)).toBeGreaterThanOrEqual(60);
    expect(marks.length).toBeGreaterThanOrEqual(119);
    expect(marks.length).toBeLessThanOrEqual(122);
  });

  it('stays within its bound over a week, and the rate stays what it was', () => {
    const week = Array.from({ length: 7 * 24 * 60 }, (_, i) => i * 60);
    const { marks } = run(week);
    expect(marks.length).toBeLessThanOrEqual(MAX_MARKS);
    for (const point of rateSegments(marks).flat()) expect(point.received).toBeCloseTo(1000);
  });

  it('breaks the line between readings too far apart to join', () => {
    const gapS = MAX_JOIN_MS / 1000 + 60;
    const kinds = run([0, 15, 30, 30 + gapS, 45 + gapS]).marks.map((mark) => mark.kind);
    expect(kinds).toEqual(['reading', 'reading', 'reading', 'gap', 'reading', 'reading']);
  });
});
