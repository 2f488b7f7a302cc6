// The median pour of each group with its 95 % interval, one row per group, against the labelled
// 100 % line. Groups of too few pours are left out by the caller.
import Svg, { G, Line, Text as SvgText } from 'react-native-svg';

import { pourColour, type MedianFigure } from '@/model';

import { SCREEN_COLOURS } from '../theme';
import { CHART_FONT, FullLine, PourMark, PourTicks, pourScale } from './pourAxis';

/**
 * The label is also the row's React key, so two groups in one chart need different labels.
 */
export interface MedianRow {
  label: string;
  figure: MedianFigure;
}

const ROW_HEIGHT = 34;
const TOP = 20;
const LABEL_WIDTH = 120;

export function MedianChart({ rows, width }: { rows: readonly MedianRow[]; width: number }) {
  // Scaled over the interval ends, so the whole line of each group counts, not just its median.
  // The plot starts right of the label column: at width 320 it runs from 120 to 308.
  const x = pourScale(
    rows.flatMap((row) => [row.figure.low, row.figure.high]),
    LABEL_WIDTH,
    width - 12,
  );
  // Grows with the rows: three give 20 + 3 × 34 = 122, and the 24 added to the height leave room
  // for the ticks.
  const axisY = TOP + rows.length * ROW_HEIGHT;
  return (
    <Svg width={width} height={axisY + 24} aria-hidden>
      <FullLine x={x(100)} top={12} bottom={axisY} />
      {rows.map((row, r) => {
        const middle = TOP + r * ROW_HEIGHT + ROW_HEIGHT / 2;
        const { median, low, high, count } = row.figure;
        // A label of 16 characters stays whole; a longer one becomes 15 and an ellipsis. The count
        // is added after the cut, so it is never lost. The mark follows the line to lie on top of
        // it.
        return (
          <G key={row.label}>
            <SvgText x={4} y={middle + 4} fontSize={12} fontFamily={CHART_FONT} fill={SCREEN_COLOURS.text}>
              {`${row.label.length > 16 ? `${row.label.slice(0, 15)}…` : row.label} (${count})`}
            </SvgText>
            <Line
              x1={x(low)}
              x2={x(high)}
              y1={middle}
              y2={middle}
              stroke={SCREEN_COLOURS.text}
              strokeWidth={2}
            />
            <PourMark cx={x(median)} cy={middle} r={6} pct={median} fill={pourColour(median)} />
          </G>
        );
      })}
      <PourTicks x={x} y={axisY} />
    </Svg>
  );
}
