// The "Key" header button of the map screen and its legend card.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardDialog } from '@/ui/CardDialog';
import { mapKeyBands } from '@/venues/mapColours';

import { HeaderTextButton } from './HeaderButtons';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

/**
 * One line of the legend: a dot and its words. The label is also the React key of the row, so no
 * two rows may share one.
 */
interface LegendRow {
  fill: string;
  /**
   * Left out, the dot gets no border; with a transparent fill, the ring is all that shows of it.
   */
  ring?: string;
  label: string;
}

// Explains the map page's markers: the average's bands, as the whole app colours a pour, each
// with what it means, then the rest.
export const MAP_KEY_ROWS: readonly LegendRow[] = [
  ...mapKeyBands().map(({ colour, label, text }) => ({ fill: colour, label: `${label}: ${text}` })),
  { fill: 'transparent', ring: palette.lime, label: 'Ring: fewer than 3 pours scored' },
  { fill: palette.white, label: 'Observation only (no scale data)' },
  { fill: palette.black, ring: palette.white, label: 'Unassessed venue' },
];

/**
 * Holds the open state for both the header button and the card, so unmounting the header forgets
 * it and a new one starts closed. The dialog's own closing and the "Close" button go through the
 * same function.
 */
export function MapKeyButton() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <HeaderTextButton label="Key" testID="MapKey.open" onPress={() => setOpen(true)} />
      <CardDialog visible={open} title="Map Key" onClose={close} testID="MapKey">
        {MAP_KEY_ROWS.map((row) => (
          <View key={row.label} style={styles.row}>
            <View
              style={[
                styles.dot,
                { backgroundColor: row.fill },
                row.ring ? { borderColor: row.ring, borderWidth: 2 } : null,
              ]}
            />
            <Text style={styles.label}>{row.label}</Text>
          </View>
        ))}
        <Pressable role="button" onPress={close} style={styles.close} testID="MapKey.close">
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </CardDialog>
    </>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle. React Native draws borders inside
 * the given size, so a ringed dot stays 16 wide with 12 of fill and lines up with the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dot: { width: 16, height: 16, borderRadius: 8, marginRight: 12 },
  label: { color: palette.grey100, fontSize: 15 },
  close: {
    marginTop: 8,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  closeText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
