// The local backend of a test file whose screens read the public dataset: the dataset empties
// before each test and the app's client points at the backend again.
import type { BackendClient } from '@/backend/client';
import type { VenueRow } from '@/backend/publicRows';

import { installAppClient, installServiceClient, withLocalBackend } from './backend/backendForTests';
import { useEmptyDeviceDatabase } from './deviceDatabase';
import { clearPublicDataset, publishRows } from './publicDataset';

export function withPublicDatasetBackend() {
  const backend = withLocalBackend(useEmptyDeviceDatabase, { seed: false });
  let service: BackendClient;
  beforeEach(async () => {
    service = installServiceClient(backend.server());
    await clearPublicDataset(service);
    installAppClient(backend.server());
  });
  return {
    backend,
    /** Writes approved rows to the dataset, as the review does. */
    publish: (rows: readonly VenueRow[]) => publishRows(service, rows),
  };
}
