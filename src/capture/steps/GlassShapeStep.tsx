/*
 * Asks for the glass: wine gets a single stem question, any other drink a grid of shape chips.
 * Choosing a shape can open further questions below the grid, a stem picker for shapes without an
 * implied stem and a notes field for "other". The selection lives with the parent: presses go out
 * through the callbacks, and the shape that comes back in the props decides what the next render
 * shows. Shapes, rows, stem options and the notes limit all come from the model, so the grid
 * follows changes made there.
 */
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
import { useTranslation } from '@/ui/i18n';
import { glassShapeText, glassStemText } from '@/ui/i18n/vocabulary';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { palette } from '@/ui/theme';

export interface GlassShapeStepProps {
  drinkCategory: string;
  /**
   * A key of the model's shape map; undefined until one is chosen, which leaves all chips
   * unselected and the stem picker hidden.
   */
  glassShape: string | undefined;
  /**
   * One value serves both the wine stem picker and the one under the grid, though their option
   * lists are separate. This step does not reset it when the drink or shape changes.
   */
  glassStem: string | undefined;
  /**
   * Shown for the shape "other" alone; choosing another shape hides the text without clearing it
   * here.
   */
  glassNotes: string;
  onShapeChange: (key: string) => void;
  onStemChange: (stem: string) => void;
  onNotesChange: (text: string) => void;
}

/** Stem choices in the order offered, named in the language shown. */
const stemOptions = (drink: string, options: readonly { value: string }[]) =>
  options.map(({ value }) => ({ value, label: glassStemText(drink, value) }));

/**
 * Wine returns early and never reads glassShape, so a shape left from an earlier drink has no
 * effect on what is shown. The translation hook must stay above that return, because React needs
 * the same hooks in the same order on every render, and the drink can change between two of them.
 */
export function GlassShapeStep(props: GlassShapeStepProps) {
  const { t } = useTranslation();
  if (props.drinkCategory === 'wine') {
    return (
      <View>
        <Text style={captureStyles.note}>{t('capture.glass.wineQuestion')}</Text>
        <SegmentedPicker
          label={t('capture.glass.wineQuestion')}
          options={stemOptions('wine', WINE_STEM_OPTIONS)}
          value={props.glassStem}
          onChange={props.onStemChange}
          testID="NewMeasurement.wineStem"
        />
      </View>
    );
  }
  // From here on the drink is not wine; it still matters to the stem picker, whose labels are
  // looked up per drink.
  const { glassShape } = props;
  return (
    <View>
      <Text style={captureStyles.note}>{t('capture.glass.shapeNote')}</Text>
      <ChoiceGroup label={t('capture.glass.shapeGroup')}>
        {GLASS_SHAPE_ROWS.map((row) => (
          <View key={row.join()} style={styles.gridRow}>
            {row.map((key) => {
              // Rows list keys and the map holds the shapes, so the two can disagree. A key
              // without a shape draws nothing, and the remaining chips widen to fill the row: with
              // one of four missing, each of the other three takes a third.
              const shape = GLASS_SHAPE_MAP.get(key);
              if (!shape) return null;
              const selected = key === glassShape;
              // The icon's size comes from the shape itself rather than from one fixed box for all
              // chips.
              const box = glassChipBox(shape);
              // One name serves three uses: the screen reader's label, the alert on a long press,
              // and the text under the icon. That text is cut after two lines, so the long press
              // is where a longer name can be read in full.
              const label = glassShapeText(key);
              return (
                <ChoiceOption
                  key={key}
                  testID={`NewMeasurement.shape.${key}`}
                  aria-label={label}
                  selected={selected}
                  onPress={() => props.onShapeChange(key)}
                  onLongPress={() => showAlert(label)}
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
                    {label}
                  </Text>
                </ChoiceOption>
              );
            })}
          </View>
        ))}
      </ChoiceGroup>
      {glassShape !== undefined && !hasImplicitStem(glassShape) ? (
        <View style={styles.section}>
          <Text style={captureStyles.note}>{t('capture.glass.stem')}</Text>
          <SegmentedPicker
            label={t('capture.glass.stem')}
            options={stemOptions(props.drinkCategory, GLASS_BASE_STEM_OPTIONS)}
            value={props.glassStem}
            onChange={props.onStemChange}
            testID="NewMeasurement.glassStem"
          />
        </View>
      ) : null}
      {glassShape === 'other' ? (
        <TextField
          label={t('capture.glass.notesLabel')}
          testID="NewMeasurement.glassNotes"
          style={[captureStyles.input, captureStyles.multiline, styles.section]}
          value={props.glassNotes}
          onChangeText={props.onNotesChange}
          maxLength={ROW_TEXT_LIMITS.glass_notes}
          multiline
          placeholder={t('capture.glass.notesPlaceholder')}
          placeholderTextColor={PLACEHOLDER_COLOUR}
        />
      ) : null}
    </View>
  );
}

/**
 * Chips share a row's width equally through flex: 1, whatever their number, and overflow: 'hidden'
 * keeps the icon and text inside the rounded border. selectedChip is applied after chip, so its
 * border and background override the plain ones.
 */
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
