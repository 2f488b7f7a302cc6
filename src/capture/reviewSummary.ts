// Texts of the review step computed from the draft: the live preview and the summary lines.
import {
  computeMeasurement,
  implausibleReadings,
  pourPctColour,
  weighedWithoutClaimedSize,
  type PourInputs,
} from '@/model';
import { formatDecimal, formatFigure, formatMillilitres, formatPercent, t } from '@/ui/i18n';
import { drinkText, pourBandText, sweetnessText } from '@/ui/i18n/vocabulary';

import { measurementMethodOf, type CaptureDraft } from './draft';
import { readNumber } from './numberReading';

export interface PourPreview {
  pourPctText: string;
  colour: string;
  /** What the colour says, in words: "Short pour". */
  bandText: string;
  volumesLine: string;
}

/** The pour accuracy box, or undefined when the scale is skipped or the pour cannot be computed. */
function pourInputs(draft: CaptureDraft): PourInputs {
  return {
    fullMassRaw: readNumber(draft.fullMassText),
    emptyMassRaw: readNumber(draft.emptyMassText),
    scaleUnit: draft.scaleUnit,
    claimedVolumeRaw: readNumber(draft.claimedVolumeText),
    claimedVolumeUnit: draft.claimedVolumeUnit,
    drinkCategory: draft.drinkCategory,
    abv: readNumber(draft.abvText),
    sweetnessCategory: draft.sweetness,
  };
}

export function pourPreview(draft: CaptureDraft): PourPreview | undefined {
  if (draft.skippedScale) return undefined;
  const result = computeMeasurement(pourInputs(draft));
  const { pourPct, actualVolumeMl, claimedVolumeMl, volumeDifferenceMl } = result;
  if (pourPct === undefined || !Number.isFinite(pourPct)) return undefined;
  if (actualVolumeMl === undefined || claimedVolumeMl === undefined || volumeDifferenceMl === undefined)
    return undefined;
  const difference = `${volumeDifferenceMl > 0 ? '+' : ''}${formatDecimal(volumeDifferenceMl, 1)}`;
  return {
    pourPctText: formatPercent(pourPct),
    colour: pourPctColour(pourPct),
    bandText: pourBandText(pourPct),
    volumesLine: t('capture.review.volumes', {
      actual: formatMillilitres(actualVolumeMl),
      claimed: formatMillilitres(claimedVolumeMl),
      difference,
    }),
  };
}

/** True when the weighed pour breaks a plausibility rule; the user may still save it. */
export function looksOff(draft: CaptureDraft): boolean {
  return !draft.skippedScale && implausibleReadings(pourInputs(draft)).length > 0;
}

/** "Beer, 4.2% ABV", "NA Beer", "Wine, Dry": the words of the drink step (a sweetness is
 * shown only for the drinks that keep one); "—" when nothing is known. */
export function drinkSummary(draft: CaptureDraft): string {
  const parts = [
    drinkText(draft.drinkCategory),
    abvText(draft.abvText),
    sweetnessText(draft.drinkCategory, draft.sweetness) ?? '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : t('common.none');
}

/** The strength as it will be stored, so "5%" or "4,2" never shows as typed ("5%% ABV"). */
function abvText(typed: string): string {
  const abv = readNumber(typed);
  return abv === undefined ? '' : t('capture.review.abv', { value: formatFigure(abv) });
}

/** City, state and country as typed, or undefined when neither city nor country is filled. */
export function placeLine(draft: CaptureDraft): string | undefined {
  if (draft.city === '' && draft.country === '') return undefined;
  return [draft.city, draft.state, draft.country].filter((part) => part !== '').join(', ');
}

/** A weighed pour without the menu size: shared, it could not be scored. */
export function cannotBeScored(draft: CaptureDraft): boolean {
  return weighedWithoutClaimedSize({
    measurementMethod: measurementMethodOf(draft),
    claimedVolumeRaw: readNumber(draft.claimedVolumeText),
  });
}
