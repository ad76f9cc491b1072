// Metro as Expo sets it up, with one change: the Material Community Icons glyph map and font
// are the subsets the app uses (src/app/shell/iconGlyphs.json and
// MaterialCommunityIcons.subset.ttf, made by `npm run icons`) instead of the whole map, some
// 170 KB of the phone's bundle, and the whole 1.3 MB font, most of a first load in the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const FULL_GLYPH_MAP = 'glyphmaps/MaterialCommunityIcons.json';
const APP_GLYPHS = path.join(__dirname, 'src/app/shell/iconGlyphs.json');
const FULL_FONT = 'Fonts/MaterialCommunityIcons.ttf';
const APP_FONT = path.join(__dirname, 'src/app/shell/MaterialCommunityIcons.subset.ttf');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.endsWith(FULL_GLYPH_MAP)) {
    return { type: 'sourceFile', filePath: APP_GLYPHS };
  }
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.endsWith(FULL_FONT)) {
    return { type: 'assetFiles', filePaths: [APP_FONT] };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
