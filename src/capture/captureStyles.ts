// Look of the capture flow.
import { StyleSheet } from 'react-native';

import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

// The screens' colours, and the capture's own.
export const CAPTURE_COLOURS = {
  ...SCREEN_COLOURS,
  done: palette.goldDim,
  todo: palette.grey800,
  photoFrame: palette.green,
  // Fill of destructive buttons: white on the study's red (#ef4444) reads at 3.8:1, on this 6.5:1.
  danger: palette.redDark,
  // Red text, as warnings: the dark fill red reads at 2.9:1 on the background, this at 5.0:1.
  dangerText: SCREEN_COLOURS.danger,
} as const;

export const captureStyles = StyleSheet.create({
  instruction: { color: CAPTURE_COLOURS.text, fontSize: 16, lineHeight: 22, marginBottom: 14 },
  note: { color: CAPTURE_COLOURS.muted, fontSize: 14, lineHeight: 20, marginBottom: 12 },
  input: {
    backgroundColor: CAPTURE_COLOURS.card,
    borderColor: CAPTURE_COLOURS.border,
    borderWidth: 1,
    borderRadius: 8,
    color: CAPTURE_COLOURS.text,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH_SIZE,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  busyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  busyText: { color: CAPTURE_COLOURS.muted, marginLeft: 10, fontSize: 15 },
  link: { color: CAPTURE_COLOURS.accent, fontSize: 15, textDecorationLine: 'underline' },
});

// Light enough to read at 4.5:1 on the fields' dark fill.
export const PLACEHOLDER_COLOUR = palette.grey530;
