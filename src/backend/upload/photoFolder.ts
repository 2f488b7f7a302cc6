// The signed-in account's photo folder: a random name the backend gives each account, so a
// photo's public address (published with the pour) does not tell whose account uploaded it.
import type { BackendClient } from '../client';
import { BackendFailure, rowFailure } from './backendFailure';
import { withTimeLimit, type TimeLimits } from './timeLimit';

// An account's folder never changes: asked once per client and user, then kept in memory.
const knownFolders = new WeakMap<BackendClient, Map<string, string>>();

/** The folder of the signed-in user `userId`; a failed request fails as the record's others do. */
export async function photoFolder(
  backend: BackendClient,
  userId: string,
  limits: TimeLimits,
): Promise<string> {
  const known = knownFolders.get(backend)?.get(userId);
  if (known) return known;
  const { data, error, status } = await withTimeLimit(limits.rowMs, (signal) =>
    backend.rpc('my_photo_folder').abortSignal(signal),
  );
  if (error) throw rowFailure(error, status);
  if (typeof data !== 'string' || data === '') {
    throw new BackendFailure('The backend gave no photo folder', { temporary: true, status });
  }
  const folders = knownFolders.get(backend) ?? new Map<string, string>();
  folders.set(userId, data);
  knownFolders.set(backend, folders);
  return data;
}
