import Svg, { Path } from 'react-native-svg';

import type { GlassIconProps } from './GlassIcon.types';

export type { GlassIconProps } from './GlassIcon.types';

/** A glass silhouette scaled uniformly into the box and centred in it. */
export function GlassIcon({ shape, width, height, fill, testID, label }: GlassIconProps) {
  // The drawing's types have no ARIA props; phones' views take them (the browser draws GlassIcon.web).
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
