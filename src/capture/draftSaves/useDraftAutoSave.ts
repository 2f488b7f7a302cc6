// The draft kept as the user goes: on the app going to the background (phones), and a moment
// after each change or as the page goes away (a page reload in the browser).
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';

import { errorMessage, type Measurement } from '@/model';
import { onAppStateChange } from '@/platform/appState';
import { onPageHide } from '@/platform/pageHide';
import { saveMeasurement } from '@/store';

import { draftRecord, type CaptureDraft } from '../draft';
import { autoSaveLog, now, type DraftSaveParts } from './draftSaveParts';

/** Changes in quick succession (typing) are stored once, this long after the last. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** Stores the draft in its turn, unless a final save or scrap was asked for meanwhile; says whether it did. */
export function useSaveDraftUnlessFinishing({ writes, finishing }: DraftSaveParts) {
  return useCallback(
    (record: Measurement) =>
      writes.run(async () => {
        if (finishing.current) return false;
        await saveMeasurement(record);
        return true;
      }),
    [writes, finishing],
  );
}

/** Saves the draft once it has its glass photo whenever the app leaves the foreground. */
function useBackgroundSave(
  draftRef: MutableRefObject<CaptureDraft>,
  { finishing }: DraftSaveParts,
  saveDraft: (record: Measurement) => Promise<boolean>,
  afterSave: () => unknown,
) {
  const autoSaving = useRef(false);
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') return;
        const draft = draftRef.current;
        if (!draft.photoGlassUri || autoSaving.current || finishing.current) return;
        autoSaving.current = true;
        const record = draftRecord(draft, now());
        saveDraft(record)
          .then(
            (saved) => {
              if (!saved) return;
              autoSaveLog.info('Saved in-progress measurement on background');
              afterSave();
            },
            (error: unknown) => autoSaveLog.warn('Failed:', errorMessage(error)),
          )
          .finally(() => {
            autoSaving.current = false;
          });
      }),
    [draftRef, finishing, saveDraft, afterSave],
  );
}

export function useDraftAutoSave(
  draftRef: MutableRefObject<CaptureDraft>,
  /** Whether the pour was already stored when the screen opened (a resumed one). */
  stored: boolean,
  parts: DraftSaveParts,
  /** Runs after a background save, in the write queue's turn. */
  afterBackgroundSave: () => unknown,
) {
  const { finishing } = parts;
  const saveDraft = useSaveDraftUnlessFinishing(parts);
  useBackgroundSave(draftRef, parts, saveDraft, afterBackgroundSave);

  // Kept as the user goes once the pour is worth keeping: it has its glass photo, or it was
  // stored already. The background save covers phones; these cover a page reload.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keepsDraft = useCallback(() => stored || Boolean(draftRef.current.photoGlassUri), [draftRef, stored]);
  const saveDraftNow = useCallback(() => {
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    if (!keepsDraft() || finishing.current) return;
    saveDraft(draftRecord(draftRef.current, now())).then(
      (saved) => {
        if (saved) autoSaveLog.info('Draft saved');
      },
      (error: unknown) => autoSaveLog.warn('Failed:', errorMessage(error)),
    );
  }, [draftRef, finishing, keepsDraft, saveDraft]);
  const draftChanged = useCallback(() => {
    if (!keepsDraft() || finishing.current) return;
    clearTimeout(pendingSave.current);
    pendingSave.current = setTimeout(saveDraftNow, DRAFT_SAVE_DELAY_MS);
  }, [finishing, keepsDraft, saveDraftNow]);
  useEffect(() => {
    const stop = onPageHide(() => {
      if (pendingSave.current !== undefined) saveDraftNow();
    });
    return () => {
      stop();
      clearTimeout(pendingSave.current);
    };
  }, [saveDraftNow]);

  /** A pause stores the draft itself: the change waiting for its moment is dropped. */
  const dropPendingSave = () => clearTimeout(pendingSave.current);

  return { saveDraft, draftChanged, dropPendingSave };
}
