// The draft of the pour on screen: a new one, or a stored one read back by its id.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { generateUUID } from '@/model';
import { getMeasurement } from '@/store';

import { draftFromRecord, newDraft, type CaptureDraft } from './draft';
import { deviceLocale } from '@/platform/deviceLocale';

import { getLastClaimedVolumeUnit, getLastScaleUnit } from './lastScaleUnit';
import { unitsForRegion } from './regionUnits';
import type { DraftUpdate } from './useLocationLookup';

export interface CaptureDraftState {
  loaded: boolean;
  draft: CaptureDraft;
  /** The draft as it stands now, for work that runs outside rendering (auto-save). */
  draftRef: MutableRefObject<CaptureDraft>;
  update: DraftUpdate;
  /** Set once a resumed record with a venue name is in place. */
  restoredVenueName: boolean;
  /** Settles once a resumed record has been read back (at once for a new pour). */
  restored: Promise<void>;
}

export function useCaptureDraft(resumeIdAtOpen: string | undefined): CaptureDraftState {
  // Fixed at open: the screen later puts its own id in its parameters (the page's address).
  const [resumeId] = useState(resumeIdAtOpen);
  const [localId] = useState(() => resumeId ?? generateUUID());
  // A first pour starts in the region's units; later pours in the user's last choice (below).
  const [draft, setDraft] = useState(() => newDraft(localId, unitsForRegion(deviceLocale())));
  const [loaded, setLoaded] = useState(resumeId === undefined);
  const [restoredVenueName, setRestoredVenueName] = useState(false);
  const draftRef = useRef(draft);
  const [restoredGate] = useState(() => {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    if (resumeId === undefined) open();
    return { promise, open };
  });

  // Every change goes through here and applies to the ref at once, so work that reads the draft
  // right after an await (the lookup, auto-save) sees it before React has rendered it.
  const update = useCallback<DraftUpdate>((change) => {
    const next = change(draftRef.current);
    draftRef.current = next;
    setDraft(next);
  }, []);

  // A new pour starts in the units of the user's last pours, unless a figure or a unit came in
  // meanwhile.
  useEffect(() => {
    if (resumeId !== undefined) return;
    let open = true;
    const untouched = draftRef.current;
    void getLastScaleUnit().then((unit) => {
      if (!open || unit === undefined) return;
      update((current) =>
        current.scaleUnit === untouched.scaleUnit &&
        current.fullMassText === '' &&
        current.emptyMassText === ''
          ? { ...current, scaleUnit: unit }
          : current,
      );
    });
    void getLastClaimedVolumeUnit().then((unit) => {
      if (!open || unit === undefined) return;
      update((current) =>
        current.claimedVolumeUnit === untouched.claimedVolumeUnit && current.claimedVolumeText === ''
          ? { ...current, claimedVolumeUnit: unit }
          : current,
      );
    });
    return () => {
      open = false;
    };
  }, [resumeId, update]);

  useEffect(() => {
    if (resumeId === undefined) return;
    let open = true;
    getMeasurement(localId)
      .then((record) => {
        if (!open || !record) return;
        if (draftFromRecord(localId, record).hasVenueName) setRestoredVenueName(true);
        // Over the current draft, so a position or venue found meanwhile is kept.
        update((current) => draftFromRecord(localId, record, current).draft);
      })
      .catch(() => {
        // An unreadable record opens as a new pour under the same id.
      })
      .finally(() => {
        restoredGate.open();
        if (open) setLoaded(true);
      });
    return () => {
      open = false;
    };
  }, [localId, resumeId, update, restoredGate]);

  return { loaded, draft, draftRef, update, restoredVenueName, restored: restoredGate.promise };
}
