// The exported web build used by browser tests, made once by `npm run build:web:e2e`.
import path from 'node:path';

export const E2E_BUILD_DIR = path.resolve(__dirname, '../../dist/web-e2e');
