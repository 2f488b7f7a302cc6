/*
 * Draws one of the capture screen's bottom buttons. The kind picks the background, a disabled
 * button is dimmed and takes no presses, and a caller who gives neither gets an enabled primary
 * one.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CAPTURE_COLOURS } from './captureStyles';

export interface CaptureButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  kind?: 'primary' | 'secondary' | 'danger';
  disabled?: boolean;
}

export function CaptureButton({
  label,
  onPress,
  testID,
  kind = 'primary',
  disabled = false,
}: CaptureButtonProps) {
  // Later entries in the style array win, so the disabled style changes just the opacity and the
  // kind's colour stays.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, styles[kind], disabled && styles.disabled]}
    >
      <Text style={[styles.text, kind === 'primary' && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The keys primary, secondary and danger must match the values of `kind`, because `styles[kind]`
 * looks them up by name.
 */
const styles = StyleSheet.create({
  button: { flex: 1, margin: 4, paddingVertical: 14, borderRadius: 10, alignItems: 'center' },
  primary: { backgroundColor: CAPTURE_COLOURS.accent },
  secondary: { backgroundColor: CAPTURE_COLOURS.card, borderWidth: 1, borderColor: CAPTURE_COLOURS.border },
  danger: { backgroundColor: CAPTURE_COLOURS.danger },
  disabled: { opacity: 0.5 },
  text: { color: CAPTURE_COLOURS.text, fontSize: 16, fontWeight: '600' },
  primaryText: { color: CAPTURE_COLOURS.accentText },
});
