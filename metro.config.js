// Metro as Expo sets it up, with one change: the Material Community Icons glyph map is the
// subset the app uses (src/app/shell/iconGlyphs.json, made by `npm run icons`) instead of the
// font's whole map, which alone is some 170 KB of the phone's bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const FULL_GLYPH_MAP = 'glyphmaps/MaterialCommunityIcons.json';
const APP_GLYPHS = path.join(__dirname, 'src/app/shell/iconGlyphs.json');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.endsWith(FULL_GLYPH_MAP)) {
    return { type: 'sourceFile', filePath: APP_GLYPHS };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
