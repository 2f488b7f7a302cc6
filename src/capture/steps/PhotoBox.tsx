import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { RecordPhoto } from '@/ui/RecordPhoto';

import { CAPTURE_COLOURS } from '../captureStyles';

export interface PhotoBoxProps {
  uri: string | undefined;
  /** What the photo shows, as screen readers say it ("Full glass on the scale"). */
  label: string;
  onPress: () => void;
  testID: string;
  ref?: Ref<ViewInstance>;
}

/** A dashed "Take photo" frame, or the photo in a green frame; tapping either takes it (again). */
export function PhotoBox({ uri, label, onPress, testID, ref }: PhotoBoxProps) {
  return (
    <View style={styles.wrapper}>
      <Pressable
        ref={ref}
        testID={testID}
        role="button"
        aria-label={uri ? `${label}, tap to retake` : `Take photo: ${label.toLowerCase()}`}
        onPress={onPress}
        style={uri ? styles.taken : styles.empty}
      >
        {uri ? (
          // Unnamed: the button says what the photo shows, and a named picture inside it would be read twice.
          <RecordPhoto uri={uri} style={styles.photo} testID={`${testID}.photo`} />
        ) : (
          <Text style={styles.takeText}>Take photo</Text>
        )}
      </Pressable>
      {uri ? <Text style={styles.hint}>Tap photo to retake</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', marginBottom: 16 },
  empty: {
    width: '70%',
    aspectRatio: 3 / 4,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: CAPTURE_COLOURS.border,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  taken: {
    width: '70%',
    aspectRatio: 3 / 4,
    borderWidth: 3,
    borderColor: CAPTURE_COLOURS.photoFrame,
    borderRadius: 12,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  takeText: { color: CAPTURE_COLOURS.accent, fontSize: 18, fontWeight: '600' },
  hint: { color: CAPTURE_COLOURS.muted, marginTop: 6 },
});
