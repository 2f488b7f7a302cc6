// One chart with what makes it readable without seeing it: a title, the pours it rests on, a
// summary that screen readers read as the picture's name, and a switch to the same figures as a
// table. Below the pours a chart needs, it is not drawn and says so.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { isChartable } from '@/model';

import { Heading } from '../Heading';
import { ProgressIndicator } from '../ProgressIndicator';
import { SCREEN_COLOURS } from '../theme';
import { MIN_TOUCH_SIZE } from '../touchTarget';
import { basedOnText, SHOW_CHART, SHOW_TABLE, tooFewPoursText } from './chartTexts';
import { ChartTable, type ChartTableProps } from './ChartTable';

/** Until the card has been laid out (and in tests), charts are drawn this wide. */
export const DEFAULT_CHART_WIDTH = 320;

export interface ChartCardProps {
  title: string;
  /** Pours the chart rests on. */
  pours: number;
  /** The chart in words: what a screen reader says for the picture. */
  summary: string;
  table: Omit<ChartTableProps, 'testID'>;
  /** Draws the chart at the width given. */
  children: (width: number) => ReactNode;
  /** Shown above the chart, e.g. a filter. */
  header?: ReactNode;
  /** Shown under the drawn chart, e.g. its key, where screen readers read it too. */
  footer?: ReactNode;
  /** While its figures are worked out: the title and a spinner. */
  loading?: boolean;
  testID: string;
}

export function ChartCard({
  title,
  pours,
  summary,
  table,
  children,
  header,
  footer,
  loading = false,
  testID,
}: ChartCardProps) {
  const [asTable, setAsTable] = useState(false);
  const [width, setWidth] = useState(DEFAULT_CHART_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const drawn = isChartable(pours);

  return (
    <View style={styles.card} testID={testID}>
      <Heading level={3} style={styles.title}>
        {title}
      </Heading>
      {loading ? (
        <ProgressIndicator
          label={`Loading: ${title}`}
          color={SCREEN_COLOURS.accent}
          testID={`${testID}.loading`}
        />
      ) : (
        header
      )}
      {loading ? null : !drawn ? (
        <Text style={styles.note} testID={`${testID}.tooFew`}>
          {tooFewPoursText(pours)}
        </Text>
      ) : (
        <>
          <View onLayout={onLayout}>
            {asTable ? (
              <ChartTable {...table} testID={`${testID}.table`} />
            ) : (
              <>
                <View role="img" aria-label={summary} testID={`${testID}.chart`}>
                  {children(width)}
                </View>
                {footer}
              </>
            )}
          </View>
          <Text style={styles.note}>{basedOnText(pours)}</Text>
          <Pressable
            role="button"
            aria-expanded={asTable}
            onPress={() => setAsTable((shown) => !shown)}
            style={styles.toggle}
            testID={`${testID}.toggle`}
          >
            <Text style={styles.toggleText}>{asTable ? SHOW_CHART : SHOW_TABLE}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: SCREEN_COLOURS.card, borderRadius: 12, padding: 14, marginTop: 16 },
  title: { color: SCREEN_COLOURS.text, fontSize: 17, fontWeight: '700', marginBottom: 6 },
  note: { color: SCREEN_COLOURS.muted, fontSize: 13, marginTop: 6 },
  toggle: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', alignSelf: 'flex-start' },
  toggleText: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '600' },
});
