/*
 * Draws the finished pours as a four-column grid under filter tabs, where a pour can be opened, a
 * private one shared and the whole history cleared. The records, the paging and the failed-page
 * flag belong to useHistoryPages; this screen decides when to ask it for a full load (focus or a
 * new filter), a refresh (after a sync change) or a further page (end of the list). Sharing and
 * clearing take the same path: a confirmation, a write to the store, then a full load under the
 * current filter, so the grid is read from the store and not edited in place.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { useSyncControls } from '@/backend/sync/SyncContext';
import type { Measurement } from '@/model';
import { countUnsentShares, deleteAllCompleted, makePublic } from '@/store';

import { FilterTabs } from './history/FilterTabs';
import { HistoryCard } from './history/HistoryCard';
import { confirmClearHistory, confirmSharePrivate } from './history/historyConfirmations';
import type { HistoryFilter } from './history/historyPages';
import {
  CLEAR_HISTORY_BUTTON,
  NO_RECORDS_TEXT,
  PAGE_FAILED_TEXT,
  PRIVATE_HINT,
} from './history/historyTexts';
import { StatusLegend } from './history/StatusLegend';
import { useHistoryPages } from './history/useHistoryPages';
import type { MainNavigation } from '@/ui/routeParams';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

export function FullHistoryScreen() {
  const navigation = useNavigation<MainNavigation>();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // fullLoad and refreshShown are dependencies of the focus effect below, so they have to keep
  // their identity between renders. A new function on each render would run the effect, and with
  // it a full load, again and again.
  const { records, fullLoad, loadMore, refreshShown, pageFailed, retryPage } = useHistoryPages();
  const { subscribe } = useSyncControls();
  const { userId } = useSessionInfo();

  // Runs on every focus, and again when the filter changes while focused; the shown cards are
  // read again after each change the sync engine makes meanwhile.
  useFocusEffect(
    useCallback(() => {
      void fullLoad(filter);
      // What subscribe returns becomes the effect's cleanup. It runs on blur and before the effect
      // starts again for another filter, so subscriptions do not pile up.
      return subscribe(() => void refreshShown());
    }, [filter, fullLoad, subscribe, refreshShown]),
  );

  const handleMakePublic = (record: Measurement) => {
    // Any other status ends here without a dialog, so a pour that is already queued, shared or
    // refused is not queued again by this gesture.
    if (record.syncStatus !== 'private') return;
    confirmSharePrivate(record.venueName, async () => {
      try {
        await makePublic(record.localId, userId);
      } catch {
        // After a failed write the grid stays as it is; the record is still shown as private and
        // can be shared again.
        return;
      }
      // The record is 'pending' now: under "All" its dot changes colour, under "Private" it drops
      // out of the grid.
      await fullLoad(filter);
    });
  };

  const handleClearHistory = () => {
    // The count function is handed over uncalled, so the confirmation can count at the moment it
    // asks and not when the button was drawn.
    confirmClearHistory(countUnsentShares, async ({ includeUnsent }) => {
      try {
        // The dialog speaks of including the unsent shares, the store of keeping them, hence the
        // negation: includeUnsent false gives keepUnsent true. No filter is passed, so clearing
        // from the "Private" tab deletes the completed shared pours as well.
        await deleteAllCompleted({ keepUnsent: !includeUnsent });
      } catch {
        return;
      }
      await fullLoad(filter);
    });
  };

  // The "no records" text is held back while pageFailed is set, because an unread page says
  // nothing about whether there are pours. The failure notice and the clear button sit in the
  // list's footer, so they scroll with the cards and can show together when a later page fails.
  return (
    <View style={styles.screen} testID="FullHistory.root">
      <View style={styles.header}>
        <FilterTabs filter={filter} onChange={setFilter} />
        <StatusLegend />
        {filter === 'private' && records.length > 0 && <Text style={styles.hint}>{PRIVATE_HINT}</Text>}
      </View>
      <FlatList
        testID="FullHistory.list"
        data={records}
        keyExtractor={(record) => record.localId}
        numColumns={4}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <HistoryCard
            record={item}
            onOpen={(record) => navigation.navigate('MeasurementDetail', { localId: record.localId })}
            onShare={handleMakePublic}
          />
        )}
        onEndReached={() => {
          // The list can report its end early, for example when a short first page does not fill
          // the screen. Whether a request goes out is decided in the hook, so this call needs no
          // check of its own.
          void loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={pageFailed ? undefined : <Text style={styles.emptyText}>{NO_RECORDS_TEXT}</Text>}
        ListFooterComponent={
          <>
            {pageFailed ? (
              <View style={styles.pageFailed} testID="FullHistory.pageFailed">
                <Text style={styles.pageFailedText} role="alert">
                  {PAGE_FAILED_TEXT}
                </Text>
                <Pressable
                  role="button"
                  style={styles.tryAgain}
                  onPress={() => void retryPage()}
                  testID="FullHistory.tryAgain"
                >
                  <Text style={styles.tryAgainText}>Try again</Text>
                </Pressable>
              </View>
            ) : null}
            {records.length > 0 ? (
              <Pressable
                role="button"
                style={styles.clearButton}
                onPress={handleClearHistory}
                testID="FullHistory.clearButton"
              >
                <Text style={styles.clearButtonText}>{CLEAR_HISTORY_BUTTON}</Text>
              </Pressable>
            ) : null}
          </>
        }
      />
    </View>
  );
}

export default FullHistoryScreen;

/**
 * The grid's padding of 9 and the margin of 3 on the footer's items add up to the header's 12,
 * which keeps their edges in line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  header: { paddingHorizontal: 12, paddingTop: 12 },
  hint: { color: SCREEN_COLOURS.muted, fontSize: 12, marginBottom: 6 },
  grid: { paddingHorizontal: 9, paddingBottom: 40 },
  emptyText: { color: SCREEN_COLOURS.muted, fontSize: 15, textAlign: 'center', marginTop: 40 },
  clearButton: {
    marginTop: 20,
    marginHorizontal: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.red,
    paddingVertical: 12,
    alignItems: 'center',
  },
  clearButtonText: { color: SCREEN_COLOURS.danger, fontSize: 15, fontWeight: '700' },
  pageFailed: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16, marginHorizontal: 3 },
  pageFailedText: { flex: 1, color: SCREEN_COLOURS.text, fontSize: 14 },
  tryAgain: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.accent,
  },
  tryAgainText: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '700' },
});
