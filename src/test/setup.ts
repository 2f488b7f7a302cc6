// Global test setup for app code.
jest.mock(
  'react-native-safe-area-context',
  // A mock factory runs before imports are available, so it must require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Screens here run on a real database and a real local backend, on machines that may be busy
// with other test files: conditions are waited on for up to 10 s rather than the default 1 s.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
