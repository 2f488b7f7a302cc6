// The texts of the study page.
import { toFixedDecimal, type HistogramBin, type MonthCount } from '@/model';
import { pctRange, poursText, tablePct, wholePct } from '@/ui/charts/chartTexts';

import type { GroupFigures, PourDistribution, StudyFigures } from './studyFigures';

export const STUDY_TITLE = 'The study in figures';
export const STUDY_INTRO =
  'Every approved pour of the public dataset, as this device holds it. Each chart says how many pours it rests on.';
export const STUDY_LOADING = 'Loading the study';
export const STUDY_FAILED = "Could not load the study's figures.";
export const STUDY_EMPTY = 'No approved pours yet.';
export const MONTHS_TITLE = 'Approved pours per month';
export const DISTRIBUTION_TITLE = 'How full the pours were';
export const BY_COUNTRY_TITLE = 'Median pour by country';
export const BY_DRINK_TITLE = 'Median pour by drink';
export const BY_GLASS_TITLE = 'Median pour by glass shape';
export const DOWNLOAD_DATASET = 'Download the dataset';
export const LICENCE_LINK = 'Licence: Open Database License 1.0';
export const LICENCE_NOTE = 'Venue names and positions © OpenStreetMap contributors.';
export const LICENCE_URL = 'https://opendatacommons.org/licenses/odbl/1-0/';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2026" of "2026-03". */
export function monthLabel(month: string): string {
  // For "2026-03" the slice gives "03", so index 2, which is "Mar". The month must have two
  // digits, or the slices shift.
  return `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
}

/**
 * Needs at least one month, and the months in date order, because the first and last entries are
 * given as the period.
 */
export function monthsSummary(months: readonly MonthCount[]): string {
  const total = months.reduce((sum, m) => sum + m.count, 0);
  // Only a strictly larger count replaces the best so far, so a tie keeps the earlier month:
  // counts of 4, 7 and 7 name the second.
  const busiest = months.reduce((best, m) => (m.count > best.count ? m : best), months[0]);
  return (
    `${poursText(total)} approved from ${monthLabel(months[0].month)} to ${monthLabel(months[months.length - 1].month)}; ` +
    `the busiest month was ${monthLabel(busiest.month)} with ${poursText(busiest.count)}.`
  );
}

export const MONTHS_COLUMNS = ['Month', 'Pours'] as const;

/**
 * The locale is fixed so that 1234 reads "1,234" on every device, in keeping with the English
 * texts around it.
 */
export function monthsTable(months: readonly MonthCount[]): string[][] {
  return months.map((m) => [monthLabel(m.month), m.count.toLocaleString('en-US')]);
}

/** "95–100 %"; an open end bin "under 55 %" or "145 % or more". */
export function binLabel(bin: HistogramBin): string {
  // Must come first: a bin open at both ends would otherwise be labelled "under" its upper edge.
  if (bin.openBelow && bin.openAbove) return 'all';
  if (bin.openBelow) return `under ${bin.to} %`;
  if (bin.openAbove) return `${bin.from} % or more`;
  return `${bin.from}–${bin.to} %`;
}

/**
 * Call it only when `median` is present. `distributionOf` sets the median and both quartiles
 * together or leaves all three out, and the assertions below rely on that. It also rules out a
 * division by a zero count.
 */
export function distributionSummary(distribution: PourDistribution): string {
  const { count, median, lowerQuartile, upperQuartile, shortPours } = distribution;
  // Share of scored pours under 100 %, in whole percent: 30 short pours of 120 give 25.
  const share = toFixedDecimal((100 * shortPours) / count, 0);
  return (
    `${poursText(count)} scored: median ${wholePct(median!)}, the middle half from ` +
    `${toFixedDecimal(lowerQuartile!, 1)} to ${tablePct(upperQuartile!)}; ${poursText(shortPours)} (${share} %) short of 100 %.`
  );
}

export const DISTRIBUTION_COLUMNS = ['Pour', 'Pours'] as const;

export function distributionTable(distribution: PourDistribution): string[][] {
  return distribution.bins.map((bin) => [binLabel(bin), bin.count.toLocaleString('en-US')]);
}

/** The groups drawn: those of enough pours. */
export function drawnGroups(groups: readonly GroupFigures[]): GroupFigures[] {
  // `groupFigures` sets `figure` only when the group is chartable, so its presence is the whole
  // test. The order of the groups, largest count first, is kept.
  return groups.filter((group) => group.figure !== undefined);
}

export function groupsSummary(what: string, groups: readonly GroupFigures[]): string {
  const drawn = drawnGroups(groups);
  const parts = drawn.map(
    (group) =>
      `${group.label} ${tablePct(group.figure!.median)} (95 % interval ${pctRange(group.figure!.low, group.figure!.high)}, ${poursText(group.count)})`,
  );
  // Groups left out are counted, not named: 7 groups with 5 drawn add "2 more". The 5 pours in the
  // sentence are written out here, while `isChartable` decides what is drawn, so the two must
  // change together.
  const left = groups.length - drawn.length;
  const leftOut = left > 0 ? ` ${left} more with fewer than 5 pours each, not drawn.` : '';
  return `Median pour by ${what}: ${parts.join('; ')}.${leftOut}`;
}

/**
 * Same order as the cells built in `groupsTable`; a column added to one must be added to the
 * other.
 */
export const GROUP_COLUMNS = ['', 'Pours', 'Median', '95 % interval'] as const;

/**
 * Unlike the summary, the table keeps the groups that are not drawn: their count is shown, with a
 * dash and "too few pours" in place of figures.
 */
export function groupsTable(groups: readonly GroupFigures[]): string[][] {
  return groups.map((group) => [
    group.label,
    group.count.toLocaleString('en-US'),
    group.figure ? tablePct(group.figure.median) : '—',
    group.figure ? pctRange(group.figure.low, group.figure.high) : 'too few pours',
  ]);
}

/** Pours behind a chart of groups: those of the groups drawn. */
export function drawnPours(groups: readonly GroupFigures[]): number {
  // Counts of 40, 12 and 3 with the last group not drawn give 52, which can be less than all
  // scored pours.
  return drawnGroups(groups).reduce((sum, group) => sum + group.count, 0);
}

export function totalsLine(figures: StudyFigures): string {
  // The two counts have different bases: the first takes in every held row, the second only rows
  // whose pour percentage could be computed.
  return `${poursText(figures.totalPours)} approved, ${figures.distribution.count.toLocaleString('en-US')} of them scored with a scale.`;
}
