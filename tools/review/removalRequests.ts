// Requests to take published pours out of the public dataset, for the reviewer to act on.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database, Tables } from '@/backend/database.types';

export type RemovalRequestRow = Pick<
  Tables<'removal_requests'>,
  'id' | 'submission_id' | 'reason' | 'created_at'
>;

export type PublishedPour = Pick<Tables<'measurements'>, 'id' | 'submission_id' | 'venue_name' | 'city'>;

/** One line per request: what was asked, for which published row, and why; printed escaped. */
export function describeRemovalRequest(request: RemovalRequestRow, pour: PublishedPour | undefined): string {
  const target = pour
    ? `measurement ${pour.id} (${[pour.venue_name, pour.city].filter(Boolean).join(', ') || 'no venue'})`
    : 'no published row any more';
  const reason = request.reason ? ` reason: "${request.reason}"` : '';
  return `removal #${request.id} for submission ${request.submission_id}: ${target}, asked ${request.created_at}${reason}`;
}

/** Every removal request, oldest first, each with the published row it is about. */
export async function listRemovalRequests(client: SupabaseClient<Database>): Promise<string[]> {
  const { data, error } = await client
    .from('removal_requests')
    .select('id, submission_id, reason, created_at')
    .order('id', { ascending: true });
  if (error) throw new Error(error.message);
  const requests: RemovalRequestRow[] = data ?? [];
  if (requests.length === 0) return ['[review] no removal requests'];
  const pours = new Map<number, PublishedPour>();
  // In chunks, as the backend takes at most a couple of hundred ids in one filter.
  const ids = [...new Set(requests.map((request) => request.submission_id))];
  for (let start = 0; start < ids.length; start += 200) {
    const { data: rows, error: readError } = await client
      .from('measurements')
      .select('id, submission_id, venue_name, city')
      .in('submission_id', ids.slice(start, start + 200));
    if (readError) throw new Error(readError.message);
    for (const row of rows ?? []) pours.set(row.submission_id, row);
  }
  return requests.map((request) => describeRemovalRequest(request, pours.get(request.submission_id)));
}
