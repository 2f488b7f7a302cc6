// The browser's switch is a 40 × 20 box: this one draws the same track and thumb inside a
// 44 × 44 target, so a finger or a shaky pointer finds it.
import { Pressable, StyleSheet, View, type SwitchProps } from 'react-native';

import { palette, SCREEN_COLOURS } from './theme';
import { MIN_TOUCH_SIZE } from './touchTarget';

const TRACK_OFF = SCREEN_COLOURS.border;
const THUMB = palette.white;

export function ThemeSwitch({
  value = false,
  onValueChange,
  disabled,
  testID,
  ...props
}: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  const toggle = () => onValueChange?.(!value);
  // Space toggles a switch; react-native-web presses only buttons with it.
  // The handler gets the browser's keyboard event, which React Native's key event type does not describe.
  const spaceToggles = {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat && !disabled) toggle();
    },
  } as object;
  return (
    <Pressable
      {...props}
      role="switch"
      aria-checked={value}
      disabled={disabled}
      onPress={toggle}
      testID={testID}
      style={styles.target}
      {...spaceToggles}
    >
      <View style={[styles.track, { backgroundColor: value ? SCREEN_COLOURS.accent : TRACK_OFF }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: THUMB },
  thumbOn: { alignSelf: 'flex-end' },
});
