import { StyleSheet, View } from 'react-native';

import { CAPTURE_COLOURS } from './captureStyles';

/** One segment per step: done, current, to do. */
export function ProgressBar({ stepCount, currentIndex }: { stepCount: number; currentIndex: number }) {
  return (
    <View style={styles.bar} testID="NewMeasurement.progress">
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginBottom: 12 },
  segment: { flex: 1, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
