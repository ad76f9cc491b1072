// The import map for React Native Paper's babel plugin (see babel.config.js): the package's own
// map, plus the two Material 3 themes, which its index re-exports with `export *` and its map
// therefore lacks (without them the plugin keeps an import of the whole index).
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';

module.exports = {
  name: paper.name,
  index: paper.index,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
