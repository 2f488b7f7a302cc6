// The review step's four buttons in place of the navigation row, and why Share waits when it does.
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/ui/i18n';
import { LiveRegion } from '@/ui/LiveRegion';
import { palette } from '@/ui/theme';

import { CaptureButton } from './CaptureButton';
import { CAPTURE_COLOURS } from './captureStyles';

/**
 * The caller decides what is allowed and does the work; this row turns the flags into labels and
 * disabled buttons.
 */
export interface ReviewButtonsProps {
  /**
   * Disables Scrap, Keep Private and Share, so a second outcome cannot be chosen while the first
   * is being stored. Back stays usable.
   */
  saving: boolean;
  /**
   * Changes the caption of the share button and nothing else; the press still calls onShare.
   */
  isDemo: boolean;
  /** The backend would refuse the pour as it stands: Share waits until it is fixed. */
  shareHeld: boolean;
  onBack(): void;
  onScrap(): void;
  onKeepPrivate(): void;
  onShare(): void;
}

/**
 * A held pour blocks Share alone: it can still be kept private or scrapped.
 */
export function ReviewButtons(props: ReviewButtonsProps) {
  const { t } = useTranslation();
  const { saving } = props;
  // Saving comes first, so a demo user also sees the saving text while a save runs, whichever
  // button started it.
  const shareLabel = saving
    ? t('capture.reviewButtons.saving')
    : props.isDemo
      ? t('capture.reviewButtons.testShare')
      : t('capture.reviewButtons.share');
  // The live region is rendered even with nothing to say, so that the message appears inside a
  // region the screen reader already knows and is announced.
  return (
    <View style={styles.grid}>
      <LiveRegion
        message={props.shareHeld ? t('capture.reviewButtons.held') : undefined}
        textStyle={styles.held}
        testID="NewMeasurement.shareHeld"
      />
      <View style={styles.gridRow}>
        <CaptureButton
          label={t('common.back')}
          kind="secondary"
          testID="NewMeasurement.back"
          onPress={props.onBack}
        />
        <CaptureButton
          label={t('capture.reviewButtons.scrap')}
          kind="danger"
          testID="NewMeasurement.scrap"
          disabled={saving}
          onPress={props.onScrap}
        />
      </View>
      <View style={styles.gridRow}>
        <CaptureButton
          label={t('capture.reviewButtons.keepPrivate')}
          kind="secondary"
          testID="NewMeasurement.keepPrivate"
          disabled={saving}
          onPress={props.onKeepPrivate}
        />
        <CaptureButton
          label={shareLabel}
          testID="NewMeasurement.share"
          disabled={saving || props.shareHeld}
          onPress={props.onShare}
        />
      </View>
    </View>
  );
}

/**
 * The two rows hold two buttons each, with the reason for a held Share above them.
 */
const styles = StyleSheet.create({
  grid: { padding: 12, borderTopWidth: 1, borderTopColor: palette.grey875 },
  gridRow: { flexDirection: 'row' },
  held: { color: CAPTURE_COLOURS.dangerText, fontSize: 14, textAlign: 'center', marginBottom: 6 },
});
