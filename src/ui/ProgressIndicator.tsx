// The app's spinner: always named, so a screen reader hears what is being waited for (an
// unnamed spinner is a progress bar that says nothing).
// eslint-disable-next-line no-restricted-imports -- this is the one place the bare spinner is used
import { ActivityIndicator, type ColorValue } from 'react-native';

export interface ProgressIndicatorProps {
  /** What is being waited for: "Loading venue", "Reading scale". */
  label: string;
  size?: 'small' | 'large';
  color?: ColorValue;
  testID?: string;
}

export function ProgressIndicator({ label, size = 'small', color, testID }: ProgressIndicatorProps) {
  return <ActivityIndicator size={size} color={color} aria-label={label} testID={testID} />;
}
