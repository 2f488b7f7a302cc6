import { useCallback, useEffect, useRef, useState } from 'react';

import type { Measurement } from '@/model';
import { getFilteredMeasurements, getMeasurement } from '@/store';

import { HISTORY_PAGE_SIZE, mergePage, pageWasFull, type HistoryFilter } from './historyPages';

/** How long after a full load the end of a short first page is kept from loading more. */
export const FULL_LOAD_SETTLE_MS = 300;

export interface HistoryPages {
  records: Measurement[];
  /** Replaces the shown records by the first page of the filter. */
  fullLoad: (filter: HistoryFilter) => Promise<void>;
  /** Appends the next page of the filter of the latest full load. */
  loadMore: () => Promise<void>;
  /** Reads the shown records again in place (their statuses move while the screen is open). */
  refreshShown: () => Promise<void>;
  /** The last page read failed: its "Try again" reads it again (so does the next scroll). */
  pageFailed: boolean;
  retryPage: () => Promise<void>;
}

export function useHistoryPages(): HistoryPages {
  const [records, setRecords] = useState<Measurement[]>([]);
  // Which read failed last: the first page (read again by a full load) or a later one.
  const [failedRead, setFailedRead] = useState<'first' | 'more' | null>(null);
  // Refs, because paging decisions must see the latest values between renders.
  const shown = useRef<Measurement[]>([]);
  const filterInForce = useRef<HistoryFilter>('all');
  const hasMore = useRef(true);
  const pagingGuard = useRef(false);
  // Bumped by each full load, so an answer for an older filter or list is dropped.
  const loadGeneration = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
    },
    [],
  );

  const show = (next: Measurement[]) => {
    shown.current = next;
    setRecords(next);
  };

  const fullLoad = useCallback(async (filter: HistoryFilter) => {
    const generation = ++loadGeneration.current;
    filterInForce.current = filter;
    hasMore.current = true;
    pagingGuard.current = true;
    clearTimeout(settleTimer.current);
    let page: Measurement[];
    try {
      page = await getFilteredMeasurements(filter, HISTORY_PAGE_SIZE, 0);
    } catch {
      // The guard stays set: the records shown may be another filter's, so paging waits for
      // a full load that succeeds ("Try again" runs one).
      if (generation === loadGeneration.current) setFailedRead('first');
      return;
    }
    if (generation !== loadGeneration.current) return;
    setFailedRead(null);
    show(page);
    hasMore.current = pageWasFull(page);
    settleTimer.current = setTimeout(() => {
      if (generation === loadGeneration.current) pagingGuard.current = false;
    }, FULL_LOAD_SETTLE_MS);
  }, []);

  const loadMore = useCallback(async () => {
    if (!hasMore.current || pagingGuard.current) return;
    pagingGuard.current = true;
    const generation = loadGeneration.current;
    let page: Measurement[];
    try {
      page = await getFilteredMeasurements(filterInForce.current, HISTORY_PAGE_SIZE, shown.current.length);
    } catch {
      // Free again, so the next scroll (or "Try again") asks for the same page.
      if (generation === loadGeneration.current) {
        pagingGuard.current = false;
        setFailedRead('more');
      }
      return;
    }
    if (generation !== loadGeneration.current) return;
    setFailedRead(null);
    show(mergePage(shown.current, page));
    hasMore.current = pageWasFull(page);
    pagingGuard.current = false;
  }, []);

  const refreshShown = useCallback(async () => {
    const generation = loadGeneration.current;
    const before = shown.current;
    let fresh: (Measurement | null)[];
    try {
      fresh = await Promise.all(before.map((record) => getMeasurement(record.localId)));
    } catch {
      return;
    }
    // A full load or another page since then shows newer records than these.
    if (generation !== loadGeneration.current || shown.current !== before) return;
    show(fresh.filter((record): record is Measurement => record !== null));
  }, []);

  const retryPage = useCallback(
    () => (failedRead === 'first' ? fullLoad(filterInForce.current) : loadMore()),
    [failedRead, fullLoad, loadMore],
  );

  return { records, fullLoad, loadMore, refreshShown, pageFailed: failedRead !== null, retryPage };
}
