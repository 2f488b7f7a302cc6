// App code runs under jest-expo. Device modules are swapped for their Node
// implementations (files on a temporary folder, SQLite via better-sqlite3) or, where
// nothing real can run here (camera, GPS, app state), for controllable doubles.
// The local backend the tests start signs its tokens with jose, and the crash report SDK's
// shared packages (@sentry/core and its siblings) resolve to their ES module builds, and the photo
// fingerprint's hash library ships only ES modules: all are compiled along with the packages
// jest-expo compiles already.
const { transformIgnorePatterns } = require('jest-expo/jest-preset');
const TRANSFORM_IGNORE_PATTERNS = transformIgnorePatterns.map((pattern) =>
  pattern.replace('/node_modules/(?!(', '/node_modules/(?!(jose|@sentry/|@noble/hashes|'),
);

const PLATFORM_UNDER_TEST =
  'files|kv|secureStore|sqlite|camera|location|connectivity|appState|links|alerts|webview|photoScaling|fullExifr|shareFile|deviceLocale';

module.exports = {
  // Generous: screen tests on a real database run slowly on a loaded CI machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns: TRANSFORM_IGNORE_PATTERNS,
      moduleNameMapper: {
        [`^@/platform/(${PLATFORM_UNDER_TEST})$`]: '<rootDir>/src/test/platform/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
        // The app imports exifr's ES module builds, which Jest cannot load; the same builds
        // ship in CommonJS form.
        '^exifr/dist/(mini|full)\\.esm\\.mjs$': '<rootDir>/node_modules/exifr/dist/$1.umd.cjs',
        // The charts' d3 packages name ES modules as their entry; each ships a UMD build too.
        '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
      },
    },
  ],
};
