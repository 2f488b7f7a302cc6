import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { GlassIcon } from '@/ui/GlassIcon';
import { SegmentedPicker } from '@/ui/SegmentedPicker';
import {
  GLASS_BASE_STEM_OPTIONS,
  GLASS_SHAPE_MAP,
  GLASS_SHAPE_ROWS,
  glassChipBox,
  hasImplicitStem,
  WINE_STEM_OPTIONS,
} from '@/model';
import { showAlert } from '@/platform/alerts';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';

export interface GlassShapeStepProps {
  drinkCategory: string;
  glassShape: string | undefined;
  glassStem: string | undefined;
  glassNotes: string;
  onShapeChange: (key: string) => void;
  onStemChange: (stem: string) => void;
  onNotesChange: (text: string) => void;
}

export function GlassShapeStep(props: GlassShapeStepProps) {
  if (props.drinkCategory === 'wine') {
    return (
      <View>
        <Text style={captureStyles.note}>What type of glass are you drinking from?</Text>
        <SegmentedPicker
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
      {GLASS_SHAPE_ROWS.map((row) => (
        <View key={row.join()} style={styles.gridRow}>
          {row.map((key) => {
            const shape = GLASS_SHAPE_MAP.get(key);
            if (!shape) return null;
            const selected = key === glassShape;
            const box = glassChipBox(shape);
            return (
              <Pressable
                key={key}
                testID={`NewMeasurement.shape.${key}`}
                accessibilityRole="button"
                accessibilityLabel={shape.label}
                accessibilityState={{ selected }}
                onPress={() => props.onShapeChange(key)}
                onLongPress={() => showAlert(shape.label)}
                style={[styles.chip, selected && styles.selectedChip]}
              >
                <GlassIcon
                  shape={shape}
                  width={box.width}
                  height={box.height}
                  fill={selected ? CAPTURE_COLOURS.accent : '#888'}
                />
              </Pressable>
            );
          })}
        </View>
      ))}
      {glassShape !== undefined && !hasImplicitStem(glassShape) ? (
        <View style={styles.section}>
          <Text style={captureStyles.note}>Stem / base</Text>
          <SegmentedPicker
            options={GLASS_BASE_STEM_OPTIONS}
            value={props.glassStem}
            onChange={props.onStemChange}
            testID="NewMeasurement.glassStem"
          />
        </View>
      ) : null}
      {glassShape === 'other' ? (
        <TextInput
          testID="NewMeasurement.glassNotes"
          style={[captureStyles.input, captureStyles.multiline, styles.section]}
          value={props.glassNotes}
          onChangeText={props.onNotesChange}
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
  selectedChip: { borderColor: CAPTURE_COLOURS.accent, borderWidth: 2, backgroundColor: '#2a2614' },
  section: { marginTop: 12 },
});
