// A fresh device database for tests of screens and hooks that keep data on the device.
import { resetDbForTests } from '@/store/database';

import { closeAllDatabases, moveToFreshDatabaseFolder } from './platform/sqlite';

/** No database file yet, as on a fresh install; the next store operation creates it. */
export function useEmptyDeviceDatabase(): void {
  resetDbForTests();
  closeAllDatabases();
  moveToFreshDatabaseFolder();
}
