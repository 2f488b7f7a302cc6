// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Device libraries: only src/platform may import them, so the rest of the app
// runs on phones, in the browser and under Node tests alike.
const DEVICE_MODULES = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-location',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-webview',
  'better-sqlite3',
];

function layerRule(files, forbidden, message) {
  return [
    {
      files,
      ignores: ['src/platform/**', 'src/test/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: DEVICE_MODULES, message: 'Device modules are reached through @/platform only.' },
              { group: forbidden, message },
            ],
          },
        ],
      },
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local-backend/*', 'e2e/artifacts/*'],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: DEVICE_MODULES, message: 'Device modules are reached through @/platform only.' },
          ],
        },
      ],
    },
  },
  {
    // The map page's script runs in the web view as a classic script: its functions are the
    // globals the app calls.
    files: ['src/venues/mapPage/mapPageScript.js'],
    languageOptions: { sourceType: 'script' },
    rules: {
      'no-unused-vars': ['warn', { varsIgnorePattern: '^(setVenues|setUserLocation|resetOverpassLayer)$' }],
    },
  },
  // Layers import only downwards: shell -> capture, pours, venues -> ui -> backend, store -> model.
  // Each block repeats the device-module rule, because a later no-restricted-imports
  // replaces an earlier one for the same files.
  ...layerRule(
    ['src/ui/**/*.{ts,tsx}'],
    ['@/shell/*', '@/capture', '@/capture/*', '@/pours/*', '@/venues/*'],
    'Shared UI imports no feature and not the shell.',
  ),
  ...layerRule(
    ['src/capture/**/*.{ts,tsx}', 'src/pours/**/*.{ts,tsx}', 'src/venues/**/*.{ts,tsx}'],
    ['@/shell/*'],
    'Features never import the shell.',
  ),
  ...layerRule(
    ['src/backend/**/*.{ts,tsx}', 'src/store/**/*.{ts,tsx}'],
    ['@/shell/*', '@/capture', '@/capture/*', '@/pours/*', '@/venues/*', '@/ui/*'],
    'The backend and the store import no screen, feature or shared UI.',
  ),
  {
    // The pour model is pure: it imports nothing outside itself.
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../*', 'react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@*'],
              message: 'The pour model imports nothing outside src/model.',
            },
          ],
        },
      ],
    },
  },
]);
