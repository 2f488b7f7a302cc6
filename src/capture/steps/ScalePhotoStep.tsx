// The full-glass and empty-glass weighings: photo, reading and the mass to check or type.
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { UnitToggle } from '@/ui/UnitToggle';

import { CAPTURE_COLOURS, captureStyles, PLACEHOLDER_COLOUR } from '../captureStyles';
import { massPlaceholder } from '../massExamples';
import { partialReading } from '../numberReading';
import { PhotoBox } from './PhotoBox';
import { ReadAsNote } from './ReadAsNote';

export interface ScalePhotoStepProps {
  which: 'full' | 'empty';
  instructions: readonly string[];
  example: ImageSourcePropType;
  /** What the example picture shows, for screen readers. */
  exampleLabel: string;
  exampleCaption: string;
  photoUri: string | undefined;
  reading: boolean;
  massText: string;
  scaleUnit: string;
  /** The empty glass shows a mass typed on the review even without its photo. */
  showsMassWithoutPhoto: boolean;
  /** Why the last reading filled nothing in, when it read something that is no mass. */
  readingNote?: string;
  onTakePhoto: () => void;
  onMassChange: (text: string) => void;
  onScaleUnitChange: (unit: string) => void;
}

export function ScalePhotoStep(props: ScalePhotoStepProps) {
  const { which, photoUri, reading, massText, scaleUnit } = props;
  const glass = which === 'full' ? 'Full glass' : 'Empty glass';
  // The field stays open while the photo is read: the user can type the display meanwhile.
  const verifying = massText !== '' && (photoUri !== undefined || props.showsMassWithoutPhoto);
  const typing = photoUri !== undefined && massText === '';
  // "Scale reading: abc oz" would show a figure the record will not hold; the note under the
  // field says what it will hold instead.
  const cleanNumber = partialReading(massText) === undefined;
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
        uri={photoUri}
        label={`${glass} on the scale`}
        onPress={props.onTakePhoto}
        testID={`NewMeasurement.photoBox.${which}`}
      />
      {reading ? (
        <View style={captureStyles.busyRow}>
          <ActivityIndicator color={CAPTURE_COLOURS.accent} />
          <Text style={captureStyles.busyText}>Reading scale...</Text>
        </View>
      ) : null}
      {!reading && props.readingNote !== undefined ? (
        <Text style={styles.readingNote} testID={`NewMeasurement.readingNote.${which}`}>
          {props.readingNote}
        </Text>
      ) : null}
      {verifying && cleanNumber ? (
        <Text style={styles.reading} testID={`NewMeasurement.scaleReading.${which}`}>
          {`Scale reading: ${massText} ${scaleUnit}`}
        </Text>
      ) : null}
      {verifying || typing ? (
        <>
          <Row label="Scale units">
            <UnitToggle
              value={scaleUnit}
              onChange={props.onScaleUnitChange}
              testID={`NewMeasurement.unit.${which}`}
            />
          </Row>
          <Row label={`${glass} (${scaleUnit}) \u2014 ${verifying ? 'verify or correct' : 'enter manually'}`}>
            <TextField
              testID={`NewMeasurement.${which}Mass`}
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
