// The sign-in screen's look, shared by its two phases.
import { StyleSheet } from 'react-native';

import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

// Placeholders are text too: #555 read at 2.3:1 on the fields.
export const PLACEHOLDER_COLOUR = palette.grey530;

/**
 * `dimmed` carries only an opacity and is laid over a button's style in an array, where later
 * entries win. `codeInput` likewise sets only text properties: the box, its colours and the
 * minimum height are in `input`. `form` fills the width up to 420: with the padding of 28 on each
 * side, a 360-wide screen gives it 304, while a 1000-wide one gives 420, centred by alignSelf.
 * `content` uses flexGrow, so short content is centred and longer content can still grow past the
 * screen. The two `line` views share the space left beside `or`, which keeps the word in the
 * middle.
 */
export const authStyles = StyleSheet.create({
  signedOutWhy: { color: palette.redPale, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  emoji: { fontSize: 64, textAlign: 'center' },
  title: { color: SCREEN_COLOURS.accent, fontSize: 36, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  subtitle: { color: palette.grey400, fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 32 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  label: { color: palette.grey200, fontSize: 14, fontWeight: '600', marginBottom: 8 },
  input: {
    backgroundColor: SCREEN_COLOURS.card,
    color: SCREEN_COLOURS.text,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 14,
    minHeight: MIN_TOUCH_SIZE,
  },
  codeInput: { fontSize: 28, textAlign: 'center', letterSpacing: 10, fontWeight: '700' },
  primaryButton: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  hint: { color: palette.grey550, fontSize: 13, textAlign: 'center', marginTop: 10, lineHeight: 19 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: palette.grey800 },
  // #777 read at 4.2:1 on the background; #8a8a8a reads at 5.5:1.
  or: { color: palette.grey540, marginHorizontal: 12 },
  demoButton: {
    borderColor: SCREEN_COLOURS.accent,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  demoText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '700' },
  note: { color: palette.grey400, fontSize: 14, textAlign: 'center' },
  sentTo: {
    color: SCREEN_COLOURS.accent,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 20,
  },
  link: { marginTop: 10 },
  privacyLink: { marginTop: 24, alignSelf: 'center' },
  linkText: { color: palette.grey450, fontSize: 14 },
  resendWait: { color: palette.grey550, fontSize: 14, textAlign: 'center', marginTop: 10, lineHeight: 44 },
  resendText: { color: SCREEN_COLOURS.accent, fontSize: 14, fontWeight: '600' },
});
