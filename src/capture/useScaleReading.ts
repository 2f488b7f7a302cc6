// The scale photos: each is read for its mass, which fills the field unless the user typed one
// meanwhile; a reading below zero or none at all is said on the step.
import { useRef, useState, type MutableRefObject } from 'react';

import { formatShortest } from '@/model';
import { t } from '@/ui/i18n';

import { useCaptureServices } from './CaptureServices';
import type { CaptureDraft } from './draft';
import { photoOrAlert } from './photoOrAlert';
import type { ScaleReading as ScaleAnswer } from './scaleReading';
import { readScaleFromPhoto, ScaleReadingRefused } from './scaleReadingClient';
import { stepAt, stepListFor } from './stepList';
import type { DraftUpdate } from './useLocationLookup';

export type Weighing = 'full' | 'empty';

const WEIGHING_FIELDS = {
  full: { photo: 'photoFullGlassUri', mass: 'fullMassText', source: 'initialMassSource' },
  empty: { photo: 'photoEmptyGlassUri', mass: 'emptyMassText', source: 'finalMassSource' },
} as const;
const WEIGHING_STEPS = { full: 'photo_full_scale', empty: 'photo_empty_scale' } as const;

/** Why a reading that came back filled nothing in, or undefined when it gave a mass or nothing. */
export function readingNote(answer: ScaleAnswer): string | undefined {
  if (answer.unfinished === 'cut_off') return t('capture.scale.cutOff');
  if (answer.unfinished === 'refused') return t('capture.scale.refused');
  if (answer.notMass === 'volume') return t('capture.scale.volume', { raw: answer.raw });
  if (answer.notMass === 'troy') return t('capture.scale.troy', { raw: answer.raw });
  if (answer.belowZero) return t('capture.scale.belowZero');
  return undefined;
}

export interface ScaleReading {
  /** A photo of this weighing is being read. */
  reading: Record<Weighing, boolean>;
  /** The last photo's reading gave no number: the step says so, so nobody waits for one. */
  unread: Record<Weighing, boolean>;
  notes: Partial<Record<Weighing, string>>;
  /** The display's own figure when the reading was converted to the record's unit ("0.85 kg"). */
  displayed: Partial<Record<Weighing, string>>;
  takeScalePhoto(weighing: Weighing): Promise<void>;
  typeMass(weighing: Weighing): (text: string) => void;
}

export interface ScaleReadingParts {
  draftRef: MutableRefObject<CaptureDraft>;
  update: DraftUpdate;
  /** A change the user made. */
  set(change: Partial<CaptureDraft>): void;
  photoReplaced(location: string): void;
  /** Scrolls the step's foot into view: a reading arrived on the step showing. */
  revealFoot(): void;
}

export function useScaleReading({
  draftRef,
  update,
  set,
  photoReplaced,
  revealFoot,
}: ScaleReadingParts): ScaleReading {
  const services = useCaptureServices();
  const [reading, setReading] = useState<Record<Weighing, boolean>>({ full: false, empty: false });
  const [notes, setNotes] = useState<Partial<Record<Weighing, string>>>({});
  const [displayed, setDisplayed] = useState<Partial<Record<Weighing, string>>>({});
  // Counts the user's edits of each mass: a reading that arrives after the user typed leaves it.
  const massEdits = useRef<Record<Weighing, number>>({ full: 0, empty: 0 });
  const [unread, setUnread] = useState<Record<Weighing, boolean>>({ full: false, empty: false });

  const takeScalePhoto = async (weighing: Weighing) => {
    const fields = WEIGHING_FIELDS[weighing];
    const photo = await photoOrAlert();
    if (!photo) return;
    const replaced = draftRef.current[fields.photo];
    set({ [fields.photo]: photo.uri });
    if (replaced) photoReplaced(replaced);
    setReading((flags) => ({ ...flags, [weighing]: true }));
    setNotes((shown) => ({ ...shown, [weighing]: undefined }));
    const editsBefore = massEdits.current[weighing];
    setUnread((flags) => ({ ...flags, [weighing]: false }));
    setDisplayed((shown) => ({ ...shown, [weighing]: undefined }));
    let read = false;
    try {
      const answer = await readScaleFromPhoto(photo.uri, services.getAccessToken, services.readingRetryPause);
      if (massEdits.current[weighing] !== editsBefore) return;
      const note = readingNote(answer);
      if (note !== undefined) {
        setNotes((shown) => ({ ...shown, [weighing]: note }));
        return;
      }
      if (answer.value !== undefined) {
        read = true;
        const value = answer.value;
        const unit = answer.unit;
        setDisplayed((shown) => ({ ...shown, [weighing]: answer.displayed }));
        const current = draftRef.current;
        if (stepAt(stepListFor(current.skippedScale), current.stepIndex) === WEIGHING_STEPS[weighing]) {
          revealFoot();
        }
        update((current) => ({
          ...current,
          [fields.mass]: formatShortest(value),
          [fields.source]: 'ocr',
          scaleUnit: unit ?? current.scaleUnit,
        }));
      }
    } catch (error) {
      // The user can always type the reading; a refusal of the backend says why there is none.
      if (error instanceof ScaleReadingRefused && massEdits.current[weighing] === editsBefore) {
        const message = error.message;
        setNotes((shown) => ({ ...shown, [weighing]: message }));
      }
    } finally {
      setReading((flags) => ({ ...flags, [weighing]: false }));
      if (!read) setUnread((flags) => ({ ...flags, [weighing]: true }));
    }
  };

  const typeMass = (weighing: Weighing) => (text: string) => {
    massEdits.current[weighing] += 1;
    setNotes((shown) => ({ ...shown, [weighing]: undefined }));
    setUnread((flags) => ({ ...flags, [weighing]: false }));
    setDisplayed((shown) => ({ ...shown, [weighing]: undefined }));
    set({ [WEIGHING_FIELDS[weighing].mass]: text, [WEIGHING_FIELDS[weighing].source]: 'manual' });
  };

  return { reading, unread, notes, displayed, takeScalePhoto, typeMass };
}
