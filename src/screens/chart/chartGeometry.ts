// Where the usage chart's lines go: the rate segments scaled into the drawing box, the time
// running left to right over the session so far and the rate bottom to top from zero to the
// peak. A segment of one point is drawn as a short dash, so that it shows.
import type { RateSegment } from '../../session/usageRates';

export interface ChartBox {
  readonly width: number;
  readonly height: number;
}

export interface ChartGeometry {
  /** SVG path data of the received and sent lines; empty when there is nothing to draw. */
  readonly received: string;
  readonly sent: string;
  /** The top of the scale, in bytes per second (0 without any point). */
  readonly topRate: number;
  /** The time span drawn, epoch ms of the phone's time. */
  readonly from: number;
  readonly to: number;
}

/** Room kept at the top so that the peak does not touch the edge. */
const HEADROOM = 1.1;
const DOT_HALF_WIDTH = 1.5;

const fixed = (value: number) => Math.round(value * 10) / 10;

function pathOf(
  segments: readonly RateSegment[],
  value: (point: RateSegment[number]) => number,
  x: (at: number) => number,
  y: (rate: number) => number,
): string {
  const parts: string[] = [];
  for (const segment of segments) {
    segment.forEach((point, index) => {
      parts.push(`${index === 0 ? 'M' : 'L'}${fixed(x(point.at))} ${fixed(y(value(point)))}`);
    });
    const only = segment.length === 1 ? segment[0] : undefined;
    if (only !== undefined) {
      const px = x(only.at);
      const py = fixed(y(value(only)));
      parts[parts.length - 1] = `M${fixed(px - DOT_HALF_WIDTH)} ${py}`;
      parts.push(`L${fixed(px + DOT_HALF_WIDTH)} ${py}`);
    }
  }
  return parts.join(' ');
}

/** The chart of `segments` over the span from `from` (the session's first reading) to now. */
export function chartGeometry(
  segments: readonly RateSegment[],
  from: number,
  now: number,
  box: ChartBox,
): ChartGeometry {
  let peak = 0;
  for (const segment of segments) {
    for (const point of segment) peak = Math.max(peak, point.received, point.sent);
  }
  const to = Math.max(now, from + 1);
  const topRate = peak * HEADROOM;
  const x = (at: number) => ((at - from) / (to - from)) * box.width;
  const y = (rate: number) =>
    topRate > 0 ? box.height - (rate / topRate) * box.height : box.height;
  return {
    received: pathOf(segments, (point) => point.received, x, y),
    sent: pathOf(segments, (point) => point.sent, x, y),
    topRate,
    from,
    to,
  };
}
