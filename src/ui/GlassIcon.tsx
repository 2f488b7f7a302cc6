import Svg, { Path } from 'react-native-svg';

import type { GlassShape } from '@/model';

export interface GlassIconProps {
  shape: GlassShape;
  width: number;
  height: number;
  fill: string;
  testID?: string;
}

/** A glass silhouette scaled uniformly into the box and centred in it. */
export function GlassIcon({ shape, width, height, fill, testID }: GlassIconProps) {
  return (
    <Svg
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
