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
  '@sentry/react-native',
  'expo-updates',
];

const FEATURES = ['capture', 'pours', 'venues', 'review'];
// The reviewer's console shows what a decision does to the map, so it stands on the venues'
// grouping; nothing below imports it.
const FEATURES_BELOW = { review: ['venues'] };

// Layers import only downwards: shell -> capture, pours, venues -> ui -> backend, store -> model.
// Written as zones of files, so relative imports ('../shell/...') are held as well as '@/...'.
const LAYER_ZONES = [
  {
    target: './src/model',
    from: './src',
    except: ['./model'],
    message: 'The pour model imports nothing outside src/model.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', ...FEATURES.map((feature) => `./src/${feature}`)],
    message: 'Shared UI imports no feature and not the shell.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: [
      './src/shell',
      ...FEATURES.filter(
        (other) => other !== feature && !(FEATURES_BELOW[feature] ?? []).includes(other),
      ).map((other) => `./src/${other}`),
    ],
    message: 'A feature imports neither the shell nor another feature: shared parts go to src/ui or below.',
  })),
  {
    target: ['./src/backend', './src/store'],
    from: ['./src/shell', './src/ui', ...FEATURES.map((feature) => `./src/${feature}`)],
    message: 'The backend and the store import no screen, feature or shared UI.',
  },
  {
    target: './src/platform',
    from: [
      './src/shell',
      './src/ui',
      './src/backend',
      './src/store',
      ...FEATURES.map((feature) => `./src/${feature}`),
    ],
    message: 'Platform modules wrap device libraries and import nothing of the app above them.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app never imports the local backend; tests reach it through src/test.',
  },
];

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
          paths: [
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use ProgressIndicator from @/ui/ProgressIndicator: every spinner needs a name.',
            },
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
      'no-unused-vars': [
        'warn',
        { varsIgnorePattern: '^(setVenues|showVenueDetails|setPlaces|setUserLocation)$' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach across layers to set up what they test (the local backend among it).
    ignores: ['src/test/**', 'src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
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
