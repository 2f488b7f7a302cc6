// "Pause & save for later" under the step, and the overlay that covers the screen while it saves.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/ui/i18n';
import { ProgressIndicator } from '@/ui/ProgressIndicator';
import { BUSY_OVERLAY_COLOUR } from '@/ui/theme';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { CAPTURE_COLOURS, captureStyles } from './captureStyles';

/**
 * Holds no state: the press goes straight to onPause, and the caller feeds the progress back
 * through the two flags.
 */
export function PauseLink({
  pausing,
  disabled,
  onPause,
}: {
  /**
   * Changes only the wording. It does not block presses, so the caller has to set disabled as
   * well.
   */
  pausing: boolean;
  /**
   * Separate from pausing because another save can also rule out a pause while the link keeps its
   * usual text.
   */
  disabled: boolean;
  onPause(): void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="NewMeasurement.pause"
      role="button"
      disabled={disabled}
      onPress={onPause}
      hitSlop={TEXT_LINK_HIT_SLOP}
      style={[touchTarget, styles.pause]}
    >
      <Text style={captureStyles.link}>{pausing ? t('capture.pause.saving') : t('capture.pause.link')}</Text>
    </Pressable>
  );
}

/**
 * Has no switch of its own and shows for as long as it is mounted. Mount it last inside the
 * screen's root view: it fills its parent and covers the siblings before it.
 */
export function PausingOverlay() {
  const { t } = useTranslation();
  return (
    <View style={styles.overlay} testID="NewMeasurement.pausingOverlay">
      <ProgressIndicator
        label={t('capture.pause.overlayLabel')}
        color={CAPTURE_COLOURS.accent}
        size="large"
      />
      <Text style={captureStyles.busyText}>{t('capture.pause.overlayText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pause: { alignSelf: 'center', marginTop: 10 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BUSY_OVERLAY_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
