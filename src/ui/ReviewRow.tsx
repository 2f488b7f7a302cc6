import { StyleSheet, Text, View } from 'react-native';
import { palette } from './theme';

export interface ReviewRowProps {
  label: string;
  value: string;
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
  label: { color: palette.grey500, fontSize: 15, marginRight: 12 },
  value: { flex: 1, color: palette.white, fontSize: 15, textAlign: 'right' },
});
