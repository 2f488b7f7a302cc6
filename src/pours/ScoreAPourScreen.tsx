/*
 * The hub for scoring pours: it starts a new pour, resumes or deletes paused ones, sends failed
 * shares again and leads to recent pours and the full history. The lists and the failed count come
 * from useHubLists and are read again on focus, after a sync change and after an action here, so
 * the screen keeps no copy of its own to correct. Failed store writes are not reported; the reload
 * that follows shows what the store holds. What sighted users see change on the cards is passed to
 * screen readers through two hidden live regions and a move of the focus.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { useSyncActivity, useSyncControls } from '@/backend/sync/SyncContext';
import type { Measurement } from '@/model';
import { errorMessage } from '@/model/errorMessage';
import { showAlert } from '@/platform/alerts';
import { countInProgress, deleteMeasurementWithPhotos, retryFailedShares } from '@/store';

import {
  PAUSED_POUR_LIMIT,
  cannotStartTitle,
  deletePausedMessage,
  deletePausedTitle,
  emptyHubText,
  pausedDeletedText,
  retryFailedLabel,
  tooManyPausedMessage,
  tooManyPausedTitle,
  waitingSharesNote,
} from './hub/hubTexts';
import { PausedPourCard } from './hub/PausedPourCard';
import { RecentPourCard } from './hub/RecentPourCard';
import { useHubLists } from './hub/useHubLists';
import { useSyncAnnouncement } from './hub/useSyncAnnouncement';
import { LiveRegion } from '@/ui/LiveRegion';
import type { MainNavigation } from '@/ui/routeParams';
import { Heading } from '@/ui/Heading';
import { useTranslation } from '@/ui/i18n';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { useFocusAfter } from '@/ui/useFocusAfter';

export function ScoreAPourScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const { lists, reload } = useHubLists();
  const { pausedPours, recentRecords, failedCount } = lists;
  const { userId } = useSessionInfo();
  const { syncPending, subscribe } = useSyncControls();
  // Undefined means there is nothing to tell, and the note is then left out below.
  const waitingNote = waitingSharesNote(useSyncActivity());
  // The cards show a share's progress by colour and badge; a screen reader hears it.
  const syncAnnouncement = useSyncAnnouncement(recentRecords);
  // A deleted card takes its "Delete" button along: the focus goes to "Start a New Pour", and
  // the deletion is said.
  const [deletedNote, setDeletedNote] = useState<string>();
  // The first value is the ref that goes on the start button; the second is called to move the
  // focus there.
  const [startButton, focusStartButton] = useFocusAfter<ViewInstance>(true);

  // Loaded on focus, and again after each change the sync engine makes while the hub is shown.
  useFocusEffect(
    useCallback(() => {
      // Both reload and subscribe are dependencies, so they must stay the same function between
      // renders, or each render would load the lists again.
      void reload();
      // The unsubscribe function is returned as the cleanup, so a hub that is out of focus does
      // not reload for sync changes; the next focus catches up on them.
      return subscribe(() => void reload());
    }, [reload, subscribe]),
  );

  const startNewPour = async () => {
    // Declared outside the try because it is needed after it. The catch returns, so the count is
    // known to be set from there on.
    let inProgress: number;
    try {
      // Asked at the press: a draft saved in the background since the last load counts.
      inProgress = await countInProgress();
    } catch (error) {
      // The storage could not be read (on the web: not loaded, offline on a first use).
      showAlert(cannotStartTitle(), errorMessage(error));
      // With an unknown count no pour is started, as the limit could not be checked.
      return;
    }
    // The count is of pours that already exist and the new one would be one more, so reaching the
    // limit is enough to refuse.
    if (inProgress >= PAUSED_POUR_LIMIT) {
      showAlert(tooManyPausedTitle(), tooManyPausedMessage());
      return;
    }
    // No resumeId is passed, which sets a new pour apart from the paused cards, whose onResume
    // passes their own id.
    navigation.navigate('NewMeasurement');
  };

  // Only asks; the deletion happens in the handler of the destructive button, and "Cancel" has no
  // handler, so it changes nothing.
  const confirmDeletePaused = (record: Measurement) => {
    showAlert(deletePausedTitle(), deletePausedMessage(record.venueName), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteMeasurementWithPhotos(record.localId);
          } catch {
            // Nothing to tell: the next load shows what the store holds.
          }
          // Awaited before the focus moves: the card, and the button that held the focus, should
          // have left the list first. Moving earlier would let the card's removal come after the
          // new focus.
          await reload();
          setDeletedNote(pausedDeletedText(record.venueName));
          focusStartButton();
        },
      },
    ]);
  };

  // Puts the failed shares back in the queue, reloads so that the failed count and the cards
  // follow, and then starts a sync run. That run is not awaited: its progress comes back through
  // the subscription above, which reloads the lists after each change.
  const retryFailed = async () => {
    try {
      // Passes the current session's user id along, as sharing a private pour from the full
      // history does.
      await retryFailedShares(userId);
    } catch {
      // As above: the reload shows the store's state.
    }
    // Comes before the sync run is started, so the hub first shows the shares as queued, or still
    // as failed if the write did not succeed.
    await reload();
    // The shares go out now rather than at the next timed run.
    void syncPending();
  };

  // Both live regions stay mounted while they have no message, because screen readers announce a
  // change inside a region they already know and may miss one that arrives together with its text.
  // The empty text needs both lists to be empty; the failed count and the waiting note have their
  // own conditions and can show beside any list.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="ScoreAPour.root">
      <LiveRegion message={syncAnnouncement} visuallyHidden testID="ScoreAPour.syncAnnouncement" />
      <LiveRegion message={deletedNote} visuallyHidden testID="ScoreAPour.deletedNote" />
      <Pressable
        ref={startButton}
        style={styles.primaryButton}
        onPress={startNewPour}
        testID="ScoreAPour.startButton"
        role="button"
      >
        <Text style={styles.primaryButtonText}>{t('hub.start')}</Text>
      </Pressable>

      {waitingNote !== undefined && (
        <Text style={styles.waitingNote} testID="ScoreAPour.waitingNote" role="status">
          {waitingNote}
        </Text>
      )}

      {pausedPours.length > 0 && (
        <View style={styles.section}>
          <Heading level={2} style={styles.sectionTitle}>
            {t('hub.paused')}
          </Heading>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="ScoreAPour.pausedList">
            {pausedPours.map((record) => (
              <PausedPourCard
                key={record.localId}
                record={record}
                onResume={(paused) => navigation.navigate('NewMeasurement', { resumeId: paused.localId })}
                onDelete={confirmDeletePaused}
              />
            ))}
          </ScrollView>
        </View>
      )}

      {failedCount > 0 && (
        <Pressable
          style={styles.retryButton}
          onPress={retryFailed}
          testID="ScoreAPour.retryButton"
          role="button"
        >
          <Text style={styles.retryButtonText}>{retryFailedLabel(failedCount)}</Text>
        </Pressable>
      )}

      {recentRecords.length > 0 && (
        <View style={styles.section}>
          <Heading level={2} style={styles.sectionTitle}>
            {t('hub.recent')}
          </Heading>
          <View style={styles.grid}>
            {recentRecords.map((record) => (
              <RecentPourCard
                key={record.localId}
                record={record}
                onOpen={(recent) => navigation.navigate('MeasurementDetail', { localId: recent.localId })}
              />
            ))}
          </View>
          <Pressable
            style={styles.secondaryButton}
            onPress={() => navigation.navigate('FullHistory')}
            testID="ScoreAPour.viewAllHistory"
            role="button"
          >
            <Text style={styles.secondaryButtonText}>{t('hub.viewAll')}</Text>
          </Pressable>
        </View>
      )}

      {pausedPours.length === 0 && recentRecords.length === 0 && (
        <Text style={styles.emptyText}>{emptyHubText()}</Text>
      )}
    </ScrollView>
  );
}

export default ScoreAPourScreen;

/**
 * The recent cards wrap onto further rows, and space-between puts the width left over in a row
 * between the cards instead of at its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 16, paddingBottom: 40 },
  primaryButton: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  primaryButtonText: { color: SCREEN_COLOURS.accentText, fontSize: 18, fontWeight: '800' },
  section: { marginTop: 24 },
  sectionTitle: { color: SCREEN_COLOURS.text, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  retryButton: {
    marginTop: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.red,
    paddingVertical: 12,
    alignItems: 'center',
  },
  retryButtonText: { color: SCREEN_COLOURS.danger, fontSize: 15, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  secondaryButton: {
    marginTop: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.accent,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryButtonText: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '700' },
  waitingNote: { color: SCREEN_COLOURS.muted, fontSize: 14, marginTop: 16, textAlign: 'center' },
  emptyText: { color: SCREEN_COLOURS.muted, fontSize: 15, textAlign: 'center', marginTop: 32 },
});
