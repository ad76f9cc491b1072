// How large the usage ring is drawn. Its centre text scales with the system font, so the ring
// grows with it, within the width the screen leaves.
import { space } from '../layout';

/** Ring diameter at the system's normal font size. */
export const RING_SIZE = 184;
/** The ring grows with the system font up to this factor; its texts stop growing there too. */
export const MAX_RING_SCALE = 1.6;
/** Room the screen's and the card's paddings take from the window width. */
export const HORIZONTAL_INSETS = 4 * space.l;

export interface RingSize {
  /** Diameter in layout units. */
  readonly diameter: number;
  /** The largest font multiplier the centre texts may take and still fit. */
  readonly textScale: number;
}

/** The ring for the system's font scale and the window's width; never below RING_SIZE. */
export function ringSize(fontScale: number, windowWidth: number): RingSize {
  const wanted = RING_SIZE * Math.min(Math.max(fontScale, 1), MAX_RING_SCALE);
  const room = Math.max(RING_SIZE, windowWidth - HORIZONTAL_INSETS);
  const diameter = Math.round(Math.min(wanted, room));
  return { diameter, textScale: diameter / RING_SIZE };
}
