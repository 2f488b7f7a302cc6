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
