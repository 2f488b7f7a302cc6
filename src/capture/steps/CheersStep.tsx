import { StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { Row } from '@/ui/Row';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import { TextField } from '@/ui/TextField';
import { DRINK_CATEGORIES } from '@/model';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { CIDER_SWEETNESS_OPTIONS, WINE_SWEETNESS_OPTIONS } from '../sweetnessOptions';
import { invalidWhenNotANumber, ReadAsNote } from './ReadAsNote';

export interface CheersStepProps {
  drinkCategory: string;
  abvText: string;
  sweetness: string | undefined;
  onDrinkChange: (drink: string) => void;
  onAbvChange: (text: string) => void;
  onSweetnessChange: (key: string) => void;
}

export function CheersStep(props: CheersStepProps) {
  const { drinkCategory } = props;
  return (
    <View>
      <Text style={captureStyles.instruction}>
        You can start drinking now. While you enjoy your beverage, please tell us about your drink.
      </Text>
      <Row label="What are you drinking?">
        <SegmentedPicker
          options={DRINK_CATEGORIES}
          value={drinkCategory}
          onChange={props.onDrinkChange}
          testID="NewMeasurement.drink"
        />
      </Row>
      {drinkCategory === 'beer' ? (
        <Row label="ABV %">
          <TextField
            testID="NewMeasurement.abv"
            {...invalidWhenNotANumber(props.abvText)}
            style={captureStyles.input}
            value={props.abvText}
            onChangeText={props.onAbvChange}
            maxLength={8}
            keyboardType="decimal-pad"
            returnKeyType="done"
            placeholder="e.g. 4.2"
            placeholderTextColor={PLACEHOLDER_COLOUR}
          />
          <ReadAsNote text={props.abvText} unit="%" testID="NewMeasurement.abv.readAs" />
        </Row>
      ) : null}
      {drinkCategory === 'cider' ? (
        <Row label="How dry is it?">
          <SegmentedPicker
            options={CIDER_SWEETNESS_OPTIONS}
            value={props.sweetness}
            onChange={props.onSweetnessChange}
            testID="NewMeasurement.ciderSweetness"
          />
        </Row>
      ) : null}
      {drinkCategory === 'wine' ? (
        <Row label="How would you describe it?">
          <ChoiceGroup>
            {WINE_SWEETNESS_OPTIONS.map((option) => {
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
