/*
 * Renders one block of the detail screen: a heading, then the label-value rows, then whatever
 * children the caller passes in. Both kinds of content are optional, which lets the photos use the
 * same frame as the text sections.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import type { DetailRow } from './detailView';

export interface DetailSectionViewProps {
  title: string;
  rows?: readonly DetailRow[];
  children?: ReactNode;
}

/** A titled block of label-value rows. */
export function DetailSectionView({ title, rows = [], children }: DetailSectionViewProps) {
  // A row's label is both its React key and part of its testID, so labels must be unique within a
  // section. Only the displayed title is in capitals; the testID keeps the title as passed.
  return (
    <View style={styles.section} testID={`MeasurementDetail.section.${title}`}>
      <Heading level={2} style={styles.title}>
        {title.toUpperCase()}
      </Heading>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`MeasurementDetail.row.${row.label}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  title: {
    color: SCREEN_COLOURS.accent,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey800,
    gap: 12,
  },
  label: { color: SCREEN_COLOURS.muted, fontSize: 14 },
  value: { color: SCREEN_COLOURS.text, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
