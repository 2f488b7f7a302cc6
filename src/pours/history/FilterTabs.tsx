/*
 * Draws the history filter as a row of tabs, one for each entry of HISTORY_FILTER_TABS, and
 * reports a choice by touch or keyboard to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceKeys } from '@/platform/keyboard';
import { SCREEN_COLOURS } from '@/ui/theme';
import { HISTORY_FILTER_TABS, type HistoryFilter } from './historyPages';

/**
 * The parent owns the selection: a press only calls onChange, and the highlight moves once a new
 * `filter` comes back.
 */
export interface FilterTabsProps {
  filter: HistoryFilter;
  onChange: (filter: HistoryFilter) => void;
}

/**
 * Tells choiceKeys which roles mark the group and its items, so these must match the roles set on
 * the elements below.
 */
const TAB_ROLES = { group: 'tablist', item: 'tab' } as const;

export function FilterTabs({ filter, onChange }: FilterTabsProps) {
  return (
    <View style={styles.tabs} role="tablist" aria-label="Filter">
      {HISTORY_FILTER_TABS.map((tab) => {
        const selected = tab.filter === filter;
        // Press and keyboard share this one handler. It also fires for the tab already selected,
        // so onChange may receive the current filter again.
        const choose = () => onChange(tab.filter);
        return (
          <Pressable
            key={tab.filter}
            testID={`FullHistory.tab.${tab.filter}`}
            role="tab"
            aria-selected={selected}
            style={[styles.tab, selected && styles.selectedTab]}
            onPress={choose}
            // The tab list is one tab stop; the arrow keys move among the tabs.
            {...choiceKeys(choose, TAB_ROLES, selected)}
          >
            <Text style={[styles.tabText, selected && styles.selectedTabText]}>{tab.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives every tab the same width, whatever the length of its text.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.border,
    alignItems: 'center',
  },
  selectedTab: { backgroundColor: SCREEN_COLOURS.accent, borderColor: SCREEN_COLOURS.accent },
  tabText: { color: SCREEN_COLOURS.text, fontWeight: '600' },
  selectedTabText: { color: SCREEN_COLOURS.accentText },
});
