// Reads every row of the public dataset, in pages until one comes back empty: a project may cap
// its replies below the page size, and a shorter page than asked may just be that cap.
import type { SupabaseClient } from '@supabase/supabase-js';

import { PAGE_ROWS, readAllPages } from '@/venues/pagedRead';

import { RAW_COLUMNS, type DatasetRow } from './datasetRecords';

export async function fetchDataset(client: SupabaseClient, pageRows = PAGE_ROWS): Promise<DatasetRow[]> {
  try {
    return await readAllPages<DatasetRow>(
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
