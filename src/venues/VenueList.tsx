// The venues as a list: the way to every venue by keyboard and screen reader, and a quicker
// one by eye. Rows with data open the venue summary.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveRegion } from '@/ui/LiveRegion';
import { TextField } from '@/ui/TextField';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

import type { UnassessedPlace } from './placesWithoutData';
import { pourColor } from './mapColours';
import {
  distanceAwayText,
  listAverageText,
  listFewPours,
  NO_DATA_TEXT,
  resultsText,
  venueListRows,
  type Origin,
  type VenueListRow,
} from './venueList';
import type { Venue } from './venueTypes';
import { FEW_POURS_TEXT, poursCountText } from './venueSummaryTexts';

/**
 * The first three props are dependencies of the memo in VenueList, so they should keep their
 * identity while their content is unchanged; a new array or origin object on each parent render
 * would rebuild the rows every time.
 */
export interface VenueListProps {
  venues: readonly Venue[];
  unassessed: readonly UnassessedPlace[];
  /**
   * The point the rows' distances are measured from; venueListRows takes it along with both lists.
   */
  origin: Origin;
  /**
   * Called with the venueKey of a pressed row. Rows for places without data never call it.
   */
  onOpenVenue: (venueKey: string) => void;
}

/**
 * A venue with pours, shown as a button. It has no label of its own, so a screen reader reads its
 * texts: name, detail line and figures. The detail parts pass through filter(Boolean) before they
 * are joined, so a venue with an empty city starts with its pour count and not with a stray
 * separator.
 */
function AssessedRow({
  row,
  onOpen,
}: {
  row: Extract<VenueListRow, { kind: 'assessed' }>;
  onOpen: () => void;
}) {
  const { venue } = row;
  // Undefined means there is no average to show, and the row gets a muted dash. The non-null
  // assertion on avgPourPct below relies on this: listAverageText may return text only for a venue
  // that has that figure.
  const average = listAverageText(venue);
  return (
    <Pressable
      role="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`FindAPint.listRow.${venue.venueKey}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.name}>{venue.venueName}</Text>
        <Text style={styles.detail}>
          {[
            venue.city,
            poursCountText(venue.totalMeasurements, venue.scoredPours),
            distanceAwayText(row.distanceM),
          ]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      </View>
      <View style={styles.figures}>
        {average === undefined ? (
          <Text style={styles.noAverage}>—</Text>
        ) : (
          <Text style={[styles.average, { color: pourColor(venue.avgPourPct!) }]}>{average}</Text>
        )}
        {listFewPours(venue) && <Text style={styles.few}>{FEW_POURS_TEXT}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * A plain view with no role or press handler, since a place without data has no summary to open.
 * Its testID is built from the name, so two places of the same name share one.
 */
function UnassessedRow({ row }: { row: Extract<VenueListRow, { kind: 'unassessed' }> }) {
  return (
    <View style={[styles.row, styles.unassessed]} testID={`FindAPint.unassessedRow.${row.place.name}`}>
      <View style={styles.rowText}>
        <Text style={styles.name}>{row.place.name}</Text>
        <Text style={styles.detail}>{`${NO_DATA_TEXT} · ${distanceAwayText(row.distanceM)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Holds only the search text; the rows are derived from it and the props. Text typed in the field
 * changes query, which rebuilds the rows, and the result count and the list both read that same
 * array, so they cannot disagree.
 */
export function VenueList({ venues, unassessed, origin, onOpenVenue }: VenueListProps) {
  const [query, setQuery] = useState('');
  // Filtering and measuring run again only when a list, the origin or the query changes, not on
  // every render of the parent.
  const rows = useMemo(
    () => venueListRows(venues, unassessed, origin, query),
    [venues, unassessed, origin, query],
  );
  // The count covers both kinds of row: two matching places without data read as 2 venues. The
  // keys come from venueListRows and have to be unique across both kinds, because they share one
  // FlatList. With keyboardShouldPersistTaps set to "handled", a tap on a row opens the venue
  // while the keyboard is up; by default the first tap would only close the keyboard.
  return (
    <View style={styles.list} testID="FindAPint.list">
      <TextField
        label="Search venues by name"
        placeholder="Search venues by name"
        placeholderTextColor={SCREEN_COLOURS.muted}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        returnKeyType="search"
        style={styles.search}
        testID="FindAPint.search"
      />
      <LiveRegion
        message={resultsText(rows.length, query)}
        textStyle={styles.results}
        testID="FindAPint.results"
        followsTyping
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        role="list"
        renderItem={({ item }) => (
          <View role="listitem">
            {item.kind === 'assessed' ? (
              <AssessedRow row={item} onOpen={() => onOpenVenue(item.venue.venueKey)} />
            ) : (
              <UnassessedRow row={item} />
            )}
          </View>
        )}
        // Enough rows for a screenful and the first Tabs; the rest are drawn as the list scrolls.
        initialNumToRender={30}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="FindAPint.listRows"
      />
    </View>
  );
}

/**
 * The unassessed style must follow row in the style array, since its transparent background has to
 * override the card colour. rowText takes the spare width, which keeps the figures at the right
 * edge and makes long names wrap.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: SCREEN_COLOURS.background, paddingHorizontal: 16 },
  search: {
    minHeight: MIN_TOUCH_SIZE,
    borderWidth: 1,
    borderColor: palette.grey700,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: SCREEN_COLOURS.text,
    backgroundColor: SCREEN_COLOURS.card,
    fontSize: 16,
    marginTop: 12,
  },
  results: { color: SCREEN_COLOURS.muted, fontSize: 14, marginVertical: 8 },
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    backgroundColor: SCREEN_COLOURS.card,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  unassessed: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.grey800 },
  rowText: { flex: 1 },
  name: { color: SCREEN_COLOURS.text, fontSize: 16, fontWeight: '600' },
  detail: { color: SCREEN_COLOURS.muted, fontSize: 13, marginTop: 2 },
  figures: { alignItems: 'flex-end' },
  average: { fontSize: 18, fontWeight: '700' },
  noAverage: { color: SCREEN_COLOURS.muted, fontSize: 18 },
  few: { color: SCREEN_COLOURS.text, fontSize: 12, fontStyle: 'italic', marginTop: 2 },
});
