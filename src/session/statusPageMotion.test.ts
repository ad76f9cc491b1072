/*
 * Checks that uptime and time left are told apart by how they move between reads, not by their
 * labels. Each test renders figures into a small page, has the parser read it, and passes that
 * read to a StatusPageMotion with a clock time in milliseconds. The motion object remembers
 * earlier reads, so calls must come in time order and each test makes its own, while the parser is
 * shared. Expected values are microseconds, hence the factor S.
 */
import { RecordingDevLog } from '../platform/node/devLog';
import { HotspotStatusParser } from './hotspotStatusParser';
import { StatusPageMotion } from './statusPageMotion';

const S = 1_000_000;
const parser = new HotspotStatusParser({
  http: { gatewayUrl: () => '', getStatusPage: () => Promise.reject(new Error('unused')) },
  log: new RecordingDevLog(),
});

/**
 * Writes no hours, so 3430 becomes "57m10s" and 12 becomes "12s"; the units run from largest to
 * smallest, which keeps each figure one duration for splitDurationToken.
 */
const clock = (seconds: number) => {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m > 0 ? `${m}m${s}s` : `${s}s`;
};

// Labels in a language the reader does not know (Hungarian words spelt so the reader knows
// none of them), a refresh row whose period the page's meta does not give, an idle time that
// resets between reads.
interface Figures {
  readonly uptime: number;
  readonly left: number;
  readonly idle: number;
}
type Layout = (f: Figures) => string;

const rows = (cells: ReadonlyArray<[string, string]>) =>
  `<table>${cells.map(([label, value]) => `<tr><td>${label}</td><td>${value}</td></tr>`).join('')}</table>`;

const LAYOUTS: ReadonlyArray<[string, Layout]> = [
  [
    'time left first, then uptime',
    (f) =>
      rows([
        ['Hátra idő', clock(f.left)],
        ['Bejelentkezve', clock(f.uptime)],
        ['Tétlenség ideje', clock(f.idle)],
      ]),
  ],
  [
    'uptime first, then time left',
    (f) =>
      rows([
        ['Ido bent', clock(f.uptime)],
        ['Marado', clock(f.left)],
        ['Frissul', '1m'],
      ]),
  ],
  [
    'idle time first, time left last, on one line',
    (f) => `<p>Xyz ${clock(f.idle)} · Qwe ${clock(f.uptime)} · Rty ${clock(f.left)}</p>`,
  ],
];

function reads(layout: Layout, moves: ReadonlyArray<[number, Figures]>) {
  const motion = new StatusPageMotion();
  // One motion object serves all the moves, so each result depends on the reads before it.
  return moves.map(([atSeconds, figures]) => {
    const { result } = motion.apply(parser.read(layout(figures)), atSeconds * 1000);
    return [result.uptime, result.timeLeft];
  });
}

describe('StatusPageMotion', () => {
  // Uptime and left move 15 s per read in opposite directions and always add up to 3600. Idle goes
  // from 12 to 3, a change of -9 that misses -15 by more than the 2 s slack, so it counts as
  // still.
  const first: Figures = { uptime: 170, left: 3430, idle: 12 };
  const second: Figures = { uptime: 185, left: 3415, idle: 3 };
  // Idle now grows by 15 s as well, from 3 to 18, so the uptime is told from it only by being the
  // longest duration that grew.
  const third: Figures = { uptime: 200, left: 3400, idle: 18 };

  it.each(LAYOUTS)('tells the uptime and the time left by how they move: %s', (_case, layout) => {
    const [, secondRead, thirdRead] = reads(layout, [
      [0, first],
      [15, second],
      [30, third],
    ]);
    expect(secondRead).toEqual([185 * S, 3415 * S]);
    // Kept for the layout: the third read needs no motion of its own.
    expect(thirdRead).toEqual([200 * S, 3400 * S]);
  });

  it('keeps the first read as the labels read it', () => {
    const layout = (LAYOUTS[1] as [string, Layout])[1];
    expect(reads(layout, [[0, first]])).toEqual([[170 * S, 3430 * S]]);
  });

  it('takes no still duration as the time left: a member without a time limit', () => {
    const layout: Layout = (f) =>
      rows([
        ['Ido bent', clock(f.uptime)],
        ['Frissul', '1m'],
      ]);
    const [firstRead, secondRead] = reads(layout, [
      [0, first],
      [15, second],
    ]);
    // The first read cannot tell the refresh row from a time left; the second can.
    expect(firstRead).toEqual([170 * S, 60 * S]);
    expect(secondRead).toEqual([185 * S, undefined]);
  });

  it('learns nothing from reads too close together, or a page that did not change', () => {
    const layout = (LAYOUTS[0] as [string, Layout])[1];
    // Time left stands first in this layout, so before any motion is known it is taken for the
    // uptime.
    const labelled = [3430 * S, 170 * S];
    expect(
      reads(layout, [
        [0, first],
        [2, second],
      ])[1],
    ).toEqual([3415 * S, 185 * S]);
    expect(
      reads(layout, [
        [0, first],
        [15, first],
      ])[1],
    ).toEqual(labelled);
  });

  it('reads a page whose layout changed afresh', () => {
    const [a, b] = LAYOUTS.map(([, layout]) => layout) as [Layout, Layout];
    const motion = new StatusPageMotion();
    motion.apply(parser.read(a(first)), 0);
    // Read by order this would be 3415 s; 185 s shows the roles were learned before the layout
    // changes.
    expect(motion.apply(parser.read(a(second)), 15_000).result.uptime).toBe(185 * S);
    // The other layout's first read: its labels and order decide again.
    expect(motion.apply(parser.read(b(third)), 30_000).result).toMatchObject({
      uptime: 200 * S,
      timeLeft: 3400 * S,
    });
  });

  it('forgets the session when the page shows none', () => {
    const layout = (LAYOUTS[0] as [string, Layout])[1];
    const motion = new StatusPageMotion();
    motion.apply(parser.read(layout(first)), 0);
    motion.apply(parser.read(layout(second)), 15_000);
    motion.apply(parser.read('<p>Vous n&#39;êtes pas connecté.</p>'), 30_000);
    // The swapped figures prove the reset: roles kept from the second read would give 200 s as the
    // uptime.
    expect(motion.apply(parser.read(layout(third)), 45_000).result).toMatchObject({
      uptime: 3400 * S,
      timeLeft: 200 * S,
    });
  });
});
