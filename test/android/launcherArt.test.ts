// The launcher icon and splash pictures are drawn from assets/brand/wifi-glyph.svg; a glyph
// changed without `npm run art` would ship the old pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { drawPicture, LAUNCHER_PICTURES, readGlyph } from '../../scripts/make-launcher-art';
import { PROJECT_ROOT } from '../support/projectCopy';

describe('the launcher pictures', () => {
  const glyph = readGlyph();

  it.each(LAUNCHER_PICTURES.map((picture) => [picture.file, picture] as const))(
    '%s is up to date with the glyph',
    (file, picture) => {
      const committed = readFileSync(path.join(PROJECT_ROOT, file));
      expect(Buffer.from(drawPicture(picture, glyph)).equals(committed)).toBe(true);
    },
  );

  it('puts the icon on the seed colour and leaves the glyph layer transparent', () => {
    const svgOf = (file: string) => {
      const picture = LAUNCHER_PICTURES.find((p) => p.file === file);
      if (!picture) throw new Error(`no picture ${file}`);
      return picture.svg(glyph);
    };
    // An 8 x 8 drawing: its corner pixel is background only.
    const corner = (svg: string) =>
      Array.from(
        new Resvg(svg, { fitTo: { mode: 'width', value: 8 } }).render().pixels.subarray(0, 4),
      );
    expect(corner(svgOf('assets/icon.png'))).toEqual([0x2e, 0x7d, 0x5b, 0xff]);
    expect(corner(svgOf('assets/adaptive-icon.png'))[3]).toBe(0);
  });
});
