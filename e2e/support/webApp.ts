// The web build used by browser tests: exported once by `npm run build:web:e2e`
// with its backend setting pointing at the port the tests start the backend on.
import path from 'node:path';

export const E2E_BUILD_DIR = path.resolve(__dirname, '../../dist/web-e2e');
export const E2E_BACKEND_PORT = 54331;
