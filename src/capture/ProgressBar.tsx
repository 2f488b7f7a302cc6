/*
 * Draws the capture flow's progress as a row of equal segments and gives the same position to
 * screen readers as numbers and a sentence. It keeps no state, and the caller must pass an index
 * from 0 to stepCount - 1, since nothing is clamped here.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/ui/i18n';

import { CAPTURE_COLOURS } from './captureStyles';

/** One segment per step: done, current, to do. Screen readers hear "Step 2 of 7". */
export function ProgressBar({ stepCount, currentIndex }: { stepCount: number; currentIndex: number }) {
  const { t } = useTranslation();
  // Steps are counted from 1 for people: index 1 of 7 is read as step 2 of 7, with segment 0 done
  // and segments 2 to 6 to do.
  const step = currentIndex + 1;
  return (
    <View
      style={styles.bar}
      testID="NewMeasurement.progress"
      role="progressbar"
      // One element for screen readers on phones, which read its values.
      accessible
      aria-label={t('capture.progress.label')}
      aria-valuemin={1}
      aria-valuemax={stepCount}
      aria-valuenow={step}
      aria-valuetext={t('capture.progress.step', { step, count: stepCount })}
    >
      {Array.from({ length: stepCount }, (_, index) => (
        <View
          key={index}
          testID={`NewMeasurement.progress.${index}`}
          style={[
            styles.segment,
            {
              backgroundColor:
                index < currentIndex
                  ? CAPTURE_COLOURS.done
                  : index === currentIndex
                    ? CAPTURE_COLOURS.accent
                    : CAPTURE_COLOURS.todo,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * With flex 1 the segments share the width evenly, whether there are six or seven.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginBottom: 12 },
  segment: { flex: 1, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
