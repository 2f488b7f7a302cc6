// An on/off switch in the app's colours on phones and in the browser alike.
import { Switch, type SwitchProps } from 'react-native';

import { SCREEN_COLOURS } from './theme';

const TRACK_OFF = '#444';
const THUMB = '#fff';

// The browser's switch paints its thumb from a prop of its own when on (teal by default).
const browserThumb = { activeThumbColor: THUMB } as Partial<SwitchProps>;

export function ThemeSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  return (
    <Switch
      trackColor={{ true: SCREEN_COLOURS.accent, false: TRACK_OFF }}
      thumbColor={THUMB}
      ios_backgroundColor={TRACK_OFF}
      {...browserThumb}
      {...props}
    />
  );
}
