import { useId, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { LiveRegion } from '@/ui/LiveRegion';
import { RecordPhoto } from '@/ui/RecordPhoto';
import { ReviewRow } from '@/ui/ReviewRow';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { UnitToggle } from '@/ui/UnitToggle';
import { GLASS_SHAPE_MAP } from '@/model';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import type { CaptureDraft } from '../draft';
import { massPlaceholder } from '../massExamples';
import { drinkSummary, looksOff, placeLine, pourPreview } from '../reviewSummary';
import { claimedUnitText, invalidWhenNotANumber, ReadAsNote } from './ReadAsNote';

export interface ReviewStepProps {
  draft: CaptureDraft;
  onFullMassChange: (text: string) => void;
  onEmptyMassChange: (text: string) => void;
  onScaleUnitChange: (unit: string) => void;
  onClaimedVolumeChange: (text: string) => void;
  onClaimedVolumeUnitChange: (unit: string) => void;
  onVenueNameChange: (text: string) => void;
  /** The claimed size's field, for the focus when the user goes back to add the size. */
  claimedVolumeRef?: Ref<TextInputInstance>;
}

function NumberInput({
  ref,
  ...props
}: {
  testID: string;
  value: string;
  placeholder: string;
  onChangeText: (t: string) => void;
  /** The warning that concerns this figure, when one shows. */
  describedBy: string | undefined;
  ref?: Ref<TextInputInstance>;
}) {
  // React Native's types have no describedby; the web and its screen readers do.
  const description = (props.describedBy ? { 'aria-describedby': props.describedBy } : {}) as object;
  return (
    <TextField
      {...description}
      {...invalidWhenNotANumber(props.value)}
      ref={ref}
      testID={props.testID}
      style={[captureStyles.input, styles.grow]}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType="decimal-pad"
      returnKeyType="done"
      placeholder={props.placeholder}
      placeholderTextColor={PLACEHOLDER_COLOUR}
    />
  );
}

export function ReviewStep({ claimedVolumeRef, ...props }: ReviewStepProps) {
  const { draft } = props;
  const thumbnails = draft.skippedScale
    ? [{ uri: draft.photoGlassUri, label: 'Full glass' }]
    : [
        { uri: draft.photoFullGlassUri, label: 'Full glass on the scale' },
        { uri: draft.photoEmptyGlassUri, label: 'Empty glass on the scale' },
      ];
  const preview = pourPreview(draft);
  const warningId = useId();
  const warned = looksOff(draft) ? warningId : undefined;
  const place = placeLine(draft);
  return (
    <View>
      <View style={styles.thumbnails}>
        {thumbnails.map(({ uri, label }) =>
          uri === undefined ? null : (
            <RecordPhoto
              key={uri}
              uri={uri}
              label={label}
              style={styles.thumbnail}
              testID="NewMeasurement.reviewPhoto"
            />
          ),
        )}
      </View>
      {!draft.skippedScale ? (
        <>
          <Row label="Scale units">
            <UnitToggle
              value={draft.scaleUnit}
              onChange={props.onScaleUnitChange}
              testID="NewMeasurement.unit.review"
            />
          </Row>
          <Row label={`Full glass reading (${draft.scaleUnit})`}>
            <NumberInput
              testID="NewMeasurement.reviewFullMass"
              value={draft.fullMassText}
              placeholder={massPlaceholder('full', draft.scaleUnit)}
              onChangeText={props.onFullMassChange}
              describedBy={warned}
            />
            <ReadAsNote
              text={draft.fullMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewFullMass.readAs"
            />
          </Row>
          <Row label={`Empty glass reading (${draft.scaleUnit})`}>
            <NumberInput
              testID="NewMeasurement.reviewEmptyMass"
              value={draft.emptyMassText}
              placeholder={massPlaceholder('empty', draft.scaleUnit)}
              onChangeText={props.onEmptyMassChange}
              describedBy={warned}
            />
            <ReadAsNote
              text={draft.emptyMassText}
              unit={draft.scaleUnit}
              testID="NewMeasurement.reviewEmptyMass.readAs"
            />
          </Row>
        </>
      ) : null}
      <Row label="Claimed pour size">
        <View style={styles.claimedRow}>
          <NumberInput
            testID="NewMeasurement.claimedVolume"
            ref={claimedVolumeRef}
            value={draft.claimedVolumeText}
            placeholder="e.g. 16"
            onChangeText={props.onClaimedVolumeChange}
            describedBy={warned}
          />
          <ChoiceGroup label="Claimed size unit" style={styles.claimedUnits}>
            {(
              [
                ['fl_oz_us', 'oz'],
                ['ml', 'mL'],
              ] as const
            ).map(([unit, label]) => {
              const selected = draft.claimedVolumeUnit === unit;
              return (
                <ChoiceOption
                  key={unit}
                  testID={`NewMeasurement.claimedUnit.${unit}`}
                  selected={selected}
                  onPress={() => props.onClaimedVolumeUnitChange(unit)}
                  style={[styles.unitButton, selected && styles.unitSelected]}
                >
                  <Text style={[styles.unitText, selected && styles.unitSelectedText]}>{label}</Text>
                </ChoiceOption>
              );
            })}
          </ChoiceGroup>
        </View>
        <ReadAsNote
          text={draft.claimedVolumeText}
          unit={claimedUnitText(draft.claimedVolumeUnit)}
          testID="NewMeasurement.claimedVolume.readAs"
        />
      </Row>
      {preview ? (
        <View style={[styles.preview, { borderColor: preview.colour }]} testID="NewMeasurement.preview">
          <Text style={styles.previewCaption}>Pour accuracy</Text>
          <Text style={[styles.previewPct, { color: preview.colour }]} testID="NewMeasurement.previewPct">
            {preview.pourPctText}
          </Text>
          <Text style={styles.previewLine} testID="NewMeasurement.previewVolumes">
            {preview.volumesLine}
          </Text>
        </View>
      ) : null}
      <LiveRegion
        message={warned ? 'This reading looks off: check the masses and the size' : undefined}
        textStyle={styles.warning}
        nativeID={warningId}
        testID="NewMeasurement.readingWarning"
      />
      <ReviewRow label="Drink" value={drinkSummary(draft)} testID="NewMeasurement.reviewDrink" />
      {draft.drinkCategory !== 'wine' ? (
        <ReviewRow
          label="Glass"
          value={(draft.glassShape && GLASS_SHAPE_MAP.get(draft.glassShape)?.label) || '\u2014'}
          testID="NewMeasurement.reviewGlass"
        />
      ) : null}
      <View style={styles.venue}>
        <Row label="Venue">
          <TextField
            testID="NewMeasurement.reviewVenueName"
            style={captureStyles.input}
            value={draft.venueName}
            onChangeText={props.onVenueNameChange}
            placeholder="Venue name"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            returnKeyType="done"
          />
        </Row>
        {place !== undefined ? (
          <Text style={styles.place} testID="NewMeasurement.reviewPlace">
            {place}
          </Text>
        ) : null}
      </View>
      <ReviewRow
        label="Method"
        value={draft.skippedScale ? 'Observation only' : 'Scale measurement'}
        testID="NewMeasurement.reviewMethod"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  thumbnails: { flexDirection: 'row', justifyContent: 'center', marginBottom: 14 },
  thumbnail: {
    width: 120,
    aspectRatio: 3 / 4,
    borderRadius: 8,
    marginHorizontal: 6,
    backgroundColor: '#222',
  },
  grow: { flex: 1 },
  claimedRow: { flexDirection: 'row', alignItems: 'center' },
  claimedUnits: { flexDirection: 'row' },
  unitButton: {
    marginLeft: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: CAPTURE_COLOURS.border,
  },
  unitSelected: { backgroundColor: CAPTURE_COLOURS.accent, borderColor: CAPTURE_COLOURS.accent },
  unitText: { color: CAPTURE_COLOURS.text, fontSize: 15 },
  unitSelectedText: { color: CAPTURE_COLOURS.accentText, fontWeight: '600' },
  preview: { borderWidth: 2, borderRadius: 12, padding: 14, alignItems: 'center', marginBottom: 14 },
  previewCaption: { color: CAPTURE_COLOURS.muted, fontSize: 14 },
  previewPct: { fontSize: 34, fontWeight: '700', marginVertical: 4 },
  previewLine: { color: CAPTURE_COLOURS.text, fontSize: 14 },
  warning: { color: CAPTURE_COLOURS.dangerText, fontSize: 14, fontWeight: '600', marginBottom: 14 },
  venue: { marginTop: 14 },
  place: { color: CAPTURE_COLOURS.muted, fontSize: 13, marginTop: -8, marginBottom: 10 },
});
