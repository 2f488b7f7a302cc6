// The whole study in pictures, open to everyone: approved pours per month, how full they were,
// and the median pour by country, drink and glass, each chart with its pours, its summary and
// its table; then where to download the dataset and under which licence.
import { StyleSheet, Text, View } from 'react-native';

import { config, usesLocalDemoData } from '@/config';
import { ChartCard } from '@/ui/charts/ChartCard';
import { DOT_SHAPES_TEXT } from '@/ui/charts/chartTexts';
import { HistogramChart } from '@/ui/charts/HistogramChart';
import { MedianChart } from '@/ui/charts/MedianChart';
import { MonthlyChart } from '@/ui/charts/MonthlyChart';
import { ExternalLink } from '@/ui/ExternalLink';
import { Heading } from '@/ui/Heading';
import { LoadedPage, PageFailed, PageLoading } from '@/ui/LoadedPage';
import { SCREEN_COLOURS } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

import { DEMO_DATA_NOTICE } from './mapPage/buildMapHtml';
import type { GroupFigures } from './studyFigures';
import {
  BY_COUNTRY_TITLE,
  BY_DRINK_TITLE,
  BY_GLASS_TITLE,
  DISTRIBUTION_COLUMNS,
  DISTRIBUTION_TITLE,
  DOWNLOAD_DATASET,
  drawnGroups,
  drawnPours,
  distributionSummary,
  distributionTable,
  GROUP_COLUMNS,
  groupsSummary,
  groupsTable,
  LICENCE_LINK,
  LICENCE_NOTE,
  LICENCE_URL,
  monthLabel,
  MONTHS_COLUMNS,
  MONTHS_TITLE,
  monthsSummary,
  monthsTable,
  STUDY_EMPTY,
  STUDY_FAILED,
  STUDY_INTRO,
  STUDY_LOADING,
  STUDY_TITLE,
  totalsLine,
} from './studyTexts';
import { useStudyFigures } from './useStudyFigures';

/** Where the open dataset is offered for download, beside its data dictionary. */
export const DATASET_PAGE_URL = `${config.MAKER_SITE_URL}/dataset`;

/**
 * Draws one median chart card; the country, drink and glass charts all go through it. The chart
 * gets only the groups drawnGroups lets through, while the summary and the table are handed the
 * whole list, so leaving a group out of the picture does not by itself take it out of the words or
 * the table.
 */
function GroupChart({
  title,
  what,
  groups,
  testID,
}: {
  title: string;
  /**
   * The singular noun for the grouping, such as "glass shape"; groupsSummary builds its sentence
   * with it.
   */
  what: string;
  groups: GroupFigures[];
  testID: string;
}) {
  // The chart below reads group.figure with a non-null assertion, so this list must hold only
  // groups that have a figure. If drawnGroups let one without a figure through, the compiler would
  // stay silent and MedianChart would receive undefined.
  const drawn = drawnGroups(groups);
  // The pour count follows the picture: with at least one drawn group it comes from drawnPours.
  // With none it is the plain sum, so two undrawn groups of 3 and 4 pours give 7 instead of 0.
  return (
    <ChartCard
      title={title}
      // With no group of enough pours, the note counts them all.
      pours={drawn.length > 0 ? drawnPours(groups) : groups.reduce((sum, group) => sum + group.count, 0)}
      summary={groupsSummary(what, groups)}
      table={{ caption: title, columns: GROUP_COLUMNS, rows: groupsTable(groups) }}
      footer={<Text style={styles.key}>{DOT_SHAPES_TEXT}</Text>}
      testID={testID}
    >
      {(width) => (
        <MedianChart
          rows={drawn.map((group) => ({ label: group.label, figure: group.figure! }))}
          width={width}
        />
      )}
    </ChartCard>
  );
}

/**
 * Turns the one result of useStudyFigures into one of three pages: loading, failed or loaded. The
 * cards all read the same figures object, so the totals line, the pictures and the tables come
 * from a single load.
 */
