// Pausing, auto-saving on background, the final save and scrapping of one capture.
import { useRef, useState, type MutableRefObject } from 'react';

import { errorMessage } from '@/model';
import { showAlert } from '@/platform/alerts';
import { deleteMeasurementWithPhotos, removeUnreferencedPhotos, saveMeasurement } from '@/store';

import { draftPhotos, draftRecord, finalRecord, type CaptureDraft, type FinalStatus } from './draft';
import { now, type DraftSaveParts } from './draftSaves/draftSaveParts';
import { useDraftAutoSave } from './draftSaves/useDraftAutoSave';
import { useReplacedPhotos } from './draftSaves/useReplacedPhotos';
import { rememberScaleUnit } from './lastScaleUnit';
import { cacheVenueName } from './venueNameCache';
import { createWriteQueue } from './writeQueue';

export { DRAFT_SAVE_DELAY_MS } from './draftSaves/useDraftAutoSave';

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

/** What a finished pour leaves for the next one: the scale's unit and the venue's name at its place. */
function rememberForNextPour(draft: CaptureDraft, measurementMethod: string | undefined, venueName: string) {
  if (measurementMethod === 'scale') void rememberScaleUnit(draft.scaleUnit);
  if (draft.position) void cacheVenueName(draft.position.latitude, draft.position.longitude, venueName);
}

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
  const finishing = useRef(false);
  const parts: DraftSaveParts = { writes, finishing };
  const { photoReplaced, removeReplacedPhotos, stillReplaced } = useReplacedPhotos(writes);
  const { saveDraft, draftChanged, dropPendingSave } = useDraftAutoSave(
    draftRef,
    stored,
    parts,
    removeReplacedPhotos,
  );

  const pause = (leaveBy: Leave = leave) => {
    if (pausing || finishing.current) return;
    dropPendingSave();
    setPausing(true);
    saveDraft(draftRecord(draftRef.current, now())).then(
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
          rememberForNextPour(draft, record.measurementMethod, record.venueName ?? '');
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
        await removeUnreferencedPhotos([...draftPhotos(draft), ...stillReplaced()]).catch(() => []);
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
