// Test setup that needs the test framework loaded.
import { configure } from '@testing-library/react-native';

// Screens here run on a real database and a real local backend, on machines that may be busy
// with other test files: conditions are waited on for up to 10 s rather than the default 1 s.
configure({ asyncUtilTimeout: 10_000 });
