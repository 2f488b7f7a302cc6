import Svg, { Path } from 'react-native-svg';

import type { GlassShape } from '@/model';

export interface GlassIconProps {
  shape: GlassShape;
  width: number;
  height: number;
  fill: string;
  testID?: string;
  /** What the picture shows ("Pint glass"); left out where a text beside it or its button says so. */
  label?: string;
}

/** A glass silhouette scaled uniformly into the box and centred in it. */
export function GlassIcon({ shape, width, height, fill, testID, label }: GlassIconProps) {
  // The drawing's types have no ARIA props; the browser's svg and phones' views take them.
  const naming = (
    label === undefined
      ? { 'aria-hidden': true }
      : { role: 'img', 'aria-label': label, accessible: true, accessibilityLabel: label }
  ) as object;
  return (
    <Svg
      {...naming}
      testID={testID}
      width={width}
      height={height}
      viewBox={shape.viewBox}
      preserveAspectRatio="xMidYMid meet"
    >
      <Path d={shape.svgPath} fill={fill} />
    </Svg>
  );
}
