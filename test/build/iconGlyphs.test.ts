import { readFileSync } from 'node:fs';

import {
  collectIconGlyphs,
  FONT_FILE,
  GLYPHS_FILE,
  subsetIconFont,
} from '../../scripts/iconGlyphs';

const committed = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')) as Record<string, number>;

describe('icon glyph subset', () => {
  it('holds every icon the app and Paper name (run npm run icons when this fails)', () => {
    const missing = Object.entries(collectIconGlyphs())
      .filter(([name, code]) => committed[name] !== code)
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('ships the font cut to exactly those glyphs (run npm run icons when this fails)', async () => {
    const font = await subsetIconFont(committed);
    expect(readFileSync(FONT_FILE).equals(font)).toBe(true);
  });

  it('covers the icons of the app bar and of Paper own controls', () => {
    const names = ['wifi', 'link-off', 'refresh', 'information-outline', 'cog-outline'];
    for (const name of [...names, 'arrow-left', 'close', 'check']) {
      expect(committed).toHaveProperty([name]);
    }
  });
});
