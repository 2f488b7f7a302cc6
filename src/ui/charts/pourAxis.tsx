// The pour-percentage axis every pour chart shares: a scale from d3-scale, its ticks, and the
// labelled 100 % line, drawn into react-native-svg.
import { scaleLinear, type ScaleLinear } from 'd3-scale';
import { G, Line, Path, Text as SvgText } from 'react-native-svg';

import { SCREEN_COLOURS } from '../theme';
import { FULL_LINE_LABEL } from './chartTexts';

/** The charts' labels in the platform's plain sans-serif, as the app's texts are. */
export const CHART_FONT = 'sans-serif';

/** A little room either side, 100 % always in view, outliers past 50–150 % kept at its edge. */
export function pourScale(
  values: readonly number[],
  left: number,
  right: number,
): ScaleLinear<number, number> {
  let low = 100;
  let high = 100;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return scaleLinear()
    .domain([Math.max(40, low - 3), Math.min(160, high + 3)])
    .nice()
    .range([left, right])
    .clamp(true);
}

export function PourTicks({
  x,
  y,
  count = 5,
}: {
  x: ScaleLinear<number, number>;
  y: number;
  count?: number;
}) {
  return (
    <G>
      <Line
        x1={x.range()[0]}
        x2={x.range()[1]}
        y1={y}
        y2={y}
        stroke={SCREEN_COLOURS.border}
        strokeWidth={1}
      />
      {x.ticks(count).map((tick) => (
        <G key={tick}>
          <Line x1={x(tick)} x2={x(tick)} y1={y} y2={y + 4} stroke={SCREEN_COLOURS.border} strokeWidth={1} />
          <SvgText
            x={x(tick)}
            y={y + 16}
            fontSize={11}
            fontFamily={CHART_FONT}
            fill={SCREEN_COLOURS.muted}
            textAnchor="middle"
          >
            {`${tick}`}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

/** The 100 % line from `top` to `bottom`, labelled above. */
export function FullLine({ x, top, bottom }: { x: number; top: number; bottom: number }) {
  return (
    <G>
      <Line
        x1={x}
        x2={x}
        y1={top + 4}
        y2={bottom}
        stroke={SCREEN_COLOURS.text}
        strokeWidth={1.5}
        strokeDasharray="4 3"
      />
      <SvgText
        x={x}
        y={top}
        fontSize={11}
        fontFamily={CHART_FONT}
        fontWeight="bold"
        fill={SCREEN_COLOURS.text}
        textAnchor="middle"
      >
        {FULL_LINE_LABEL}
      </SvgText>
    </G>
  );
}

/**
 * One pour's mark: a disc at 100 % or more, a downward triangle short of it, so the shape says
 * what the colour says.
 */
export function PourMark({
  cx,
  cy,
  r,
  pct,
  fill,
}: {
  cx: number;
  cy: number;
  r: number;
  pct: number;
  fill: string;
}) {
  if (pct >= 100) {
    return (
      <Path d={`M ${cx - r} ${cy} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0`} fill={fill} />
    );
  }
  const h = r * 1.15;
  return (
    <Path d={`M ${cx - h} ${cy - h * 0.8} L ${cx + h} ${cy - h * 0.8} L ${cx} ${cy + h} Z`} fill={fill} />
  );
}
