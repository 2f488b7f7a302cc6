/*
 * Lists what the status dots mean, one dot and text per entry of STATUS_LEGEND, wrapping onto
 * further lines when the row is full.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_COLOURS } from '@/ui/theme';
import { STATUS_LEGEND } from '../shareStatusLook';

export function StatusLegend() {
  return (
    <View style={styles.legend} testID="FullHistory.legend">
      {STATUS_LEGEND.map((entry) => (
        <View key={entry.text} style={styles.entry}>
          <View style={[styles.dot, { backgroundColor: entry.colour }]} />
          <Text style={styles.text}>{entry.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginVertical: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  text: { color: SCREEN_COLOURS.muted, fontSize: 12 },
});