export function StudyScreen() {
  const { loading, figures } = useStudyFigures();

  // Must come before the check on figures: missing figures are read as a failure below, so in the
  // other order a load still under way without figures would show the failure message.
  if (loading) {
    return <PageLoading label={STUDY_LOADING} testID="Study.loading" />;
  }
  // Only a missing object counts as failure. A study with no pours still has a figures object and
  // goes on to the full page, where totalPours === 0 puts STUDY_EMPTY in place of the totals line.
  if (!figures) {
    return <PageFailed message={STUDY_FAILED} testID="Study.failed" />;
  }

  // From here figures is known to be present, so both lists can be read without further checks.
  const { months, distribution } = figures;
  // The months card is left out when there are no months, but the distribution card and the three
  // group cards are rendered in any case. An undefined median therefore gives the distribution
  // card an empty summary, as distributionSummary is not called without one. Each chart is passed
  // as a function of the width, because ChartCard supplies the width to draw at.
  return (
    <LoadedPage label={STUDY_TITLE} testID="Study.root">
      <Heading level={2} style={styles.title}>
        {STUDY_TITLE}
      </Heading>
      {usesLocalDemoData && (
        <Text style={styles.demo} testID="Study.demoNotice">
          {DEMO_DATA_NOTICE}
        </Text>
      )}
      <Text style={styles.muted}>{STUDY_INTRO}</Text>
      <Text style={styles.totals} testID="Study.totals">
        {figures.totalPours === 0 ? STUDY_EMPTY : totalsLine(figures)}
      </Text>

      {months.length > 0 && (
        <ChartCard
          title={MONTHS_TITLE}
          pours={months.reduce((sum, m) => sum + m.count, 0)}
          summary={monthsSummary(months)}
          table={{ caption: MONTHS_TITLE, columns: MONTHS_COLUMNS, rows: monthsTable(months) }}
          testID="Study.months"
        >
          {(width) => <MonthlyChart months={months} width={width} label={monthLabel} />}
        </ChartCard>
      )}
      <ChartCard
        title={DISTRIBUTION_TITLE}
        pours={distribution.count}
        summary={distribution.median === undefined ? '' : distributionSummary(distribution)}
        table={{
          caption: DISTRIBUTION_TITLE,
          columns: DISTRIBUTION_COLUMNS,
          rows: distributionTable(distribution),
        }}
        testID="Study.distribution"
      >
        {(width) => <HistogramChart bins={distribution.bins} width={width} />}
      </ChartCard>
      <GroupChart
        title={BY_COUNTRY_TITLE}
        what="country"
        groups={figures.byCountry}
        testID="Study.byCountry"
      />
      <GroupChart title={BY_DRINK_TITLE} what="drink" groups={figures.byDrink} testID="Study.byDrink" />
      <GroupChart title={BY_GLASS_TITLE} what="glass shape" groups={figures.byGlass} testID="Study.byGlass" />

      <View style={styles.links}>
        <ExternalLink url={DATASET_PAGE_URL} style={styles.link} testID="Study.download">
          <Text style={styles.linkText}>{DOWNLOAD_DATASET}</Text>
        </ExternalLink>
        <ExternalLink url={LICENCE_URL} style={styles.link} testID="Study.licence">
          <Text style={styles.linkText}>{LICENCE_LINK}</Text>
        </ExternalLink>
        <Text style={styles.muted}>{LICENCE_NOTE}</Text>
      </View>
    </LoadedPage>
  );
}

/**
 * The same component as the named export, for loaders that take a module's default, as React.lazy
 * does.
 */
export default StudyScreen;

/**
 * The links take MIN_TOUCH_SIZE as their least height because a 16-point line of text alone would
 * be a small target. alignSelf keeps each link as wide as its words, so the empty space to its
 * right does not open a page.
 */
const styles = StyleSheet.create({
  title: { color: SCREEN_COLOURS.text, fontSize: 26, fontWeight: '800' },
  demo: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '700', marginTop: 6 },
  muted: { color: SCREEN_COLOURS.muted, fontSize: 14, marginTop: 6 },
  totals: { color: SCREEN_COLOURS.text, fontSize: 15, marginTop: 8 },
  key: { color: SCREEN_COLOURS.muted, fontSize: 12, marginTop: 4 },
  links: { marginTop: 24 },
  link: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: {
    color: SCREEN_COLOURS.accent,
    fontSize: 16,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
