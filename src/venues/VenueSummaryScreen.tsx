// One venue of the public map: its average pour, its glasses and its latest pours.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { findGlassShape, formatPourPct } from '@/model';
import { GlassIcon } from '@/ui/GlassIcon';
import { Heading } from '@/ui/Heading';
import type { MainRoutes } from '@/ui/routeParams';
import { SCREEN_COLOURS } from '@/ui/theme';
import { LoadedPage, PageFailed, PageLoading } from '@/ui/LoadedPage';

import { pourColor } from './mapColours';
import { ReportPourDialog } from './report/ReportPourDialog';
import { useVenuePourChart } from './useVenuePourChart';
import { useVenueSummary } from './useVenueSummary';
import { VenuePourChart } from './VenuePourChart';
import type { GlassBreakdownEntry, RecentPour } from './venueSummary';
import {
  averageTrustText,
  drinkTitle,
  glassPoursText,
  locationLine,
  poursCountText,
  recentPourDate,
  recentPourDetail,
  spreadText,
} from './venueSummaryTexts';

/**
 * These two sizes serve both the icon and the blank space used when a shape has no icon, so the
 * row titles line up either way.
 */
const ICON_WIDTH = 32;
const ICON_HEIGHT = 38;

/**
 * One glass shape's share of the venue's pours. A single colour, taken from the average, fills the
 * icon and tints the percentage, so the two always match.
 */
