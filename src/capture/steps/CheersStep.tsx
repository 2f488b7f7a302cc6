/*
 * Asks what was drunk and then the one follow-up that fits the answer: strength for beer,
 * sweetness for cider or wine, nothing more for another value. No answer is held here. Each value
 * comes in through the props and each tap or keystroke goes out through a callback, so a control
 * changes when the parent renders again with the new value. The drink picked decides which
 * follow-up is mounted on that next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { Row } from '@/ui/Row';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import { TextField } from '@/ui/TextField';
import { DRINK_CATEGORIES } from '@/model';
import { useTranslation } from '@/ui/i18n';
import { drinkText } from '@/ui/i18n/vocabulary';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { ciderSweetnessOptions, wineSweetnessOptions } from '../sweetnessOptions';
import { invalidWhenNotANumber, ReadAsNote } from './ReadAsNote';

export interface CheersStepProps {
  drinkCategory: string;
  /**
   * Kept as typed rather than as a number, so half-written input such as "4." survives between
   * keystrokes.
   */
  abvText: string;
  /**
   * Shared by the cider picker and the wine cards; undefined leaves every wine card unselected.
   */
  sweetness: string | undefined;
  /**
   * Reports the drink alone. This step clears neither the strength nor the sweetness when the
   * drink changes, so a hidden follow-up's value stays in the props until the parent changes it.
   */
  onDrinkChange: (drink: string) => void;
  onAbvChange: (text: string) => void;
  onSweetnessChange: (key: string) => void;
}

/**
 * The three follow-ups test the same string, so at most one shows: "beer" mounts the strength
 * field, while "wine" mounts the cards and unmounts that field.
 */
export function CheersStep(props: CheersStepProps) {
  const { t } = useTranslation();
  const { drinkCategory } = props;
  // Labels are looked up on each render, not once at module load, so they can follow a change of
  // language; the values passed back stay the model's own.
  const drinks = DRINK_CATEGORIES.map(({ value }) => ({ value, label: drinkText(value) }));
  return (
    <View>
      <Text style={captureStyles.instruction}>{t('capture.cheers.message')}</Text>
      <Row label={t('capture.cheers.drinkQuestion')}>
        <SegmentedPicker
          options={drinks}
          value={drinkCategory}
          onChange={props.onDrinkChange}
          testID="NewMeasurement.drink"
        />
      </Row>
      {drinkCategory === 'beer' ? (
        <Row label={t('capture.cheers.abv')}>
          <TextField
            testID="NewMeasurement.abv"
            {...invalidWhenNotANumber(props.abvText)}
            style={captureStyles.input}
            value={props.abvText}
            onChangeText={props.onAbvChange}
            maxLength={8}
            keyboardType="decimal-pad"
            returnKeyType="done"
            placeholder={t('capture.cheers.abvExample')}
            placeholderTextColor={PLACEHOLDER_COLOUR}
          />
          <ReadAsNote text={props.abvText} unit="%" testID="NewMeasurement.abv.readAs" />
        </Row>
      ) : null}
      {drinkCategory === 'cider' ? (
        <Row label={t('capture.cheers.ciderQuestion')}>
          <SegmentedPicker
            options={ciderSweetnessOptions()}
            value={props.sweetness}
            onChange={props.onSweetnessChange}
            testID="NewMeasurement.ciderSweetness"
          />
        </Row>
      ) : null}
      {drinkCategory === 'wine' ? (
        <Row label={t('capture.cheers.wineQuestion')}>
          <ChoiceGroup>
            {wineSweetnessOptions().map((option) => {
              // Compared by value, so a sweetness that is not among the wine options, such as one
              // left from another drink, highlights no card.
              const selected = option.value === props.sweetness;
              return (
                <ChoiceOption
                  key={option.value}
                  testID={`NewMeasurement.wineSweetness.${option.value}`}
                  selected={selected}
                  onPress={() => props.onSweetnessChange(option.value)}
                  style={[styles.card, selected && styles.selectedCard]}
                >
                  <Text style={styles.cardLabel}>{option.label}</Text>
                  <Text style={styles.cardExamples}>{option.examples}</Text>
                </ChoiceOption>
              );
            })}
          </ChoiceGroup>
        </Row>
      ) : null}
    </View>
  );
}

/**
 * selectedCard comes after card in the style array, so its border colour and width win; the rest
 * of the card's look is kept.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: CAPTURE_COLOURS.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    backgroundColor: CAPTURE_COLOURS.card,
  },
  selectedCard: { borderColor: CAPTURE_COLOURS.accent, borderWidth: 2 },
  cardLabel: { color: CAPTURE_COLOURS.text, fontSize: 16, fontWeight: '600' },
  cardExamples: { color: CAPTURE_COLOURS.muted, fontSize: 13, marginTop: 4 },
});
