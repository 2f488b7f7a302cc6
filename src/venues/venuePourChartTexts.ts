// The texts of a venue's pour chart.
import { poursText, pctRange, tablePct, wholePct } from '@/ui/charts/chartTexts';

import type { VenueChartFigures, VenueChartSide } from './venuePourChart';

export const VENUE_CHART_TITLE = 'Pours in one picture';
export const WHOLE_STUDY_LABEL = 'All pours of the study';
export const ALL_GLASSES_LABEL = 'All glasses';
export const GLASS_FILTER_LABEL = 'Glass type';
export const VENUE_MARKS_TEXT =
  '| median   ◆ average, with its 95 % interval   ▬ middle half of the pours compared';

/** "The Crown: 92 % median, 12 pours · Portland: 97 %, 340 pours". */
export function venueChartLine(figures: VenueChartFigures): string {
  const { venue, comparison } = figures;
  // A venue with no figures for the chosen glass has no side, so the line stays empty even when a
  // comparison exists.
  if (!venue) return '';
  const own = `${venue.label}: ${wholePct(venue.median.median)} median, ${poursText(venue.pours.length)}`;
  if (!comparison) return own;
  return `${own} · ${comparison.label}: ${wholePct(comparison.median.median)}, ${poursText(comparison.pours.length)}`;
}

/**
 * Counts on the unrounded percentages and strictly below 100: pours of 99.9, 100 and 103 give 1.
 */
function shortOf(side: VenueChartSide): number {
  return side.pours.filter((pct) => pct < 100).length;
}

/** What a screen reader says for the picture. */
export function venueChartSummary(figures: VenueChartFigures): string {
  const { venue, comparison } = figures;
  if (!venue) return '';
  const parts = [
    `${venueChartLine(figures)}.`,
    venue.interval
      ? `Average at ${venue.label} ${tablePct(venue.average)}, 95 % interval ${pctRange(venue.interval[0], venue.interval[1])}.`
      : `Average at ${venue.label} ${tablePct(venue.average)}.`,
    `${shortOf(venue)} of ${poursText(venue.pours.length)} short of 100 %.`,
  ];
  // The comparison may be missing while the venue is there; the summary then ends after the count
  // of short pours.
  if (comparison) {
    parts.push(
      `Middle half of ${comparison.label}: ${pctRange(comparison.quartiles[0], comparison.quartiles[1])}.`,
    );
  }
  return parts.join(' ');
}

/**
 * The headings follow the cell order of `venueChartTable`, so a column changed in one must change
 * in the other; the empty heading stands over the side's label.
 */
export const VENUE_TABLE_COLUMNS = ['', 'Pours', 'Median', 'Average', '95 % interval'] as const;

/**
 * Gives the venue's row before the comparison's and drops a missing side, so the result has zero
 * to two rows.
 */
export function venueChartTable(figures: VenueChartFigures): string[][] {
  return [figures.venue, figures.comparison]
    .filter((side): side is VenueChartSide => side !== undefined)
    .map((side) => [
      side.label,
      side.pours.length.toLocaleString('en-US'),
      tablePct(side.median.median),
      tablePct(side.average),
      side.interval ? pctRange(side.interval[0], side.interval[1]) : '—',
    ]);
}

/** Every pour of the venue, lowest first: the marks of the picture in words. */
export function venuePoursList(side: VenueChartSide): string {
  // The spread copies the pours because `sort` reorders in place and the figures share this array.
  // The comparator keeps the order numeric: sorted as text, 100 would come before 95.
  return `Each pour at ${side.label}: ${[...side.pours]
    .sort((a, b) => a - b)
    .map(tablePct)
    .join(', ')}`;
}
