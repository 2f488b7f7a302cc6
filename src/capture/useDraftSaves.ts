// Pausing, auto-saving on background, the final save and scrapping of one capture.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { errorMessage, type Measurement } from '@/model';
import { showAlert } from '@/platform/alerts';
import { onAppStateChange } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import { onPageHide } from '@/platform/pageHide';
import { deleteMeasurementWithPhotos, removeUnreferencedPhotos, saveMeasurement } from '@/store';

import { draftPhotos, draftRecord, finalRecord, type CaptureDraft, type FinalStatus } from './draft';
import { rememberScaleUnit } from './lastScaleUnit';
import { cacheVenueName } from './venueNameCache';
import { createWriteQueue } from './writeQueue';

function now(): string {
  return new Date().toISOString();
}

const autoSaveLog = createLogger('auto-save');
const photosLog = createLogger('photos');

/** How the screen is left once the work is done: back to the hub, or the back action the user began. */
export type Leave = () => void;

export interface DraftSaves {
  pausing: boolean;
  saving: boolean;
  pause: (leaveBy?: Leave) => void;
  save: (status: FinalStatus) => void;
  scrap: () => void;
  /** Deletes this pour, stored draft and photos, without asking, then leaves. */
  discard: (leaveBy?: Leave) => void;
  /** A retake replaced this photo: its file goes once no stored record names it. */
  photoReplaced: (location: string) => void;
  /** The draft changed: it is stored a moment later, so a reload of the page loses nothing. */
  draftChanged: () => void;
}

/** Changes in quick succession (typing) are stored once, this long after the last. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** `userId` is the signed-in user, recorded on a share as the one who shared it. */
export function useDraftSaves(
  draftRef: MutableRefObject<CaptureDraft>,
  leave: Leave,
  userId: string | null,
  /** Whether the pour was already stored when the screen opened (a resumed one). */
  stored: boolean,
): DraftSaves {
  const [pausing, setPausing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [writes] = useState(createWriteQueue);
  // Set from the moment a final save or a scrap starts: a pause or background save that comes
  // after it must not turn the finished record back into a draft, nor a scrap delete it.
  const finishing = useRef(false);
  const autoSaving = useRef(false);
  const replacedPhotos = useRef(new Set<string>());

  /** In the write queue, so a draft stored just before still counts as naming its photos. */
  const removeReplacedPhotos = useCallback(
    () =>
      writes
        .run(() => removeUnreferencedPhotos([...replacedPhotos.current]))
        .then(
          (removed) => removed.forEach((location) => replacedPhotos.current.delete(location)),
          (error: unknown) => photosLog.warn('Clean-up failed:', errorMessage(error)),
        ),
    [writes],
  );

  const photoReplaced = (location: string) => {
    replacedPhotos.current.add(location);
    void removeReplacedPhotos();
  };

  /** Stores the draft in its turn, unless a final save or scrap was asked for meanwhile; says whether it did. */
  const saveDraftUnlessFinishing = useCallback(
    (record: Measurement) =>
      writes.run(async () => {
        if (finishing.current) return false;
        await saveMeasurement(record);
        return true;
      }),
    [writes],
  );

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') return;
        const draft = draftRef.current;
        if (!draft.photoGlassUri || autoSaving.current || finishing.current) return;
        autoSaving.current = true;
        const record = draftRecord(draft, now());
        saveDraftUnlessFinishing(record)
          .then(
            (saved) => {
              if (!saved) return;
              autoSaveLog.info('Saved in-progress measurement on background');
              void removeReplacedPhotos();
            },
            (error: unknown) => autoSaveLog.warn('Failed:', errorMessage(error)),
          )
          .finally(() => {
            autoSaving.current = false;
          });
      }),
    [draftRef, saveDraftUnlessFinishing, removeReplacedPhotos],
  );

  // Kept as the user goes once the pour is worth keeping: it has its glass photo, or it was
  // stored already. The background save below covers phones; these cover a page reload.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keepsDraft = useCallback(() => stored || Boolean(draftRef.current.photoGlassUri), [draftRef, stored]);
  const saveDraftNow = useCallback(() => {
    clearTimeout(pendingSave.current);
    pendingSave.current = undefined;
    if (!keepsDraft() || finishing.current) return;
    saveDraftUnlessFinishing(draftRecord(draftRef.current, now())).then(
      (saved) => {
        if (saved) autoSaveLog.info('Draft saved');
      },
      (error: unknown) => autoSaveLog.warn('Failed:', errorMessage(error)),
    );
  }, [draftRef, keepsDraft, saveDraftUnlessFinishing]);
  const draftChanged = useCallback(() => {
    if (!keepsDraft() || finishing.current) return;
    clearTimeout(pendingSave.current);
    pendingSave.current = setTimeout(saveDraftNow, DRAFT_SAVE_DELAY_MS);
  }, [keepsDraft, saveDraftNow]);
  useEffect(() => {
    const stop = onPageHide(() => {
      if (pendingSave.current !== undefined) saveDraftNow();
    });
    return () => {
      stop();
      clearTimeout(pendingSave.current);
    };
  }, [saveDraftNow]);

  const pause = (leaveBy: Leave = leave) => {
    if (pausing || finishing.current) return;
    clearTimeout(pendingSave.current);
    setPausing(true);
    const record = draftRecord(draftRef.current, now());
    saveDraftUnlessFinishing(record).then(
      (saved) => {
        if (!saved) {
          setPausing(false);
          return;
        }
        void removeReplacedPhotos();
        leaveBy();
      },
      (error: unknown) => {
        setPausing(false);
        showAlert('Error saving', errorMessage(error));
      },
    );
  };

  const save = (status: FinalStatus) => {
    if (finishing.current) return;
    const draft = draftRef.current;
    if (draft.venueName.trim() === '') {
      showAlert('Venue name required');
      return;
    }
    setSaving(true);
    finishing.current = true;
    const record = finalRecord(draft, status, now(), userId);
    writes
      .run(() => saveMeasurement(record))
      .then(
        () => {
          if (record.measurementMethod === 'scale') void rememberScaleUnit(draft.scaleUnit);
          if (draft.position)
            void cacheVenueName(draft.position.latitude, draft.position.longitude, record.venueName ?? '');
          void removeReplacedPhotos();
          setSaving(false);
          leave();
        },
        (error: unknown) => {
          finishing.current = false;
          setSaving(false);
          showAlert('Error saving', errorMessage(error));
        },
      );
  };

  const discard = (leaveBy: Leave = leave) => {
    // Once the pour is being saved, discarding would delete the saved record.
    if (finishing.current) return;
    finishing.current = true;
    const draft = draftRef.current;
    writes
      .run(async () => {
        await deleteMeasurementWithPhotos(draft.localId);
        // The pour is gone either way; a photo that cannot be removed now is no reason to stay.
        await removeUnreferencedPhotos([...draftPhotos(draft), ...replacedPhotos.current]).catch(() => []);
      })
      .then(leaveBy, (error: unknown) => {
        finishing.current = false;
        showAlert('Error saving', errorMessage(error));
      });
  };

  const scrap = () => {
    if (finishing.current) return;
    showAlert(
      'Scrap this measurement?',
      'All data and photos from this session will be discarded. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Scrap', style: 'destructive', onPress: () => discard() },
      ],
    );
  };

  return { pausing, saving, pause, save, scrap, discard, photoReplaced, draftChanged };
}
