// The browser draws the silhouette as its own svg element: the drawing library's web layer
// (some 16 KB gzipped with its touch handling) would otherwise come along for one path.
import type { GlassIconProps } from './GlassIcon.types';

export type { GlassIconProps } from './GlassIcon.types';

/** A glass silhouette scaled uniformly into the box and centred in it. */
export function GlassIcon({ shape, width, height, fill, testID, label }: GlassIconProps) {
  const naming = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      {...naming}
      data-testid={testID}
      width={width}
      height={height}
      viewBox={shape.viewBox}
      preserveAspectRatio="xMidYMid meet"
      style={styles.drawing}
    >
      <path d={shape.svgPath} fill={fill} />
    </svg>
  );
}

const styles = { drawing: { display: 'block', flexShrink: 0 } } as const;
