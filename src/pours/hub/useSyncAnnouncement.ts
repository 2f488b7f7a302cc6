import { useEffect, useRef, useState } from 'react';

import type { Measurement } from '@/model';

import { syncChangeText, syncStatuses, type SyncStatuses } from './syncChanges';

/** The latest sync change among the shown records, kept until the next one. */
export function useSyncAnnouncement(records: readonly Measurement[]): string | undefined {
  const before = useRef<SyncStatuses>(new Map());
  const [announcement, setAnnouncement] = useState<string>();
  useEffect(() => {
    const change = syncChangeText(before.current, records);
    before.current = syncStatuses(records);
    if (change !== undefined) setAnnouncement(change);
  }, [records]);
  return announcement;
}
