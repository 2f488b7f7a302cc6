// Reads every row of the public dataset. A hosted project answers at most a set number of
// rows a request (1000 by default) without saying so, so the rows come in pages ordered by
// id, until a page comes back empty: a shorter page than asked may just be that cap.
import type { SupabaseClient } from '@supabase/supabase-js';

import { RAW_COLUMNS, type DatasetRow } from './datasetRecords';

export const DATASET_PAGE_ROWS = 1000;

export async function fetchDataset(
  client: SupabaseClient,
  pageRows = DATASET_PAGE_ROWS,
): Promise<DatasetRow[]> {
  const rows: DatasetRow[] = [];
  for (;;) {
    const { data, error } = await client
      .from('measurements')
      .select(RAW_COLUMNS.join(','))
      .order('id', { ascending: true })
      .range(rows.length, rows.length + pageRows - 1);
    if (error) throw new Error(`reading the public dataset failed: ${error.message}`);
    const page = (data ?? []) as unknown as DatasetRow[];
    if (page.length === 0) return rows;
    rows.push(...page);
  }
}
