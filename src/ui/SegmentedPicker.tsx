import { StyleSheet, Text } from 'react-native';

import { ChoiceGroup, ChoiceOption } from './Choice';

import { palette, SCREEN_COLOURS } from './theme';
import { MIN_TOUCH_SIZE } from './touchTarget';

export interface SegmentOption {
  label: string;
  value: string;
}

export interface SegmentedPickerProps {
  options: readonly SegmentOption[];
  /** No segment is highlighted when this matches no option. */
  value: string | undefined;
  /** Called on every tap, also on the segment already chosen. */
  onChange: (value: string) => void;
  /** The question the picker answers, where no `Row` caption names it. */
  label?: string;
  testID?: string;
}

/**
 * The row's rounded frame clips what is drawn outside a segment, so the page's style sheet
 * draws a focused segment's ring inside it, in a colour that stands out from the segment's own.
 */
const focusRing = (selected: boolean) =>
  ({ dataSet: { focusRing: selected ? 'on-accent' : 'on-dark' } }) as object;

/** A row of equal segments, one per option. */
export function SegmentedPicker({ options, value, onChange, label, testID }: SegmentedPickerProps) {
  return (
    <ChoiceGroup label={label} style={styles.row} testID={testID}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <ChoiceOption
            key={option.value}
            testID={testID ? `${testID}.${option.value}` : undefined}
            selected={selected}
            onPress={() => onChange(option.value)}
            style={[styles.segment, selected && styles.selected]}
            {...focusRing(selected)}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{option.label}</Text>
          </ChoiceOption>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.border,
  },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: SCREEN_COLOURS.card,
  },
  selected: { backgroundColor: SCREEN_COLOURS.accent },
  text: { color: palette.grey200, fontSize: 14 },
  selectedText: { color: SCREEN_COLOURS.accentText, fontWeight: '600' },
});
