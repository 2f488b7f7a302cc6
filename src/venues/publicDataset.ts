// Reads of the public dataset, page by page in id order (see pagedRead), each request under a
// time limit so that one that never ends cannot hold the map's refresh for ever.
import { getBackend } from '@/backend/client';
import { DEFAULT_TIME_LIMITS, withTimeLimit } from '@/backend/upload/timeLimit';
import { PUBLIC_POUR_COLUMN_NAMES } from '@/model/publicColumns';
import type { PublicRowInput } from '@/store/publicRowStore';

import { PAGE_ROWS, readAllPages } from '@/backend/pagedRead';

const HELD_COLUMNS = PUBLIC_POUR_COLUMN_NAMES.join(', ');

/** Every public row after `afterId` (all of them without it), in id order. */
export function readPublicRowsAfter(
  afterId?: number,
  timeLimitMs = DEFAULT_TIME_LIMITS.rowMs,
): Promise<PublicRowInput[]> {
  return readAllPages<PublicRowInput>(
    (after, pageRows) =>
      withTimeLimit(timeLimitMs, (signal) => {
        let query = getBackend().from('measurements').select(HELD_COLUMNS);
        if (after !== undefined) query = query.gt('id', after);
        return query
          .order('id')
          .limit(pageRows)
          .abortSignal(signal)
          .overrideTypes<PublicRowInput[], { merge: false }>();
      }),
    { pageRows: PAGE_ROWS, afterId },
  );
}

/** How many public rows the backend has: a HEAD request, no rows sent. */
export async function countPublicRows(timeLimitMs = DEFAULT_TIME_LIMITS.rowMs): Promise<number> {
  const reply = await withTimeLimit(timeLimitMs, (signal) =>
    getBackend().from('measurements').select('id', { count: 'exact', head: true }).abortSignal(signal),
  );
  if (reply.error) throw new Error(reply.error.message);
  if (typeof reply.count !== 'number') throw new Error('The backend sent no count');
  return reply.count;
}
