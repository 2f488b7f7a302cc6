// Ending the session on this device. A demo account cannot be signed in to again, so leaving a
// demo deletes it, with its pours and photos, the way "Delete my account" does.
import { getBackend, signOutEverywhere, type BackendClient } from '../client';
import { deleteAccount } from './deleteAccount';

/** Signs out; a demo session's account is deleted first. */
export async function leaveSession(backend: BackendClient = getBackend()): Promise<void> {
  const { data } = await backend.auth.getSession().catch(() => ({ data: { session: null } }));
  if (data.session?.user.is_anonymous === true) {
    // Should the deletion fail (no connection), the backend's cleanup deletes the demo account
    // 30 days after it began.
    const error = await deleteAccount(backend);
    if (error === null) return;
    console.warn('[auth] the demo account could not be deleted:', error);
  }
  await signOutEverywhere(backend);
}
