// The capture steps in force for a draft, and their titles.
import { CAPTURE_STEPS, type CaptureStep } from '@/model';
import { en } from '@/ui/i18n/catalogues/en';

/** The English titles; the screen shows them from the catalogue of the language shown. */
export const STEP_TITLES: Readonly<Record<CaptureStep, string>> = en.capture.stepTitle;

const ALL_STEPS = CAPTURE_STEPS;

/** Seven steps, or six once the scale is skipped (no empty-glass weighing). */
export function stepListFor(skippedScale: boolean): readonly CaptureStep[] {
  return skippedScale ? ALL_STEPS.filter((step) => step !== 'photo_empty_scale') : ALL_STEPS;
}

/** The step at the index; an index past the end counts as the review. */
export function stepAt(steps: readonly CaptureStep[], index: number): CaptureStep {
  return steps[index] ?? 'review';
}

/** Where a resumed pour opens: its saved step, or the first step for an unknown or missing name. */
export function resumeStepIndex(steps: readonly CaptureStep[], savedStep: string | null | undefined): number {
  const index = savedStep == null ? -1 : (steps as readonly string[]).indexOf(savedStep);
  return index < 0 ? 0 : index;
}
