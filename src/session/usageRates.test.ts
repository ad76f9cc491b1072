import { rateSegments, recentUsage, type UsageMark } from './usageRates';

const T0 = Date.UTC(2025, 0, 2, 10, 0, 0);

/** A reading `s` seconds into the test, with the router's uptime and both counters. */
const at = (s: number, uptime: number | undefined, bytesIn?: number, bytesOut?: number) =>
  ({ kind: 'reading', at: T0 + s * 1000, uptime, bytesIn, bytesOut }) as const;
const gap = (s: number): UsageMark => ({ kind: 'gap', at: T0 + s * 1000 });

/** Each segment as [seconds, received B/s, sent B/s] triples. */
const shape = (marks: readonly UsageMark[]) =>
  rateSegments(marks).map((segment) =>
    segment.map((point) => [(point.at - T0) / 1000, point.received, point.sent]),
  );

describe('rateSegments', () => {
  it.each<[string, UsageMark[], number[][][]]>([
    [
      'steady readings join into one line, rates over the router uptime',
      [at(0, 100, 0, 0), at(15, 115, 1500, 15000), at(30, 130, 3000, 45000)],
      [
        [
          [15, 1000, 100],
          [30, 2000, 100],
        ],
      ],
    ],
    [
      'a counter that goes back (router restart) breaks the line, no negative rate',
      [
        at(0, 100, 5000, 50000),
        at(15, 115, 6500, 65000),
        at(30, 10, 100, 1000),
        at(45, 25, 1600, 16000),
      ],
      [[[15, 1000, 100]], [[45, 1000, 100]]],
    ],
    [
      'an uptime that goes back with counters that grew (a new router session) breaks too',
      [at(0, 500, 1000, 1000), at(15, 5, 2000, 3000), at(30, 20, 3500, 18000)],
      [[[30, 1000, 100]]],
    ],
    [
      'a failed refresh leaves a gap: no line across it, even though the counters grew',
      [
        at(0, 100, 0, 0),
        at(15, 115, 150, 1500),
        gap(30),
        at(45, 145, 450, 4500),
        at(60, 160, 600, 6000),
      ],
      [[[15, 100, 10]], [[60, 100, 10]]],
    ],
    [
      'a reading without counters (status page without figures) breaks the line',
      [at(0, 100, 0, 0), at(15, 115, undefined, undefined), at(30, 130, 300, 3000)],
      [],
    ],
    [
      'two readings of the same router second are skipped, not a division by zero',
      [at(0, 100, 0, 0), at(2, 100, 10, 10), at(15, 115, 150, 1500)],
      [[[15, 100, 10]]],
    ],
    [
      'without the router uptime the phone clock times the rate',
      [at(0, undefined, 0, 0), at(10, undefined, 100, 1000)],
      [[[10, 100, 10]]],
    ],
    [
      'a data burst on the stepped zone clock: the uptime keeps the rate true',
      [at(0, 60, 0, 0), at(2, 3060, 30_000, 300_000)],
      [[[2, 100, 10]]],
    ],
  ])('%s', (_name, marks, expected) => {
    expect(shape(marks)).toEqual(expected);
  });

  it('never gives a negative or infinite rate, whatever the readings', () => {
    const marks: UsageMark[] = [];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 1000;
    for (let i = 0; i < 500; i += 1) {
      marks.push(next() < 50 ? gap(i) : at(i * 15, next(), next() * 100, next() * 100));
    }
    for (const segment of rateSegments(marks)) {
      for (const point of segment) {
        expect(Number.isFinite(point.received) && point.received >= 0).toBe(true);
        expect(Number.isFinite(point.sent) && point.sent >= 0).toBe(true);
      }
    }
  });
});

describe('recentUsage', () => {
  it('counts the data received in the window and its peak rate, not across a reset', () => {
    const marks: UsageMark[] = [
      at(0, 0, 0, 0),
      at(600, 600, 0, 600_000), // before the window: 1000 B/s
      at(700, 700, 0, 900_000), // 3000 B/s
      at(715, 15, 0, 15_000), // reset: not counted
      at(730, 30, 0, 45_000), // 2000 B/s
    ];
    const usage = recentUsage(rateSegments(marks), marks, T0 + 730_000, 120_000);
    expect(usage).toEqual({ received: 300_000 + 30_000, peakReceived: 3000 });
  });
});
