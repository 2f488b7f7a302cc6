// Everything the measurement detail screen shows of one record, as plain texts.
import {
  claimedVolumeUnitLabel,
  computeMeasurement,
  drinkLabel,
  formatPourPct,
  formatShortest,
  formatVolume,
  glassShapeLabel,
  glassStemLabel,
  massWithSource,
  photoProof,
  pourBand,
  pourPctColour,
  scaleUnitLabel,
  sweetnessLabelFor,
  toFixedDecimal,
  type Measurement,
} from '@/model';
import { formatDateTime as deviceDateTime } from '@/ui/dateTime';

import { removalText } from '../shareStatusLook';
import { friendlyStatus } from './friendlyStatus';
import { stillTryingText } from './stillTrying';

export interface DetailHeadline {
  venueName: string;
  pourPctText: string;
  /**
   * Derived from the same percentage as bandText, so colour and words describe the same result.
   */
  colour: string;
  /** What the colour says, in words: "Short pour". */
  bandText: string;
  volumesLine: string;
  differenceLine: string;
}

export interface DetailRow {
  label: string;
  value: string;
}

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

export interface DetailView {
  /**
   * Absent when the computation could not produce all the figures the headline needs.
   */
  headline?: DetailHeadline;
  reviewerNote?: string;
  /** "Removed from the public dataset: <reason>", once a reviewer has withdrawn the pour. */
  withdrawal?: string;
  /** "Venue", "Drink", "Glass", "Measurements" and "Sync"; photos stand between the last two. */
  sections: DetailSection[];
  /**
   * Absent when the record has neither scale photo; when present, one of the two URIs may still be
   * missing.
   */
  photos?: {
    fullGlassUri?: string;
    emptyGlassUri?: string;
    fullGlassProves: string;
    emptyGlassProves: string;
  };
}

/** Writes a timestamp in the phone's local time zone and locale. */
export type DateTimeFormatter = (timestamp: string) => string;

/**
 * The default formatter. buildDetailView takes it as a parameter, so a caller can pass one whose
 * output does not depend on the device.
 */
export const localDateTime: DateTimeFormatter = (timestamp) => deviceDateTime(timestamp);

/** Optional values are left out when absent or empty, and numbers also when 0. */
function shown<T extends string | number>(value: T | null | undefined): value is T {
  if (value === undefined || value === null) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value !== '';
}

/**
 * Returns a list of one row or none, so that spreading it into a section drops the whole line when
 * there is no value. write runs only for a value that shown accepts, so the formatters below need
 * no handling of null or undefined.
 */
function optionalRow<T extends string | number>(
  label: string,
  value: T | null | undefined,
  write: (present: T) => string,
): DetailRow[] {
  return shown(value) ? [{ label, value: write(value) }] : [];
}

/**
 * All or nothing: a single undefined figure drops the whole headline. The test is for undefined
 * and not for falsiness, so a difference of exactly 0 mL still gets a headline.
 */
function headlineOf(record: Measurement, pour: ReturnType<typeof computeMeasurement>) {
  const { pourPct, actualVolumeMl, claimedVolumeMl, volumeDifferenceMl } = pour;
  if (
    pourPct === undefined ||
    actualVolumeMl === undefined ||
    claimedVolumeMl === undefined ||
    volumeDifferenceMl === undefined
  ) {
    return undefined;
  }
  // Only a surplus needs a sign added: 12 gets "+", while 0 and -12 get no prefix, the minus being
  // part of the number itself.
  const sign = volumeDifferenceMl > 0 ? '+' : '';
  return {
    venueName: record.venueName ?? '',
    pourPctText: formatPourPct(pourPct),
    colour: pourPctColour(pourPct),
    bandText: pourBand(pourPct).text,
    volumesLine: `${formatVolume(actualVolumeMl)} poured · claimed ${formatVolume(claimedVolumeMl)}`,
    differenceLine: `${sign}${toFixedDecimal(volumeDifferenceMl, 1)} mL difference`,
  };
}

/**
 * The computation runs once, and both the headline and the "Measurements" section read its result,
 * so their figures agree. The formatter and the clock are parameters with defaults, which makes
 * the output repeatable when both are given. nowMs matters only to the "Upload" row of a pending
 * share.
 */
