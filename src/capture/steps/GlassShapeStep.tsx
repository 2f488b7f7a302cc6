import { StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { GlassIcon } from '@/ui/GlassIcon';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import { TextField } from '@/ui/TextField';
import {
  GLASS_BASE_STEM_OPTIONS,
  GLASS_SHAPE_MAP,
  GLASS_SHAPE_ROWS,
  glassChipBox,
  hasImplicitStem,
  ROW_TEXT_LIMITS,
  WINE_STEM_OPTIONS,
} from '@/model';
import { showAlert } from '@/platform/alerts';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { palette } from '@/ui/theme';

export interface GlassShapeStepProps {
  drinkCategory: string;
  glassShape: string | undefined;
  glassStem: string | undefined;
  glassNotes: string;
  onShapeChange: (key: string) => void;
  onStemChange: (stem: string) => void;
  onNotesChange: (text: string) => void;
}

const WINE_STEM_QUESTION = 'What type of glass are you drinking from?';

export function GlassShapeStep(props: GlassShapeStepProps) {
  if (props.drinkCategory === 'wine') {
    return (
      <View>
        <Text style={captureStyles.note}>{WINE_STEM_QUESTION}</Text>
        <SegmentedPicker
          label={WINE_STEM_QUESTION}
          options={WINE_STEM_OPTIONS}
          value={props.glassStem}
          onChange={props.onStemChange}
          testID="NewMeasurement.wineStem"
        />
      </View>
    );
  }
  const { glassShape } = props;
  return (
    <View>
      <Text style={captureStyles.note}>
        Select the shape that best matches the glass you were served. Long press for shape names.
      </Text>
      <ChoiceGroup label="Glass shape">
        {GLASS_SHAPE_ROWS.map((row) => (
          <View key={row.join()} style={styles.gridRow}>
            {row.map((key) => {
              const shape = GLASS_SHAPE_MAP.get(key);
              if (!shape) return null;
              const selected = key === glassShape;
              const box = glassChipBox(shape);
              return (
                <ChoiceOption
                  key={key}
                  testID={`NewMeasurement.shape.${key}`}
                  aria-label={shape.label}
                  selected={selected}
                  onPress={() => props.onShapeChange(key)}
                  onLongPress={() => showAlert(shape.label)}
                  style={[styles.chip, selected && styles.selectedChip]}
                >
                  <GlassIcon
                    shape={shape}
                    width={box.width}
                    height={box.height}
                    fill={selected ? CAPTURE_COLOURS.accent : palette.grey550}
                  />
                  {/* Shown too, so nobody needs the long press to read it. */}
                  <Text style={styles.chipLabel} numberOfLines={2}>
                    {shape.label}
                  </Text>
                </ChoiceOption>
              );
            })}
          </View>
        ))}
      </ChoiceGroup>
      {glassShape !== undefined && !hasImplicitStem(glassShape) ? (
        <View style={styles.section}>
          <Text style={captureStyles.note}>Stem / base</Text>
          <SegmentedPicker
            label="Stem / base"
            options={GLASS_BASE_STEM_OPTIONS}
            value={props.glassStem}
            onChange={props.onStemChange}
            testID="NewMeasurement.glassStem"
          />
        </View>
      ) : null}
      {glassShape === 'other' ? (
        <TextField
          label="Describe the glass shape"
          testID="NewMeasurement.glassNotes"
          style={[captureStyles.input, captureStyles.multiline, styles.section]}
          value={props.glassNotes}
          onChangeText={props.onNotesChange}
          maxLength={ROW_TEXT_LIMITS.glass_notes}
          multiline
          placeholder="Describe the glass shape..."
          placeholderTextColor={PLACEHOLDER_COLOUR}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row', marginBottom: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 3,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: CAPTURE_COLOURS.todo,
    overflow: 'hidden',
  },
  selectedChip: { borderColor: CAPTURE_COLOURS.accent, borderWidth: 2, backgroundColor: palette.goldDeep },
  chipLabel: {
    color: palette.grey300,
    fontSize: 10,
    textAlign: 'center',
    marginTop: 4,
    paddingHorizontal: 2,
  },
  section: { marginTop: 12 },
});