function GlassRow({ entry }: { entry: GlassBreakdownEntry }) {
  // The stored shape may be one that findGlassShape does not know. The row then keeps an empty
  // space of the icon's size and still shows its name, because the text comes from entry.label and
  // not from the shape.
  const shape = findGlassShape(entry.glassShape);
  const colour = pourColor(entry.avgPourPct);
  return (
    <View style={styles.row} testID={`VenueSummary.glass.${entry.glassShape}`}>
      {shape ? (
        <GlassIcon
          shape={shape}
          width={ICON_WIDTH}
          height={ICON_HEIGHT}
          fill={colour}
          label={`Glass shape: ${shape.label}`}
          testID={`VenueSummary.glassIcon.${entry.glassShape}`}
        />
      ) : (
        <View style={styles.iconSpace} testID={`VenueSummary.glassIconSpace.${entry.glassShape}`} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{entry.label}</Text>
        <Text style={styles.rowDetail}>{glassPoursText(entry)}</Text>
      </View>
      <Text style={[styles.rowPct, { color: colour }]}>{formatPourPct(entry.avgPourPct)}</Text>
    </View>
  );
}

/**
 * One recent pour, which may lack some of its parts: an empty date drops the date line, and an
 * undefined percentage becomes a muted dash. A pour of 0 would still show its figure, as the test
 * is for undefined.
 */
function RecentPourRow({
  pour,
  index,
  onReport,
}: {
  pour: RecentPour;
  /**
   * Used only in the testIDs; measurementId is what identifies the pour when it is reported.
   */
  index: number;
  /** Absent where nobody is signed in to report. */
  onReport?: (measurementId: number) => void;
}) {
  // Copied to a constant so that the check for undefined below still holds inside the press
  // handler; TypeScript would not carry a check on pour.measurementId into that closure.
  const { measurementId } = pour;
  // The report button needs both a handler and an id. Its visible text is the same on every row,
  // so the accessibility label adds the drink and, where there is one, the date, which lets a
  // screen reader user tell the buttons apart.
  return (
    <View style={styles.row} testID={`VenueSummary.recent.${index}`}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{drinkTitle(pour.drinkCategory)}</Text>
        <Text style={styles.rowDetail}>{recentPourDetail(pour)}</Text>
        {pour.date !== '' && <Text style={styles.rowDetail}>{recentPourDate(pour.date)}</Text>}
      </View>
      {pour.pourPct === undefined ? (
        <Text style={[styles.rowPct, styles.noPct]}>—</Text>
      ) : (
        <Text style={[styles.rowPct, { color: pourColor(pour.pourPct) }]}>{formatPourPct(pour.pourPct)}</Text>
      )}
      {onReport && measurementId !== undefined ? (
        <Pressable
          role="button"
          accessibilityLabel={`Report the ${drinkTitle(pour.drinkCategory)} pour${pour.date ? ` of ${recentPourDate(pour.date)}` : ''}`}
          onPress={() => onReport(measurementId)}
          style={styles.report}
          testID={`VenueSummary.recent.${index}.report`}
        >
          <Text style={styles.reportText}>Report</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Loads the venue named in the route and hands the same rows on to the chart, then shows a
 * loading, failed or finished page. The report dialog belongs to the screen and not to a row, so
 * at most one can be open.
 */
export function VenueSummaryScreen() {
  const { venueKey } = useRoute<RouteProp<MainRoutes, 'VenueSummary'>>().params;
  // The summary feeds the texts on this page, while rows goes to the chart hook below.
  const { loading, summary, rows } = useVenueSummary(venueKey);
  // Has to run before the early returns, as hooks may not be skipped, and so it is also called
  // while there is no summary yet. The fallbacks keep city and country strings during that time.
  const chartPours = useVenuePourChart(rows, summary?.city ?? '', summary?.country ?? '');
  // Its only use here is to decide whether the rows get a report handler; without a userId no
  // report button is drawn.
  const { userId } = useSessionInfo();
  // The measurementId being reported, or null when the dialog is closed. It is compared with null
  // further down, not tested for truth, so an id of 0 would open the dialog too.
  const [reporting, setReporting] = useState<number | null>(null);

  // Checked first, because a summary that has not arrived yet would otherwise be taken for a
  // failed load.
  if (loading) {
    return <PageLoading label="Loading venue summary" testID="VenueSummary.loading" />;
  }
  // Past this point the summary is present and its fields can be read freely.
  if (!summary) {
    return <PageFailed message="Could not load venue data." testID="VenueSummary.failed" />;
  }

  const location = locationLine(summary);
  // Each section has its own condition. The average card needs avgPourPct, compared with undefined
  // so that an average of 0 still shows; the chart needs at least one scored pour, so a venue with
  // 9 pours and none scored has no chart. The spread line is tested separately from the spread
  // itself, since spreadText may have nothing to say about it. Recent pours are keyed by position
  // because measurementId can be absent. The dialog is mounted only while a pour is being
  // reported, so each report starts with fresh state.
  return (
    <LoadedPage label={`Summary of ${summary.venueName}`} testID="VenueSummary.root">
      <Heading level={2} style={styles.venueName} testID="VenueSummary.venueName">
        {summary.venueName}
      </Heading>
      <Text style={styles.location} testID="VenueSummary.location">
        {location}
      </Text>
      <Text style={styles.count} testID="VenueSummary.count">
        {poursCountText(summary.totalMeasurements, summary.scoredPours)}
      </Text>

      {summary.avgPourPct !== undefined && (
        <View
          style={[styles.averageCard, { borderColor: pourColor(summary.avgPourPct) }]}
          testID="VenueSummary.average"
        >
          <Text style={styles.averageLabel}>Overall Average Pour</Text>
          <Text
            style={[styles.averagePct, { color: pourColor(summary.avgPourPct) }]}
            testID="VenueSummary.averagePct"
          >
            {formatPourPct(summary.avgPourPct)}
          </Text>
          {summary.spread && (
            <Text style={styles.averageTrust} testID="VenueSummary.averageTrust">
              {averageTrustText(summary.avgPourPct, summary.spread)}
            </Text>
          )}
          {summary.spread && spreadText(summary.spread) !== undefined && (
            <Text style={styles.averageSpread} testID="VenueSummary.spread">
              {spreadText(summary.spread)}
            </Text>
          )}
        </View>
      )}

      {summary.scoredPours > 0 && (
        <VenuePourChart venueName={summary.venueName} city={summary.city} pours={chartPours} />
      )}

      {summary.glassBreakdown.length > 0 && (
        <View style={styles.section} testID="VenueSummary.byGlass">
          <Heading level={3} style={styles.sectionTitle}>
            By Glass Type
          </Heading>
          {summary.glassBreakdown.map((entry) => (
            <GlassRow key={entry.glassShape} entry={entry} />
          ))}
        </View>
      )}

      <View style={styles.section} testID="VenueSummary.recentPours">
        <Heading level={3} style={styles.sectionTitle}>
          Recent Pours
        </Heading>
        {summary.recentPours.map((pour, index) => (
          <RecentPourRow key={index} pour={pour} index={index} onReport={userId ? setReporting : undefined} />
        ))}
      </View>
      {reporting !== null ? (
        <ReportPourDialog measurementId={reporting} onClose={() => setReporting(null)} />
      ) : null}
    </LoadedPage>
  );
}

/**
 * The named export again as the module's default, which is the form React.lazy expects.
 */
export default VenueSummaryScreen;

/**
 * Colours that depend on a percentage are not set here: the rows and the average card add
 * pourColor's result after the base style, where it wins. The report button is at least 44 by 44
 * although its text is small, and rowText takes the spare width so that the percentage and the
 * button stay at the right edge.
 */
const styles = StyleSheet.create({
  venueName: { color: SCREEN_COLOURS.text, fontSize: 28, fontWeight: '800' },
  location: { color: SCREEN_COLOURS.muted, fontSize: 15, marginTop: 4 },
  count: { color: SCREEN_COLOURS.text, fontSize: 15, marginTop: 8 },
  averageCard: {
    borderWidth: 2,
    borderRadius: 14,
    padding: 18,
    alignItems: 'center',
    backgroundColor: SCREEN_COLOURS.card,
    marginTop: 20,
  },
  averageLabel: { color: SCREEN_COLOURS.muted, fontSize: 14, fontWeight: '600' },
  averagePct: { fontSize: 44, fontWeight: '800', marginTop: 4 },
  averageTrust: { color: SCREEN_COLOURS.text, fontSize: 15, marginTop: 6 },
  averageSpread: { color: SCREEN_COLOURS.muted, fontSize: 14, marginTop: 2 },
  section: { marginTop: 28 },
  sectionTitle: { color: SCREEN_COLOURS.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SCREEN_COLOURS.card,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 12,
  },
  iconSpace: { width: ICON_WIDTH, height: ICON_HEIGHT },
  rowText: { flex: 1 },
  rowTitle: { color: SCREEN_COLOURS.text, fontSize: 16, fontWeight: '600' },
  rowDetail: { color: SCREEN_COLOURS.muted, fontSize: 13, marginTop: 2 },
  rowPct: { fontSize: 18, fontWeight: '700' },
  noPct: { color: SCREEN_COLOURS.muted },
  report: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  reportText: { color: SCREEN_COLOURS.accent, fontSize: 14, fontWeight: '600' },
});
