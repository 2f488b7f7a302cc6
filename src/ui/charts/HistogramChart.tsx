// How full the pours were: one bar per bin of pour percentages, coloured by the pour scale, with
// the labelled 100 % line. The bins come from the model.
import { scaleLinear } from 'd3-scale';
import Svg, { Rect } from 'react-native-svg';

import { pourColour, type HistogramBin } from '@/model';

import { FullLine, PourTicks } from './pourAxis';

const HEIGHT = 170;
const TOP = 18;
const AXIS = 24;

export function HistogramChart({ bins, width }: { bins: readonly HistogramBin[]; width: number }) {
  const first = bins[0];
  const last = bins[bins.length - 1];
  const x = scaleLinear()
    .domain([Math.min(first.from, 100), Math.max(last.to, 100)])
    .range([12, width - 12]);
  const highest = Math.max(1, ...bins.map((bin) => bin.count));
  const axisY = HEIGHT - AXIS;
  const y = scaleLinear()
    .domain([0, highest])
    .range([axisY, TOP + 6]);
  return (
    <Svg width={width} height={HEIGHT} aria-hidden>
      {bins.map((bin) => (
        <Rect
          key={bin.from}
          x={x(bin.from) + 1}
          y={y(bin.count)}
          width={Math.max(1, x(bin.to) - x(bin.from) - 2)}
          height={axisY - y(bin.count)}
          fill={pourColour(bin.from)}
        />
      ))}
      <FullLine x={x(100)} top={10} bottom={axisY} />
      <PourTicks x={x} y={axisY} count={6} />
    </Svg>
  );
}
