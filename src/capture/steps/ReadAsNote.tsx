// Under a number field whose text holds more than a number: what the record will hold.
import { StyleSheet } from 'react-native';

import { LiveRegion } from '@/ui/LiveRegion';

import { CLAIMED_VOLUME_UNITS, formatShortest } from '@/model';

import { CAPTURE_COLOURS } from '../captureStyles';
import { partialReading } from '../numberReading';

export interface ReadAsNoteProps {
  text: string;
  /** Written after the number: "oz", "g", "mL" or "%". */
  unit: string;
  testID: string;
}

/** The claimed-size unit as its button reads ("oz", "mL"). */
export function claimedUnitText(unit: string): string {
  if (unit === 'fl_oz_uk') return 'UK fl oz';
  return CLAIMED_VOLUME_UNITS.find((option) => option.value === unit)?.label ?? 'mL';
}

export function readAsText(text: string, unit: string): string | undefined {
  const reading = partialReading(text);
  if (!reading) return undefined;
  if (reading.kind === 'nothing') return 'Not read as a number: nothing is recorded';
  const value = formatShortest(reading.value);
  return `Read as ${value}${unit === '%' ? '%' : ` ${unit}`}`;
}

/** Whether the field's text gives no number at all (its field is then marked invalid). */
export function notReadAsNumber(text: string): boolean {
  return partialReading(text)?.kind === 'nothing';
}

/** For the field the note is under: invalid while its text gives no number. */
export const invalidWhenNotANumber = (text: string) => ({ 'aria-invalid': notReadAsNumber(text) }) as object;

export function ReadAsNote({ text, unit, testID }: ReadAsNoteProps) {
  // Read out when the typing pauses, so what the record will hold is heard while typing.
  return (
    <LiveRegion message={readAsText(text, unit)} textStyle={styles.note} testID={testID} followsTyping />
  );
}

const styles = StyleSheet.create({
  note: { color: CAPTURE_COLOURS.accent, fontSize: 13, marginTop: 6 },
});
