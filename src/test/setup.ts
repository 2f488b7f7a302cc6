// Global test setup for app code.
jest.mock(
  'react-native-safe-area-context',
  // A mock factory runs before imports are available, so it must require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);
