// Dates in tests are read and written in one fixed zone (Madagascar, UTC+3, no DST), so
// local-time cases give the same result on every machine. Workers inherit this.
process.env.TZ = 'Indian/Antananarivo';

// ESM-only packages that jest has to transform.
const esmPackages = ['@noble', '@material'];
const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|${esmPackages.join('|')}))`,
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // Pure services, adapters for Node, tools and the preview host: plain Node.
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,host,bench,test}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/android/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/support/setupCore.ts'],
    },
    {
      // The Android build as far as this machine can take it: prebuild, autolinking and the
      // Hermes export, each in a copy of the project. npm test runs it after the others, so
      // that its CPU load does not fall on their scaled-time limits.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/android/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/support/setupCore.ts'],
    },
    {
      // React components and screens, rendered by the React Native test renderer.
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/support/setupScreens.ts'],
    },
  ],
  // A screen file's first render transforms Paper's lazily loaded parts on the way: under a
  // second with jest's cache, over five on a fresh clone whose workers all start cold.
  testTimeout: 15_000,
};
