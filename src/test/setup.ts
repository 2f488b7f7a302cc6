import { config } from '@/config';

// Global test setup for app code.
jest.mock(
  'react-native-safe-area-context',
  // A mock factory runs before imports are available, so it must require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Screen tests run as a build with the donation links on (jest-expo runs as iOS, whose builds
// leave them out unless asked); the tests of that setting choose their own value.
(config as { DONATIONS: string }).DONATIONS = 'on';
