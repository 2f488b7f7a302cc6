/*
 * Lays out one read-only line of a summary: the label keeps its natural width and the value takes
 * what remains, with a thin rule beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, SCREEN_COLOURS } from './theme';

export interface ReviewRowProps {
  label: string;
  value: string;
  /**
   * Set on the value's text, not the row, so a test reads the value without its label.
   */
  testID?: string;
}

/** A label on the left, its value right-aligned in the remaining width. */
export function ReviewRow({ label, value, testID }: ReviewRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: palette.grey850 },
  label: { color: SCREEN_COLOURS.muted, fontSize: 15, marginRight: 12 },
  value: { flex: 1, color: SCREEN_COLOURS.text, fontSize: 15, textAlign: 'right' },
});
