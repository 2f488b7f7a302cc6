import { SCALE_UNITS } from '@/model';

import { SegmentedPicker } from './SegmentedPicker';

export interface UnitToggleProps {
  value: string;
  onChange: (unit: string) => void;
  testID?: string;
}

/** "oz" and "g" for the scale readings; switching converts nothing. Named by its `Row`. */
export function UnitToggle({ value, onChange, testID }: UnitToggleProps) {
  return <SegmentedPicker options={SCALE_UNITS} value={value} onChange={onChange} testID={testID} />;
}
