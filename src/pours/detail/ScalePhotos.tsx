/*
 * Shows up to two scale photos in a titled section, leaving out a photo whose address is absent or
 * empty.
 */
import { StyleSheet, View } from 'react-native';

import { RecordPhoto } from '@/ui/RecordPhoto';

import { DetailSectionView } from './DetailSectionView';

export interface ScalePhotosProps {
  fullGlassUri?: string;
  emptyGlassUri?: string;
}

/** The full-glass and empty-glass scale photos side by side. */
export function ScalePhotos({ fullGlassUri, emptyGlassUri }: ScalePhotosProps) {
  // The section and its title are drawn even with no photo at all, so the caller decides whether
  // to show it; buildDetailView leaves `photos` undefined in that case.
  return (
    <DetailSectionView title="Photos">
      <View style={styles.row}>
        {fullGlassUri ? (
          <RecordPhoto
            uri={fullGlassUri}
            label="Full glass on the scale"
            style={styles.photo}
            testID="MeasurementDetail.fullGlassPhoto"
          />
        ) : null}
        {emptyGlassUri ? (
          <RecordPhoto
            uri={emptyGlassUri}
            label="Empty glass on the scale"
            style={styles.photo}
            testID="MeasurementDetail.emptyGlassPhoto"
          />
        ) : null}
      </View>
    </DetailSectionView>
  );
}

/**
 * Two photos share the width equally, and a single one takes the whole row. The height follows
 * from the 3:4 ratio.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  photo: { flex: 1, aspectRatio: 3 / 4, borderRadius: 8, backgroundColor: '#222' },
});
