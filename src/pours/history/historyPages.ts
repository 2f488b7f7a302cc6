// Paging rules of the full history.
import type { Measurement } from '@/model';

export type HistoryFilter = 'all' | 'shared' | 'private';

export const HISTORY_FILTER_TABS: readonly { text: string; filter: HistoryFilter }[] = [
  { text: 'All', filter: 'all' },
  { text: 'Shared', filter: 'shared' },
  { text: 'Private', filter: 'private' },
];

export const HISTORY_PAGE_SIZE = 40;

/** A short page means the store has nothing further. */
export function pageWasFull(page: readonly Measurement[]): boolean {
  return page.length === HISTORY_PAGE_SIZE;
}

/**
 * Appends the records of a new page that are not shown yet, in the page's order. A record
 * that moved between pages while the user scrolled would otherwise show twice.
 */
export function mergePage(shown: readonly Measurement[], page: readonly Measurement[]): Measurement[] {
  const known = new Set(shown.map((record) => record.localId));
  const added: Measurement[] = [];
  for (const record of page) {
    if (known.has(record.localId)) continue;
    known.add(record.localId);
    added.push(record);
  }
  return added.length === 0 ? [...shown] : [...shown, ...added];
}
