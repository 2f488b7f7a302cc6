import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface RowProps {
  label: string;
  children: ReactNode;
  testID?: string;
}

/** A caption above its control; every labelled input of the capture steps sits in one. */
export function Row({ label, children, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 14 },
  label: { color: '#ccc', fontSize: 14, marginBottom: 6 },
});
