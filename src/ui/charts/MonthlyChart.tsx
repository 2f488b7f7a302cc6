// Pours per month as bars, the first and last month named under the axis.
import { scaleBand, scaleLinear } from 'd3-scale';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { MonthCount } from '@/model';

import { SCREEN_COLOURS } from '../theme';
import { CHART_FONT } from './pourAxis';

const HEIGHT = 150;
const TOP = 8;
const AXIS = 22;

/**
 * Needs at least one month, since the first is read unconditionally. Bars stand in the order
 * given, and each month may appear once, as it is both band and key.
 */
export function MonthlyChart({
  months,
  width,
  label,
}: {
  months: readonly MonthCount[];
  width: number;
  label: (month: string) => string;
}) {
  // Twelve months at width 320 share 296 units: a step of 296 / 11.8, about 25, of which a fifth
  // is gap and about 20 is bar.
  const x = scaleBand<string>()
    .domain(months.map((m) => m.month))
    .range([12, width - 12])
    .paddingInner(0.2);
  const axisY = HEIGHT - AXIS;
  // The floor of 1 keeps the domain from collapsing when every count is zero; d3 would then place
  // all bars at half height. With a highest count of 4, a count of 1 gives a bar 30 of the 120
  // units high.
  const y = scaleLinear()
    .domain([0, Math.max(1, ...months.map((m) => m.count))])
    .range([axisY, TOP]);
  const first = months[0];
  // For a single month this is the same object as the first, so the comparison below drops the
  // second label.
  const last = months[months.length - 1];
  return (
    <Svg width={width} height={HEIGHT} aria-hidden>
      {months.map((m) => (
        <Rect
          key={m.month}
          x={x(m.month)}
          y={y(m.count)}
          width={Math.max(1, x.bandwidth())}
          height={axisY - y(m.count)}
          fill={SCREEN_COLOURS.accent}
        />
      ))}
      <Line x1={12} x2={width - 12} y1={axisY} y2={axisY} stroke={SCREEN_COLOURS.border} strokeWidth={1} />
      <SvgText x={12} y={axisY + 16} fontSize={11} fontFamily={CHART_FONT} fill={SCREEN_COLOURS.muted}>
        {label(first.month)}
      </SvgText>
      {last !== first && (
        <SvgText
          x={width - 12}
          y={axisY + 16}
          fontSize={11}
          fontFamily={CHART_FONT}
          fill={SCREEN_COLOURS.muted}
          textAnchor="end"
        >
          {label(last.month)}
        </SvgText>
      )}
    </Svg>
  );
}
