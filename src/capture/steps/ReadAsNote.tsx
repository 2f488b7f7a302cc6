// Under a number field whose text holds more than a number: what the record will hold.
import { StyleSheet } from 'react-native';

import { LiveRegion } from '@/ui/LiveRegion';

import { formatFigure, t } from '@/ui/i18n';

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
  return unit === 'fl_oz_us' || unit === 'fl_oz_uk'
    ? t(`vocabulary.claimedUnit.${unit}`)
    : t('vocabulary.claimedUnit.ml');
}

export function readAsText(text: string, unit: string): string | undefined {
  const reading = partialReading(text);
  if (!reading) return undefined;
  if (reading.kind === 'nothing') return t('capture.readAs.nothing');
  const value = formatFigure(reading.value);
  return unit === '%' ? t('capture.readAs.percent', { value }) : t('capture.readAs.value', { value, unit });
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
