// Writes src/app/shell/themeColors.json, the colour roles of the app's two themes generated
// from their seed colours (`npm run theme-colors`); a test fails while the file is stale.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { seedSchemeColors } from '../src/app/shell/seedScheme';
import { DARK_SEED, LIGHT_SEED } from '../src/app/shell/seeds';

export const THEME_COLORS_FILE = path.resolve(__dirname, '../src/app/shell/themeColors.json');

export function themeColorsText(): string {
  const colors = {
    light: seedSchemeColors(LIGHT_SEED, false),
    dark: seedSchemeColors(DARK_SEED, true),
  };
  return `${JSON.stringify(colors, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(THEME_COLORS_FILE, themeColorsText());
  console.log(`theme colours written to ${path.relative(process.cwd(), THEME_COLORS_FILE)}`);
}
