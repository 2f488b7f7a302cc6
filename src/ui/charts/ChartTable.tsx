// The figures of a chart as rows and columns, for those who would rather read them.
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_COLOURS } from '../theme';

export interface ChartTableProps {
  /** What the table holds, as screen readers call it. */
  caption: string;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  testID?: string;
}

// The web maps these roles onto a table's; phones read the cells in order.
const role = (name: string) => ({ role: name }) as object;

export function ChartTable({ caption, columns, rows, testID }: ChartTableProps) {
  return (
    <View {...role('table')} aria-label={caption} style={styles.table} testID={testID}>
      <View {...role('row')} style={[styles.row, styles.header]}>
        {columns.map((column, i) => (
          <Text
            key={column}
            {...role('columnheader')}
            style={[styles.cell, styles.headerText, i > 0 && styles.number]}
          >
            {column}
          </Text>
        ))}
      </View>
      {rows.map((cells, r) => (
        <View key={r} {...role('row')} style={styles.row} testID={testID ? `${testID}.row.${r}` : undefined}>
          {cells.map((cell, i) => (
            <Text key={i} {...role('cell')} style={[styles.cell, i > 0 && styles.number]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SCREEN_COLOURS.border,
    paddingVertical: 6,
  },
  header: { borderBottomWidth: 1 },
  cell: { flex: 1, color: SCREEN_COLOURS.text, fontSize: 14 },
  headerText: { color: SCREEN_COLOURS.muted, fontWeight: '700' },
  number: { textAlign: 'right' },
});
