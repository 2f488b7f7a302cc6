import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FieldLabelContext } from './fieldLabel';
import { palette } from './theme';

export interface RowProps {
  label: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A caption above its control; every labelled input of the capture steps sits in one. The
 * caption names the `TextField` or picker inside it for screen readers.
 */
export function Row({ label, children, testID }: RowProps) {
  const id = useId();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label} nativeID={id}>
        {label}
      </Text>
      <FieldLabelContext.Provider value={{ id, text: label }}>{children}</FieldLabelContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 14 },
  label: { color: palette.grey300, fontSize: 14, marginBottom: 6 },
});
