// One lint set-up for the whole repository. The import rules below are the layer
// boundaries of the code base: core folders stay free of React, Expo, React Native,
// Node built-ins and DOM globals so that they run unchanged on Android, web and Node.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { builtinModules } from 'node:module';

const nodeBuiltins = builtinModules.flatMap((name) => [name, `${name}/*`]);

const uiAndPlatformPackages = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
  '@testing-library/*',
];

const adapterFolders = ['**/platform/native/**', '**/platform/web/**', '**/platform/node/**'];

const coreGroups = [
  {
    group: ['node:*', ...nodeBuiltins, ...uiAndPlatformPackages],
    message: 'Core code is pure: reach the platform through src/platform/ports.ts.',
  },
  {
    group: [...adapterFolders, '**/screens/**'],
    message: 'Core code receives its adapters; only src/app chooses them.',
  },
  {
    // Of the platform folder itself, only the port types and the TCP port's errors.
    regex: '(^|/)platform/(?!(ports|tcpErrors)$)[^/]+$',
    message: 'Core code reaches the platform through src/platform/ports.ts and tcpErrors.ts.',
  },
  {
    // Types of src/app may be read; its values are handed in.
    group: ['**/app/**'],
    allowTypeImports: true,
    message: 'Core code may only import types from src/app; values are handed in.',
  },
];

const screenGroups = [
  {
    group: ['**/routeros/**', '**/access/**', ...adapterFolders],
    message: 'Screens talk to the SessionController and nothing below it.',
  },
];

const coreGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Buffer',
  'process',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
].map((name) => ({
  name,
  message: 'Core code gets time, storage and I/O through its ports.',
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      // Read by babel.config.js with require(), like the config files above.
      'scripts/paperImports.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: [
      'src/l10n/**',
      'src/text/**',
      'src/zone/**',
      'src/session/**',
      'src/routeros/**',
      'src/access/**',
      'src/monitor/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: coreGroups }],
      'no-restricted-globals': ['error', ...coreGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Read the time from the injected clock.' },
      ],
    },
  },
  {
    files: ['src/platform/ports.ts', 'src/platform/tcpErrors.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: coreGroups }],
    },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: screenGroups }],
    },
  },
  {
    // src/app composes the screens and provides what they read (src/screens/context); a
    // screen's test may still borrow the app's theme or build settings to set its scene.
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...screenGroups,
            {
              group: ['**/app/**'],
              message:
                'Screens import nothing of src/app: it imports them and provides their context.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/hotspot-sim/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**'],
              message:
                'The simulator is an independent implementation: it shares no code with the app.',
            },
          ],
        },
      ],
    },
  },
);
