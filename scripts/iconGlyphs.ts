// The Material Community Icons the app can draw: every glyph name that appears as a string in
// the app's own source or in React Native Paper's components. The app bundle carries this
// subset instead of the font's whole map of some 7,000 names (about 170 KB of bytecode), and
// the font itself cut to those glyphs (some 20 KB instead of 1.3 MB), made with harfbuzz's
// subsetter (subset-font, WebAssembly). `npm run icons` rewrites src/app/shell/iconGlyphs.json
// and src/app/shell/MaterialCommunityIcons.subset.ttf; a test fails while either is stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
export const GLYPHS_FILE = path.join(ROOT, 'src/app/shell/iconGlyphs.json');
export const FONT_FILE = path.join(ROOT, 'src/app/shell/MaterialCommunityIcons.subset.ttf');
const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const FULL_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const SOURCES = [
  { folder: path.join(ROOT, 'src'), files: /\.(ts|tsx)$/, skip: /\.test\.tsx?$/ },
  { folder: path.join(ROOT, 'node_modules/react-native-paper/lib/module'), files: /\.js$/ },
];

const STRING_LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** The subset of the full glyph map named by the sources, in name order. */
export function collectIconGlyphs(): Record<string, number> {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const { folder, files, skip } of SOURCES) {
    for (const file of filesUnder(folder)) {
      if (!files.test(file) || skip?.test(file)) continue;
      for (const match of readFileSync(file, 'utf8').matchAll(STRING_LITERAL)) {
        const name = match[2];
        if (name !== undefined && Object.prototype.hasOwnProperty.call(full, name)) used.add(name);
      }
    }
  }
  const subset: Record<string, number> = {};
  for (const name of [...used].sort()) subset[name] = full[name]!;
  return subset;
}

export function glyphsFileText(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}

/** The font cut to `glyphs` (TrueType, as the phone and the browser both load it). */
export function subsetIconFont(glyphs: Record<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const glyphs = collectIconGlyphs();
  writeFileSync(GLYPHS_FILE, glyphsFileText(glyphs));
  const font = await subsetIconFont(glyphs);
  writeFileSync(FONT_FILE, font);
  console.log(
    `${Object.keys(glyphs).length} glyphs written to ${path.relative(ROOT, GLYPHS_FILE)}, ` +
      `the font cut to them (${(font.length / 1024).toFixed(1)} KiB) to ${path.relative(ROOT, FONT_FILE)}`,
  );
}

if (require.main === module) void main();
