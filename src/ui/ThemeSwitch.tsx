// An on/off switch in the app's colours; the browser has its own drawing (ThemeSwitch.web.tsx).
import { Switch, type SwitchProps } from 'react-native';

import { palette, SCREEN_COLOURS } from './theme';

const TRACK_OFF = SCREEN_COLOURS.border;
const THUMB = palette.white;

export function ThemeSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  return (
    <Switch
      trackColor={{ true: SCREEN_COLOURS.accent, false: TRACK_OFF }}
      thumbColor={THUMB}
      ios_backgroundColor={TRACK_OFF}
      {...props}
    />
  );
}
