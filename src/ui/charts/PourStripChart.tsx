// A venue's pours on one axis, and beside it the pours it is compared with: each of the venue's
// scored pours a mark, its average with the 95 % interval; for the comparison the middle half of
// its pours and its median. The figures come from the model; this only places them.
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { pourColour } from '@/model';

import { SCREEN_COLOURS } from '../theme';
import { CHART_FONT, FullLine, PourMark, PourTicks, pourScale } from './pourAxis';

export interface StripRow {
  label: string;
  median: number;
  /** Each pour drawn as a mark; for a large comparison, its quartiles instead. */
  pours?: readonly number[];
  quartiles?: readonly [number, number];
  /** Average and its 95 % interval. */
  average?: number;
  interval?: readonly [number, number];
}

const ROW_HEIGHT = 64;
const TOP = 18;
const DOT_RADIUS = 5;

/** Marks of equal place stack outwards from the row's middle instead of hiding each other. */
function stacked(xs: readonly number[], spacing: number): number[] {
  const taken = new Map<number, number>();
  return xs.map((x) => {
    const slot = Math.round(x / spacing);
    const n = taken.get(slot) ?? 0;
    taken.set(slot, n + 1);
    return n === 0 ? 0 : (n % 2 === 1 ? -1 : 1) * Math.ceil(n / 2);
  });
}

export function PourStripChart({ rows, width }: { rows: readonly StripRow[]; width: number }) {
  const all = rows.flatMap((row) => [
    row.median,
    ...(row.pours ?? []),
    ...(row.quartiles ?? []),
    ...(row.interval ?? []),
  ]);
  const x = pourScale(all, 12, width - 12);
  const height = TOP + rows.length * ROW_HEIGHT + 24;
  const axisY = TOP + rows.length * ROW_HEIGHT;
  return (
    <Svg width={width} height={height} aria-hidden>
      <FullLine x={x(100)} top={10} bottom={axisY} />
      {rows.map((row, r) => {
        const middle = TOP + r * ROW_HEIGHT + ROW_HEIGHT / 2 + 6;
        const pours = row.pours ?? [];
        const offsets = stacked(
          pours.map((pct) => x(pct)),
          DOT_RADIUS * 1.6,
        );
        return (
          <G key={row.label}>
            <SvgText x={12} y={middle - 20} fontSize={12} fontFamily={CHART_FONT} fill={SCREEN_COLOURS.text}>
              {row.label}
            </SvgText>
            {row.quartiles && (
              <Rect
                x={x(row.quartiles[0])}
                y={middle - 9}
                width={Math.max(2, x(row.quartiles[1]) - x(row.quartiles[0]))}
                height={18}
                fill={pourColour(row.median)}
                opacity={0.35}
                stroke={pourColour(row.median)}
              />
            )}
            {pours.map((pct, i) => (
              <PourMark
                key={i}
                cx={x(pct)}
                cy={middle + Math.max(-3, Math.min(3, offsets[i])) * DOT_RADIUS * 1.2}
                r={DOT_RADIUS}
                pct={pct}
                fill={pourColour(pct)}
              />
            ))}
            {row.interval && row.average !== undefined && (
              <G>
                <Line
                  x1={x(row.interval[0])}
                  x2={x(row.interval[1])}
                  y1={middle + 14}
                  y2={middle + 14}
                  stroke={SCREEN_COLOURS.text}
                  strokeWidth={2}
                />
                <Line
                  x1={x(row.interval[0])}
                  x2={x(row.interval[0])}
                  y1={middle + 10}
                  y2={middle + 18}
                  stroke={SCREEN_COLOURS.text}
                  strokeWidth={2}
                />
                <Line
                  x1={x(row.interval[1])}
                  x2={x(row.interval[1])}
                  y1={middle + 10}
                  y2={middle + 18}
                  stroke={SCREEN_COLOURS.text}
                  strokeWidth={2}
                />
                {/* The average: a diamond on its interval. */}
                <Path
                  d={`M ${x(row.average)} ${middle + 9} l 5 5 l -5 5 l -5 -5 Z`}
                  fill={SCREEN_COLOURS.text}
                />
              </G>
            )}
            <Line
              x1={x(row.median)}
              x2={x(row.median)}
              y1={middle - 12}
              y2={middle + 12}
              stroke={SCREEN_COLOURS.text}
              strokeWidth={3}
            />
          </G>
        );
      })}
      <PourTicks x={x} y={axisY} />
    </Svg>
  );
}
