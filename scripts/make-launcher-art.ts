// Draws the launcher icon and splash pictures from the one kept source, the Wi-Fi glyph in
// assets/brand/wifi-glyph.svg, with resvg. Run it after changing the glyph or the seed colour:
//   npm run art
// and commit the PNGs it writes; a test redraws them and fails when they are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** The theme's seed colour: the launcher icon's background and the splash background. */
export const SEED_COLOUR = '#2E7D5B';

const ROOT = path.resolve(__dirname, '..');
export const GLYPH_SOURCE = 'assets/brand/wifi-glyph.svg';
/** Expo scales these down to every launcher density at prebuild time. */
const SIZE_PX = 1024;

export interface LauncherPicture {
  /** Path from the project root. */
  readonly file: string;
  /** What Expo makes of it. */
  readonly use: string;
  readonly svg: (glyph: string) => string;
}

/** The glyph on a full square of the seed colour. */
function onSeedColour(glyph: string): string {
  const open = /<svg\b[^>]*>/.exec(glyph);
  if (!open) throw new Error(`${GLYPH_SOURCE} has no <svg> element`);
  const background = `<rect width="100%" height="100%" fill="${SEED_COLOUR}"/>`;
  const at = open.index + open[0].length;
  return glyph.slice(0, at) + background + glyph.slice(at);
}

export const LAUNCHER_PICTURES: readonly LauncherPicture[] = [
  {
    file: 'assets/icon.png',
    use: 'launcher icon for launchers without adaptive icons, and the store listing',
    svg: onSeedColour,
  },
  {
    file: 'assets/adaptive-icon.png',
    use: 'adaptive icon foreground and monochrome layer, and the splash picture',
    svg: (glyph) => glyph,
  },
];

/** The PNG bytes of one picture, drawn from the glyph's SVG text. */
export function drawPicture(picture: LauncherPicture, glyph: string): Uint8Array {
  const resvg = new Resvg(picture.svg(glyph), {
    fitTo: { mode: 'width', value: SIZE_PX },
    background: 'rgba(0, 0, 0, 0)',
  });
  return resvg.render().asPng();
}

export function readGlyph(root = ROOT): string {
  return readFileSync(path.join(root, GLYPH_SOURCE), 'utf8');
}

function main(): void {
  const glyph = readGlyph();
  for (const picture of LAUNCHER_PICTURES) {
    writeFileSync(path.join(ROOT, picture.file), drawPicture(picture, glyph));
    console.log(`${picture.file}: ${picture.use}`);
  }
}

if (require.main === module) main();
