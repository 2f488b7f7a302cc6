// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const noColourLiterals = require('./eslint-rules/noColourLiterals');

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
  'expo-localization',
];

const noLiteralTexts = require('./eslint-rules/noLiteralTexts');

// The app's own rules, as one plugin: flat config refuses two different objects of one name.
const meniscorPlugin = {
  rules: { 'no-colour-literals': noColourLiterals, 'no-literal-texts': noLiteralTexts },
};

// Screens whose texts all come from the message catalogues. A screen joins this list once it is
// converted; the rule then keeps English words from creeping back in.
const CATALOGUE_SCREENS = [
  'src/capture/**/*.{ts,tsx}',
  'src/pours/ScoreAPourScreen.tsx',
  'src/pours/hub/**/*.{ts,tsx}',
  'src/ui/LanguageChoice.tsx',
];
// Inside those, still to convert: the capture's saves, whose alerts follow once its split lands.
const CATALOGUE_SCREENS_TO_DO = ['src/capture/useDraftSaves.ts'];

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
    target: './src/store',
    from: './src/backend',
    message: 'The store imports nothing of the backend: the backend stands on the store.',
  },
  {
    target: './src',
    from: './src/test',
    message: 'App code imports no test helper: src/test serves the tests only.',
  },
  {
    // The palette is plain constants: the browser's alert dialog draws with it too.
    target: './src/platform',
    from: './src/ui',
    except: ['./theme.ts'],
    message: 'Platform modules wrap device libraries and import nothing of the app above them.',
  },
  {
    target: './src/platform',
    from: ['./src/shell', './src/backend', './src/store', ...FEATURES.map((feature) => `./src/${feature}`)],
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
            {
              group: ['@/platform/*.web', '**/platform/*.web'],
              message: "Import the platform module without '.web': the bundler picks the browser's file.",
            },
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
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message:
            'Platform differences live in src/platform, in a module with a .web.ts (or .ios.ts) sibling, not in a Platform.OS branch.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [
      'src/ui/theme.ts',
      // The pour colour scale is part of the pour model, which imports nothing (the map page and
      // the dataset read the same scale).
      'src/model/**',
      // The map page is a web page of its own: its stylesheet and classic script take no app
      // imports, and its assets module is generated.
      'src/venues/mapPage/**',
      // Tests state the colours they expect to see drawn.
      'src/test/**',
      'src/**/__tests__/**',
    ],
    plugins: { meniscor: meniscorPlugin },
    rules: { 'meniscor/no-colour-literals': 'error' },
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
    files: CATALOGUE_SCREENS,
    ignores: ['src/**/__tests__/**', ...CATALOGUE_SCREENS_TO_DO],
    plugins: { meniscor: meniscorPlugin },
    rules: { 'meniscor/no-literal-texts': 'error' },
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
              group: ['@/*', '../*', 'react', 'react-native', 'react-native-*', 'expo', 'expo-*'],
              message: 'The pour model imports nothing outside src/model.',
            },
            {
              // A hash is pure code too: the one library the model stands on.
              regex: '^@(?!noble/hashes/)',
              message: 'The pour model imports nothing outside src/model.',
            },
          ],
        },
      ],
    },
  },
]);
