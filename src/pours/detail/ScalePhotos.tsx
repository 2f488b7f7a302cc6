/*
 * Shows up to two scale photos in a row inside a detail section titled "Photos". A photo without a
 * URI is left out, with no placeholder in its stead.
 */
import { StyleSheet, View } from 'react-native';

import { ViewablePhoto } from '@/ui/PhotoViewer';

import { DetailSectionView } from './DetailSectionView';
import { palette } from '@/ui/theme';

export interface ScalePhotosProps {
  fullGlassUri?: string;
  emptyGlassUri?: string;
  /**
   * The two texts are required even when a photo is missing, but each is used only together with
   * its own URI.
   */
  fullGlassProves: string;
  emptyGlassProves: string;
}

/** The full-glass and empty-glass scale photos side by side, each whole and opening full screen. */
export function ScalePhotos({
  fullGlassUri,
  emptyGlassUri,
  fullGlassProves,
  emptyGlassProves,
}: ScalePhotosProps) {
  return (
    <DetailSectionView title="Photos">
      <View style={styles.row}>
        {fullGlassUri ? (
          <ViewablePhoto
            uri={fullGlassUri}
            label="Full glass on the scale"
            proves={fullGlassProves}
            style={styles.photo}
            testID="MeasurementDetail.fullGlassPhoto"
          />
        ) : null}
        {emptyGlassUri ? (
          <ViewablePhoto
            uri={emptyGlassUri}
            label="Empty glass on the scale"
            proves={emptyGlassProves}
            style={styles.photo}
            testID="MeasurementDetail.emptyGlassPhoto"
          />
        ) : null}
      </View>
    </DetailSectionView>
  );
}

/**
 * Each photo takes an equal part of the row. In a row 332 wide, two photos get (332 - 12) / 2 =
 * 160 each, while a single one fills all 332; the height follows from the 3:4 ratio.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  photo: { flex: 1, aspectRatio: 3 / 4, borderRadius: 8, backgroundColor: palette.grey875 },
});