export function buildDetailView(
  record: Measurement,
  formatDateTime: DateTimeFormatter = localDateTime,
  nowMs: number = Date.now(),
): DetailView {
  // A record carries every reading the computation reads, stored residual sugar included.
  const pour = computeMeasurement(record);
  const unit = scaleUnitLabel(record.scaleUnit);
  const drinkKey = record.drinkCategory;

  // Name and date always have a row, the name being blank when the record has none. The GPS row
  // depends on the latitude; a missing longitude is written as a dash beside it.
  const venue: DetailSection = {
    title: 'Venue',
    rows: [
      { label: 'Name', value: record.venueName ?? '' },
      { label: 'Date', value: formatDateTime(record.createdAt) },
      ...optionalRow('City', record.city, (city) => city),
      ...optionalRow('Country', record.country, (country) => country),
      ...optionalRow(
        'GPS',
        record.latitude,
        (latitude) =>
          `${toFixedDecimal(latitude, 5)}, ${
            record.longitude == null ? '—' : toFixedDecimal(record.longitude, 5)
          }`,
      ),
    ],
  };

  // The sweetness label is looked up together with the drink category, as the stem label is
  // further down, so the stored key alone does not decide the wording.
  const drink: DetailSection = {
    title: 'Drink',
    rows: [
      { label: 'Category', value: drinkLabel(drinkKey) },
      ...optionalRow('ABV', record.abv, (abv) => `${formatShortest(abv)}%`),
      ...optionalRow('Sweetness', record.sweetnessCategory, (key) => sweetnessLabelFor(drinkKey, key)),
    ],
  };

  // The shape keeps its row and shows a dash when unknown, whereas stem and notes disappear.
  const glass: DetailSection = {
    title: 'Glass',
    rows: [
      { label: 'Shape', value: record.glassShape ? glassShapeLabel(record.glassShape) : '—' },
      ...optionalRow('Stem', record.glassStem, (stem) => glassStemLabel(drinkKey, stem)),
      ...optionalRow('Notes', record.glassNotes, (notes) => notes),
    ],
  };

  // Full and empty mass are shown as read, in the scale's own unit and passed through
  // massWithSource with their source. Net mass, density and actual volume come from the
  // computation in fixed units. The claimed row shows both sides, the amount as entered and its
  // millilitres, with a dash if the conversion gave nothing.
  const measurements: DetailSection = {
    title: 'Measurements',
    rows: [
      { label: 'Scale unit', value: unit },
      ...optionalRow('Full mass', record.fullMassRaw, (mass) =>
        massWithSource(`${formatShortest(mass)} ${unit}`, record.initialMassSource),
      ),
      ...optionalRow('Empty mass', record.emptyMassRaw, (mass) =>
        massWithSource(`${formatShortest(mass)} ${unit}`, record.finalMassSource),
      ),
      ...optionalRow('Net mass', pour.netLiquidMassG, (mass) => `${toFixedDecimal(mass, 2)} g`),
      ...optionalRow('Density', pour.liquidDensityGcm3, (density) => `${formatShortest(density)} g/cm³`),
      ...optionalRow(
        'Claimed',
        record.claimedVolumeRaw,
        (claimed) =>
          `${formatShortest(claimed)} ${claimedVolumeUnitLabel(record.claimedVolumeUnit)} = ${
            pour.claimedVolumeMl === undefined ? '—' : toFixedDecimal(pour.claimedVolumeMl, 1)
          } mL`,
      ),
      ...optionalRow('Actual', pour.actualVolumeMl, (volume) => `${toFixedDecimal(volume, 1)} mL`),
    ],
  };

  // With syncTryingSince at 10:00, a pending share's error stays hidden at 10:59 and appears as
  // "Still trying: ..." from 11:00. For the other statuses a stored syncError is shown at once.
  const sync: DetailSection = {
    title: 'Sync',
    rows: [
      { label: 'Status', value: friendlyStatus(record) },
      ...optionalRow('Submitted', record.submittedAt, formatDateTime),
      ...optionalRow('Vetted', record.vettedAt, formatDateTime),
      // A pending share's error is the reason it is still being tried, said only after a while.
      ...(record.syncStatus === 'pending'
        ? optionalRow('Upload', stillTryingText(record, nowMs), (text) => text)
        : optionalRow('Error', record.syncError, (error) => error)),
    ],
  };

  // One photo is enough for the photos block.
  const hasScalePhoto = Boolean(record.photoFullGlassUri || record.photoEmptyGlassUri);

  // Blank notes and URIs are turned into undefined here, so the screen has a single form of
  // "absent" to test for.
  return {
    headline: headlineOf(record, pour),
    reviewerNote: record.reviewerNote ? record.reviewerNote : undefined,
    withdrawal: removalText(record),
    sections: [venue, drink, glass, measurements, sync],
    photos: hasScalePhoto
      ? {
          fullGlassUri: record.photoFullGlassUri || undefined,
          emptyGlassUri: record.photoEmptyGlassUri || undefined,
          fullGlassProves: photoProof('full', record.fullMassRaw, record.scaleUnit, record.initialMassSource),
          emptyGlassProves: photoProof(
            'empty',
            record.emptyMassRaw,
            record.scaleUnit,
            record.finalMassSource,
          ),
        }
      : undefined,
  };
}
