// The reviewer's console: the queue of shared pours oldest first, one open at a time (see
// QueuePane), the reports of published pours beside it (ReportsPane), and the keyboard-shortcut
// switch. Keys, once turned on: A approve, R reject,
// N note, J next, K previous.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { HAS_KEY_SHORTCUTS } from '@/platform/keyShortcuts';
import { useWholeWindow } from '@/ui/appColumn';
import { ThemeSwitch } from '@/ui/ThemeSwitch';
import { SCREEN_COLOURS } from '@/ui/theme';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { ConsoleMessage, QueuePane } from './QueuePane';
import { ReportsPane } from './ReportsPane';
import { useReportQueue } from './useReportQueue';
import { useReviewQueue } from './useReviewQueue';
import { useShortcutSetting } from './useShortcutSetting';

/** From this width of the window the photos and the facts stand side by side. */
export const WIDE_CONSOLE_FROM = 900;

export function ReviewScreen() {
  const { userId } = useSessionInfo();
  const queue = useReviewQueue(userId);
  const [shortcutsOn, setShortcutsOn] = useShortcutSetting();
  // A desk's window is the reviewer's whole window, not the phone-wide column of the app, so the
  // console is as wide as the window.
  useWholeWindow();
  const wide = useWindowDimensions().width >= WIDE_CONSOLE_FROM;
  const [tab, setTab] = useState<'queue' | 'reports'>('queue');
  const reviewing = queue.state.phase !== 'not_reviewer' && queue.state.phase !== 'loading';
  const reports = useReportQueue(reviewing);
  const reportCount = reports.state.phase === 'ready' ? ` (${reports.items.length})` : '';
  const tabs = [
    { value: 'queue', label: `Queue${queue.state.phase === 'ready' ? ` (${queue.items.length})` : ''}` },
    { value: 'reports', label: `Reports${reportCount}` },
  ] as const;

  // Until the role is known, nothing of the console shows.
  if (queue.state.phase === 'loading' && queue.items.length === 0)
    return (
      <View style={styles.centre} testID="Review.loading">
        <ProgressIndicator label="Loading the submissions" size="large" color={SCREEN_COLOURS.accent} />
      </View>
    );
  if (queue.state.phase === 'not_reviewer')
    return (
      <ConsoleMessage testID="Review.notReviewer" text="Reviewing is open to the study's reviewers only." />
    );

  return (
    <View style={styles.screen} testID="Review.console">
      <View style={styles.bar}>
        <View role="tablist" aria-label="Console" style={styles.tabs}>
          {tabs.map((entry) => (
            <Pressable
              key={entry.value}
              role="tab"
              aria-selected={tab === entry.value}
              onPress={() => {
                setTab(entry.value);
                if (entry.value === 'reports') reports.reload();
              }}
              style={[styles.tab, tab === entry.value && styles.tabChosen]}
              testID={`Review.tab.${entry.value}`}
            >
              <Text style={[styles.tabText, tab === entry.value && styles.tabChosenText]}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.fill} />
        {/* Phones have no keyboard shortcuts, so no switch for them either. */}
        {HAS_KEY_SHORTCUTS ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Keyboard shortcuts</Text>
            <ThemeSwitch
              testID="Review.shortcuts"
              aria-label="Keyboard shortcuts"
              value={shortcutsOn}
              onValueChange={setShortcutsOn}
            />
          </View>
        ) : null}
      </View>
      {tab === 'queue' ? (
        <QueuePane queue={queue} wide={wide} shortcutsOn={shortcutsOn} />
      ) : (
        <ReportsPane queue={reports} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCREEN_COLOURS.background,
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: SCREEN_COLOURS.border,
  },
  tabs: { flexDirection: 'row', gap: 4 },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabChosen: { borderBottomColor: SCREEN_COLOURS.accent },
  tabText: { color: SCREEN_COLOURS.muted, fontSize: 16, fontWeight: '600' },
  tabChosenText: { color: SCREEN_COLOURS.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  switchLabel: { color: SCREEN_COLOURS.text, fontSize: 15 },
});
