// What the web build leaves out: library code the preview never runs, which the build's
// configuration (metro.config.js) and the web-only files keep out of the JavaScript a first
// load fetches. Each part is recognised by a text that only its own module holds, which the
// minifier keeps.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { E2E_BUILD_DIR } from './support/previewEnv';

const SCRIPTS = path.join(E2E_BUILD_DIR, '_expo/static/js/web');

const webJavaScript = (): string =>
  readdirSync(SCRIPTS)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(SCRIPTS, name), 'utf8'))
    .join('\n');

const LEFT_OUT: readonly (readonly [part: string, text: string])[] = [
  // Reached only through Animated.FlatList and Animated.SectionList.
  ["react-native-web's virtualised lists", 'No scrollTo method provided'],
  // The package index, which the usage ring's two shapes would pull in whole.
  ["react-native-svg's web elements", 'When extending `WebShape`'],
  // The emulated camera paints the code's modules itself.
  ["qrcode's canvas renderer", 'You need to specify a canvas element'],
  ["qrcode's browser entry", 'Too few arguments provided'],
  // Development-only: react-native-web calls it when NODE_ENV is not 'production'.
  ["react-native-web's style validation", 'Please use long-form properties'],
];

const KEPT: readonly (readonly [part: string, text: string])[] = [
  ['the stand-in Animated gets for its lists', 'Animated.FlatList and Animated.SectionList'],
  ["qrcode's encoder, which the emulated camera uses", 'The amount of data is too big'],
];

describe('the web build', () => {
  const javaScript = webJavaScript();

  it.each(LEFT_OUT)('leaves out %s', (_part, text) => {
    expect(javaScript).not.toContain(text);
  });

  it.each(KEPT)('holds %s', (_part, text) => {
    expect(javaScript).toContain(text);
  });
});
