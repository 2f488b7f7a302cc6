import { useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { PhotoViewer } from '@/ui/PhotoViewer';
import { useTranslation } from '@/ui/i18n';
import { RecordPhoto } from '@/ui/RecordPhoto';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { CAPTURE_COLOURS } from '../captureStyles';

export interface PhotoBoxProps {
  uri: string | undefined;
  /** What the photo shows, as screen readers say it ("Full glass on the scale"). */
  label: string;
  onPress: () => void;
  testID: string;
  ref?: Ref<ViewInstance>;
  /** Which reading the photo is the evidence of, said in the full-screen view. */
  proves?: string;
}

/**
 * A dashed "Take photo" frame, or the photo, whole, in a green frame; tapping either takes it
 * (again). "View full screen" under a photo opens it on the whole screen to check the display.
 */
export function PhotoBox({ uri, label, onPress, testID, ref, proves }: PhotoBoxProps) {
  const { t } = useTranslation();
  const [viewing, setViewing] = useState(false);
  const viewLink = useRef<ViewInstance>(null);
  const focusViewLink = () => moveAccessibilityFocus(viewLink.current);
  return (
    <View style={styles.wrapper}>
      <Pressable
        ref={ref}
        testID={testID}
        role="button"
        aria-label={uri ? t('capture.photo.retakeNamed', { label }) : t('capture.photo.takeNamed', { label })}
        onPress={onPress}
        style={uri ? styles.taken : styles.empty}
      >
        {uri ? (
          // Unnamed: the button says what the photo shows, and a named picture inside it would be read twice.
          <RecordPhoto uri={uri} style={styles.photo} testID={`${testID}.photo`} />
        ) : (
          <Text style={styles.takeText}>{t('capture.photo.take')}</Text>
        )}
      </Pressable>
      {uri ? <Text style={styles.hint}>{t('capture.photo.retakeHint')}</Text> : null}
      {uri ? (
        <Pressable
          ref={viewLink}
          role="button"
          aria-label={t('capture.photo.viewFullScreenNamed', { label })}
          onPress={() => setViewing(true)}
          hitSlop={TEXT_LINK_HIT_SLOP}
          style={[touchTarget, styles.view]}
          testID={`${testID}.view`}
        >
          <Text style={styles.viewText}>{t('capture.photo.viewFullScreen')}</Text>
        </Pressable>
      ) : null}
      <PhotoViewer
        photo={viewing && uri ? { uri, label, proves } : null}
        onClose={() => setViewing(false)}
        onClosed={focusViewLink}
        testID={`${testID}.viewer`}
      />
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
  view: { marginTop: 4, justifyContent: 'center' },
  viewText: { color: CAPTURE_COLOURS.accent, fontSize: 15, fontWeight: '600' },
});
