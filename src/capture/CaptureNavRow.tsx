// The row under every step but the review: back, and forward (or, on the full-glass step before
// its photo, skip the scale or take the photo).
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/ui/i18n';
import { palette } from '@/ui/theme';

import { CaptureButton } from './CaptureButton';

export interface CaptureNavRowProps {
  canGoBack: boolean;
  /** On the full-glass step while its photo is missing: "Next / Skip" and "Take photo". */
  offersSkip: boolean;
  onBack(): void;
  onNext(): void;
  onSkipScale(): void;
  onTakePhoto(): void;
}

export function CaptureNavRow(props: CaptureNavRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {props.canGoBack ? (
        <CaptureButton
          label={t('common.back')}
          kind="secondary"
          testID="NewMeasurement.back"
          onPress={props.onBack}
        />
      ) : null}
      {props.offersSkip ? (
        <>
          <CaptureButton
            label={t('capture.nav.skipScale')}
            kind="secondary"
            testID="NewMeasurement.skipScale"
            onPress={props.onSkipScale}
          />
          <CaptureButton
            label={t('capture.nav.takePhoto')}
            testID="NewMeasurement.takePhoto"
            onPress={props.onTakePhoto}
          />
        </>
      ) : (
        <CaptureButton label={t('common.next')} testID="NewMeasurement.next" onPress={props.onNext} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12, borderTopWidth: 1, borderTopColor: palette.grey875 },
});
