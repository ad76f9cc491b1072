module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // React Native Paper's own plugin: `import { Button } from 'react-native-paper'` becomes an
    // import of that one component's file, so the bundle holds only the components the app
    // uses instead of everything the package index re-exports.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.cjs') }],
    ],
  };
};
