// Reads the public dataset page by page, until a page comes back empty: a project may cap its
// replies below the page size, and a shorter page than asked may just be that cap.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';
import { PAGE_ROWS, readPages } from '@/backend/pagedRead';

import { RAW_COLUMNS, type DatasetRow } from './datasetRecords';

/** Each page of rows as it arrives, so the caller writes it out before the next is read. */
export async function* datasetPages(
  client: SupabaseClient<Database>,
  pageRows = PAGE_ROWS,
): AsyncGenerator<DatasetRow[]> {
  try {
    yield* readPages<DatasetRow>(
      (afterId, limit) => {
        let query = client.from('measurements').select(RAW_COLUMNS.join(','));
        if (afterId !== undefined) query = query.gt('id', afterId);
        return query.order('id').limit(limit).overrideTypes<DatasetRow[], { merge: false }>();
      },
      { pageRows, untilEmptyPage: true },
    );
  } catch (error) {
    throw new Error(`reading the public dataset failed: ${error instanceof Error ? error.message : error}`);
  }
}

/** Every row at once, for callers that want them all in memory. */
export async function fetchDataset(
  client: SupabaseClient<Database>,
  pageRows = PAGE_ROWS,
): Promise<DatasetRow[]> {
  const rows: DatasetRow[] = [];
  for await (const page of datasetPages(client, pageRows)) rows.push(...page);
  return rows;
}
