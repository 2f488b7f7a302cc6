// The full-glass and empty-glass weighings: photo, reading and the mass to check or type.
import type { Ref } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ViewInstance } from 'react-native';

import { photoProof } from '@/model';
import { LiveRegion } from '@/ui/LiveRegion';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { UnitToggle } from '@/ui/UnitToggle';
import { t, useTranslation } from '@/ui/i18n';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { massPlaceholder } from '../massExamples';
import { partialReading, readNumber } from '../numberReading';
import { PhotoBox } from './PhotoBox';
import { invalidWhenNotANumber, ReadAsNote } from './ReadAsNote';

export interface ScalePhotoStepProps {
  which: 'full' | 'empty';
  instructions: readonly string[];
  example: ImageSourcePropType;
  /** What the example picture shows, for screen readers. */
  exampleLabel: string;
  exampleCaption: string;
  photoUri: string | undefined;
  reading: boolean;
  /** The last photo's reading gave no number. */
  unread: boolean;
  massText: string;
  /** "ocr" when the mass text is the reading of the photo, "manual" when the user typed it. */
  massSource: string;
  scaleUnit: string;
  /** The empty glass shows a mass typed on the review even without its photo. */
  showsMassWithoutPhoto: boolean;
  /** Why the last reading filled nothing in, when it read something that is no mass. */
  readingNote?: string;
  /** The display's own figure, when the reading was converted to the record's unit. */
  displayed?: string;
  onTakePhoto: () => void;
  onMassChange: (text: string) => void;
  onScaleUnitChange: (unit: string) => void;
  /** The photo box, for the screen to hand the focus to. */
  photoBoxRef?: Ref<ViewInstance>;
}

type ScaleStatusKind = 'readingScale' | 'readingNote' | 'scaleReading' | 'typedMass' | 'scaleUnread';

/** The step's one status line, from the reading running to what it gave. */
function scaleStatus(state: {
  reading: boolean;
  readingNote: string | undefined;
  /** A clean number shows as the reading; anything else is spoken for by the field's own note. */
  showsReading: boolean;
  unread: boolean;
  glass: string;
  massText: string;
  typed: boolean;
  scaleUnit: string;
  displayed: string | undefined;
}): { kind: ScaleStatusKind; text: string } | undefined {
  if (state.reading) return { kind: 'readingScale', text: t('capture.scale.reading') };
  if (state.readingNote !== undefined) return { kind: 'readingNote', text: state.readingNote };
  // A typed mass is never passed off as read from the photo.
  if (state.showsReading && state.typed)
    return {
      kind: 'typedMass',
      text: t('capture.scale.typedMass', { glass: state.glass, mass: state.massText, unit: state.scaleUnit }),
    };
  if (state.showsReading) {
    const reading = { mass: state.massText, unit: state.scaleUnit };
    return {
      kind: 'scaleReading',
      text:
        state.displayed === undefined
          ? t('capture.scale.scaleReading', reading)
          : t('capture.scale.scaleReadingWithDisplay', { ...reading, display: state.displayed }),
    };
  }
  if (state.unread) return { kind: 'scaleUnread', text: t('capture.scale.unread') };
  return undefined;
}

export function ScalePhotoStep(props: ScalePhotoStepProps) {
  const { which, photoUri, reading, massText, scaleUnit, photoBoxRef } = props;
  const { t } = useTranslation();
  const glass = which === 'full' ? t('capture.scale.fullGlass') : t('capture.scale.emptyGlass');
  // The field stays open while the photo is read: the user can type the display meanwhile.
  const verifying = massText !== '' && (photoUri !== undefined || props.showsMassWithoutPhoto);
  const typing = photoUri !== undefined && massText === '';
  // "Scale reading: abc oz" would show a figure the record will not hold; the note under the
  // field says what it will hold instead.
  const cleanNumber = partialReading(massText) === undefined;
  const status = scaleStatus({
    reading,
    readingNote: props.readingNote,
    showsReading: verifying && cleanNumber,
    unread: props.unread && typing,
    glass,
    massText,
    typed: props.massSource !== 'ocr',
    scaleUnit,
    displayed: props.displayed,
  });
  // Only a reading from the photo is there to verify; a typed mass stays "enter manually".
  const fieldHint =
    verifying && props.massSource === 'ocr' ? t('capture.scale.verify') : t('capture.scale.enterManually');
  const statusStyle =
    status?.kind === 'readingScale'
      ? captureStyles.busyText
      : status?.kind === 'readingNote'
        ? styles.readingNote
        : styles.reading;
  return (
    <View>
      {props.instructions.map((line) => (
        <Text key={line} style={captureStyles.instruction}>
          {line}
        </Text>
      ))}
      {photoUri === undefined ? (
        <View style={styles.example}>
          <Image
            source={props.example}
            role="img"
            aria-label={props.exampleLabel}
            style={styles.exampleImage}
            resizeMode="cover"
          />
          <Text style={captureStyles.note}>{props.exampleCaption}</Text>
        </View>
      ) : null}
      <PhotoBox
        ref={photoBoxRef}
        uri={photoUri}
        label={which === 'full' ? t('capture.photo.fullOnScale') : t('capture.photo.emptyOnScale')}
        proves={photoProof(which, readNumber(massText), scaleUnit, props.massSource)}
        onPress={props.onTakePhoto}
        testID={`NewMeasurement.photoBox.${which}`}
      />
      <View style={reading ? captureStyles.busyRow : undefined}>
        {reading ? (
          <ProgressIndicator label={t('capture.scale.readingLabel')} color={CAPTURE_COLOURS.accent} />
        ) : null}
        {/* One status line: "Reading scale..." gives way to the reading, both read out. */}
        <LiveRegion
          message={status?.text}
          textStyle={statusStyle}
          testID={status && `NewMeasurement.${status.kind}.${which}`}
          // The mass follows what is typed; "Reading scale..." and the notes do not.
          followsTyping={status?.kind === 'scaleReading' || status?.kind === 'typedMass'}
        />
      </View>
      {verifying || typing ? (
        <>
          <Row label={t('capture.scale.units')}>
            <UnitToggle
              value={scaleUnit}
              onChange={props.onScaleUnitChange}
              testID={`NewMeasurement.unit.${which}`}
            />
          </Row>
          <Row label={t('capture.scale.massCaption', { glass, unit: scaleUnit, hint: fieldHint })}>
            <TextField
              testID={`NewMeasurement.${which}Mass`}
              {...invalidWhenNotANumber(massText)}
              style={captureStyles.input}
              value={massText}
              onChangeText={props.onMassChange}
              keyboardType="decimal-pad"
              returnKeyType="done"
              placeholder={massPlaceholder(which, scaleUnit)}
              placeholderTextColor={PLACEHOLDER_COLOUR}
            />
            <ReadAsNote text={massText} unit={scaleUnit} testID={`NewMeasurement.${which}Mass.readAs`} />
          </Row>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  example: { marginBottom: 12 },
  exampleImage: { width: '100%', aspectRatio: 4 / 3, borderRadius: 10, marginBottom: 6 },
  reading: { color: CAPTURE_COLOURS.text, fontSize: 17, fontWeight: '600', marginBottom: 12 },
  readingNote: { color: CAPTURE_COLOURS.accent, fontSize: 14, marginBottom: 12 },
});
