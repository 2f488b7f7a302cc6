import { errorMessage } from '@/model/errorMessage';

import { createLogger } from './log';

// A browser keeps a site's data (the database, the photos, the session) only while it has room,
// and Safari drops it after a week without a visit, unless the site asked to keep it.
export async function keepAppDataOnDevice(): Promise<void> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (storage?.persist && !(await storage.persisted?.())) await storage.persist();
  } catch (error) {
    createLogger('storage').warn('could not ask the browser to keep the data:', errorMessage(error));
  }
}
