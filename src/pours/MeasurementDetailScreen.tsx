import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Measurement } from '@/model';
import { getMeasurement } from '@/store';

import { DetailHeadlineCard } from './detail/DetailHeadlineCard';
import { DetailSectionView } from './detail/DetailSectionView';
import { buildDetailView } from './detail/detailView';
import { ScalePhotos } from './detail/ScalePhotos';
import type { MainRoutes } from '@/ui/routeParams';
import { SCREEN_COLOURS } from '@/ui/theme';
import { ScrollPage } from '@/ui/ScrollPage';

export function MeasurementDetailScreen() {
  const { localId } = useRoute<RouteProp<MainRoutes, 'MeasurementDetail'>>().params;
  const [record, setRecord] = useState<Measurement>();

  useFocusEffect(
    useCallback(() => {
      let current = true;
      getMeasurement(localId).then(
        (loaded) => {
          // A record deleted meanwhile leaves the screen empty.
          if (current) setRecord(loaded ?? undefined);
        },
        () => {
          // Read-only screen: a failed read keeps what is shown.
        },
      );
      return () => {
        current = false;
      };
    }, [localId]),
  );

  if (!record) return <View style={styles.screen} testID="MeasurementDetail.empty" />;

  const view = buildDetailView(record);
  const [venue, drink, glass, measurements, sync] = view.sections;
  return (
    <ScrollPage
      label="Pour details"
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="MeasurementDetail.root"
    >
      {view.headline && <DetailHeadlineCard headline={view.headline} />}
      {view.reviewerNote !== undefined && (
        <DetailSectionView title="Reviewer Feedback">
          <Text style={styles.note} testID="MeasurementDetail.reviewerNote">
            {view.reviewerNote}
          </Text>
        </DetailSectionView>
      )}
      {[venue, drink, glass, measurements].map((section) => (
        <DetailSectionView key={section.title} title={section.title} rows={section.rows} />
      ))}
      {view.photos && <ScalePhotos {...view.photos} />}
      <DetailSectionView title={sync.title} rows={sync.rows} />
    </ScrollPage>
  );
}

export default MeasurementDetailScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 16, paddingBottom: 40 },
  note: { color: SCREEN_COLOURS.text, fontSize: 15, lineHeight: 21 },
});
