// The reviewer's console: the queue of shared pours oldest first, one open at a time (see
// QueuePane), and the keyboard-shortcut switch. Keys, once turned on: A approve, R reject,
// N note, J next, K previous.
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { ThemeSwitch } from '@/ui/ThemeSwitch';
import { SCREEN_COLOURS } from '@/ui/theme';

import { ConsoleMessage, QueuePane } from './QueuePane';
import { useReviewQueue } from './useReviewQueue';
import { useShortcutSetting } from './useShortcutSetting';

/** From this window width the photos and the facts stand side by side. */
export const WIDE_CONSOLE_FROM = 900;

export function ReviewScreen() {
  const { userId } = useSessionInfo();
  const queue = useReviewQueue(userId);
  const [shortcutsOn, setShortcutsOn] = useShortcutSetting();
  const wide = useWindowDimensions().width >= WIDE_CONSOLE_FROM;

  if (queue.state.phase === 'not_reviewer')
    return (
      <ConsoleMessage testID="Review.notReviewer" text="Reviewing is open to the study's reviewers only." />
    );

  return (
    <View style={styles.screen} testID="Review.console">
      <View style={styles.bar}>
        <View style={styles.fill} />
        {/* Phones have no keyboard shortcuts, so no switch for them either. */}
        {Platform.OS === 'web' ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel} nativeID="Review.shortcutsLabel">
              Keyboard shortcuts
            </Text>
            <ThemeSwitch
              testID="Review.shortcuts"
              aria-label="Keyboard shortcuts"
              value={shortcutsOn}
              onValueChange={setShortcutsOn}
            />
          </View>
        ) : null}
      </View>
      <QueuePane queue={queue} wide={wide} shortcutsOn={shortcutsOn} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: SCREEN_COLOURS.border,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  switchLabel: { color: SCREEN_COLOURS.text, fontSize: 15 },
});
