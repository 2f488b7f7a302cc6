// The "Key" header button of the map screen and its legend card.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderTextButton } from './HeaderButtons';

/**
 * One line of the legend: a coloured dot and the text beside it.
 */
interface LegendRow {
  fill: string;
  /**
   * Outline colour; a row without one gets no border. The black row sets it because its dot would
   * hardly show on the dark card.
   */
  ring?: string;
  /**
   * Doubles as the React key of the row, so two rows must not share a label.
   */
  label: string;
}

// Explains the map page's markers.
export const MAP_KEY_ROWS: readonly LegendRow[] = [
  { fill: '#22c55e', label: '99%+ of claimed volume' },
  { fill: '#a3e635', label: '95–98%' },
  { fill: '#facc15', label: '90–94%' },
  { fill: '#ef4444', label: 'Below 90%' },
  { fill: '#ffffff', label: 'Observation only (no scale data)' },
  { fill: '#000000', ring: '#ffffff', label: 'Unassessed venue' },
];

/**
 * The open flag lives here and drives both the header button and the modal. Three ways out end in
 * the same close function: the Close button, a tap on the backdrop, and onRequestClose, which
 * Android fires for its back button.
 */
export function MapKeyButton() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <HeaderTextButton label="Key" testID="MapKey.open" onPress={() => setOpen(true)} />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="MapKey.backdrop">
          {/* Swallows taps inside the card so they do not reach the backdrop. */}
          <Pressable style={styles.card} onPress={() => {}} testID="MapKey.card">
            <Text style={styles.title}>Map Key</Text>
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
            <Pressable accessibilityRole="button" onPress={close} style={styles.close} testID="MapKey.close">
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 340: a 360-wide screen leaves 360 -
 * 48 = 312, while a 430-wide one would leave 382 and is capped. The dot's radius is half its side,
 * which makes it a circle, and a ring of 2 is drawn inside the 16, leaving 12 of fill.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#1c1c1c', borderRadius: 14, padding: 20, width: '100%', maxWidth: 340 },
  title: { color: '#fff', fontSize: 18, fontWeight: '700', marginBottom: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dot: { width: 16, height: 16, borderRadius: 8, marginRight: 12 },
  label: { color: '#eee', fontSize: 15 },
  close: { marginTop: 8, alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 24 },
  closeText: { color: '#f5c842', fontSize: 16, fontWeight: '600' },
});
