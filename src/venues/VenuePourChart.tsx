// A venue's pours in one picture, against its city's (or the whole study's), with a glass filter
// where the venue served more than one glass.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ChartCard } from '@/ui/charts/ChartCard';
import { DOT_SHAPES_TEXT } from '@/ui/charts/chartTexts';
import { PourStripChart, type StripRow } from '@/ui/charts/PourStripChart';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import { SCREEN_COLOURS } from '@/ui/theme';

import type { VenueChartPours } from './useVenuePourChart';
import { ALL_GLASSES, venueChartFigures, venueGlasses, type VenueChartSide } from './venuePourChart';
import {
  ALL_GLASSES_LABEL,
  GLASS_FILTER_LABEL,
  VENUE_CHART_TITLE,
  VENUE_MARKS_TEXT,
  VENUE_TABLE_COLUMNS,
  WHOLE_STUDY_LABEL,
  venueChartLine,
  venueChartSummary,
  venueChartTable,
  venuePoursList,
} from './venuePourChartTexts';
import { glassLabel } from './venueSummary';

/**
 * Turns one side of the comparison into a chart row. As marks it carries every single pour,
 * otherwise only the quartiles, never both. The interval key is left out altogether when the side
 * has none.
 */
function stripRow(side: VenueChartSide, asMarks: boolean): StripRow {
  return {
    label: side.label,
    median: side.median.median,
    ...(asMarks ? { pours: side.pours } : { quartiles: side.quartiles }),
    average: side.average,
    ...(side.interval ? { interval: side.interval } : {}),
  };
}

export function VenuePourChart({
  venueName,
  city,
  pours,
}: {
  venueName: string;
  city: string;
  /**
   * Null while the pours are still being loaded.
   */
  pours: VenueChartPours | null;
}) {
  // Declared before the early return because hooks must run in the same order on every render. It
  // also means the chosen glass outlasts a spell in which pours is null.
  const [glass, setGlass] = useState(ALL_GLASSES);
  // The loading card keeps the title and testID of the finished one, with empty contents, so the
  // card holds its place on the page until the pours arrive.
  if (!pours) {
    return (
      <ChartCard
        title={VENUE_CHART_TITLE}
        pours={0}
        summary=""
        table={{ caption: VENUE_CHART_TITLE, columns: [], rows: [] }}
        loading
        testID="VenueSummary.chart"
      >
        {() => null}
      </ChartCard>
    );
  }
  // Taken from all of the venue's pours, not the filtered ones; otherwise choosing one glass would
  // remove the other choices from the picker.
  const glasses = venueGlasses(pours.venue);
  // Everything in the card below is read from this one object, so a newly picked glass changes the
  // strip, summary, table and pour count together.
  const figures = venueChartFigures(venueName, city, glass, pours, WHOLE_STUDY_LABEL);
  // With a single glass shape the filter could not change the picture, so none is shown. Two
  // shapes give three options, the first being all glasses.
  const filter =
    glasses.length > 1 ? (
      <SegmentedPicker
        label={GLASS_FILTER_LABEL}
        options={[
          { value: ALL_GLASSES, label: ALL_GLASSES_LABEL },
          ...glasses.map((shape) => ({ value: shape, label: glassLabel(shape) })),
        ]}
        value={glass}
        onChange={setGlass}
        testID="VenueSummary.chartGlass"
      />
    ) : null;
  // A side without figures is dropped, so it leaves no blank row. Order matters: with both
  // present, the venue at index 0 is drawn as single pours and the comparison at index 1 as
  // quartiles.
  const rows = [figures.venue, figures.comparison]
    .filter((side): side is VenueChartSide => side !== undefined)
    .map((side, i) => stripRow(side, i === 0));

  // The line above the chart and the list of pours below it are both worked out from the venue's
  // side, so they appear only when it exists; the two keys to the marks stay in either case.
  return (
    <ChartCard
      title={VENUE_CHART_TITLE}
      pours={figures.venuePours}
      summary={venueChartSummary(figures)}
      table={{ caption: VENUE_CHART_TITLE, columns: VENUE_TABLE_COLUMNS, rows: venueChartTable(figures) }}
      header={
        <>
          {filter}
          {figures.venue && (
            <Text style={styles.line} testID="VenueSummary.chartLine">
              {venueChartLine(figures)}
            </Text>
          )}
        </>
      }
      footer={
        <>
          <Text style={styles.key}>{DOT_SHAPES_TEXT}</Text>
          <Text style={styles.key}>{VENUE_MARKS_TEXT}</Text>
          {figures.venue && <Text style={styles.key}>{venuePoursList(figures.venue)}</Text>}
        </>
      }
      testID="VenueSummary.chart"
    >
      {(width) => <PourStripChart rows={rows} width={width} />}
    </ChartCard>
  );
}

const styles = StyleSheet.create({
  line: { color: SCREEN_COLOURS.text, fontSize: 15, marginTop: 8, marginBottom: 4 },
  key: { color: SCREEN_COLOURS.muted, fontSize: 12, marginTop: 4 },
});
