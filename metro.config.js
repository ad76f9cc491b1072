// Metro as Expo sets it up, with these changes:
// - the Material Community Icons glyph map and font are the subsets the app uses
//   (src/app/shell/iconGlyphs.json and MaterialCommunityIcons.subset.ttf, made by `npm run
//   icons`) instead of the whole map, some 170 KB of the phone's bundle, and the whole 1.3 MB
//   font, most of a first load in the browser;
// - in the web build, react-native-web's Animated gets a stand-in for Animated.FlatList and
//   Animated.SectionList (scripts/web/omittedAnimatedList.js): nothing animates a list, and the
//   two would bring the whole virtualised list machinery, some 16 KB of gzipped JavaScript.
//   FlatList and SectionList themselves, imported from 'react-native', stay the real ones;
// - in a production web build, react-native-web's StyleSheet gets an empty style validation
//   (scripts/web/styleValidationOff.js): it calls it in development only, and the real one
//   brings a CSS value parser, some 2 KB gzipped.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const FULL_GLYPH_MAP = 'glyphmaps/MaterialCommunityIcons.json';
const APP_GLYPHS = path.join(__dirname, 'src/app/shell/iconGlyphs.json');
const FULL_FONT = 'Fonts/MaterialCommunityIcons.ttf';
const APP_FONT = path.join(__dirname, 'src/app/shell/MaterialCommunityIcons.subset.ttf');

const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const WEB_ANIMATED_INDEX = path.join(WEB_ANIMATED, 'Animated.js');
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const OMITTED_ANIMATED_LIST = path.join(__dirname, 'scripts/web/omittedAnimatedList.js');
const WEB_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const STYLE_VALIDATION_OFF = path.join(__dirname, 'scripts/web/styleValidationOff.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.endsWith(FULL_GLYPH_MAP)) {
    return { type: 'sourceFile', filePath: APP_GLYPHS };
  }
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.endsWith(FULL_FONT)) {
    return { type: 'assetFiles', filePaths: [APP_FONT] };
  }
  if (
    context.originModulePath.endsWith(WEB_ANIMATED_INDEX) &&
    ANIMATED_LISTS.includes(moduleName)
  ) {
    return { type: 'sourceFile', filePath: OMITTED_ANIMATED_LIST };
  }
  if (
    !context.dev &&
    context.originModulePath.endsWith(WEB_STYLE_SHEET) &&
    moduleName === './validate'
  ) {
    return { type: 'sourceFile', filePath: STYLE_VALIDATION_OFF };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
