/*
 * Shows one pour, read from the store by the localId in the route, and lets a rejected or failed
 * one be edited and shared again. Each focus reads the record afresh, and ShareActions has it read
 * again after a change; both fill the same state. buildDetailView turns that record into headline,
 * notes, photos and sections, which the screen only puts in place. Editing leads to NewMeasurement
 * with the id of the pour to resume, which is either this pour or a new one made to correct it.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage, type Measurement } from '@/model';
import { showAlert } from '@/platform/alerts';
import { getMeasurement, reopenFailedShare, startCorrection } from '@/store';

import { DetailHeadlineCard } from './detail/DetailHeadlineCard';
import { DetailSectionView } from './detail/DetailSectionView';
import { buildDetailView } from './detail/detailView';
import { ScalePhotos } from './detail/ScalePhotos';
import { ShareActions } from './detail/ShareActions';
import type { MainNavigation, MainRoutes } from '@/ui/routeParams';
import { SCREEN_COLOURS } from '@/ui/theme';
import { ScrollPage } from '@/ui/ScrollPage';

export function MeasurementDetailScreen() {
  const { localId } = useRoute<RouteProp<MainRoutes, 'MeasurementDetail'>>().params;
  // Undefined stands for two cases that look the same on screen: the first read has not finished,
  // or the store no longer holds the record.
  const [record, setRecord] = useState<Measurement>();
  const navigation = useNavigation<MainNavigation>();
  // Disables the button while a correction is being prepared, so a second press does not start
  // another one.
  const [correcting, setCorrecting] = useState(false);

  // A rejected pour is corrected as a new pour that names it, and shared again from its review;
  // a share the backend refused for good never reached it, so it is reopened as it is.
  const editAndShareAgain = async () => {
    setCorrecting(true);
    try {
      // A failed share keeps its own id when reopenFailedShare answers true and gives null when it
      // answers false. In the other case, a rejected pour, startCorrection supplies the id.
      const correctionId =
        record?.syncStatus === 'failed'
          ? (await reopenFailedShare(localId))
            ? localId
            : null
          : await startCorrection(localId);
      // Without an id there is nothing to resume, and the user stays on this screen.
      if (correctionId) navigation.navigate('NewMeasurement', { resumeId: correctionId });
    } catch (error) {
      showAlert('Error saving', errorMessage(error));
    } finally {
      // Runs after success too, so the button works again when the user comes back from the
      // editor.
      setCorrecting(false);
    }
  };

  useFocusEffect(
    useCallback(() => {
      // Each run of the effect has its own flag. If the route changes from pour A to pour B while
      // A is still being read, the cleanup turns A's flag off and A's late answer cannot replace B
      // on the screen.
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

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a record.
  if (!record) return <View style={styles.screen} testID="MeasurementDetail.empty" />;

  const view = buildDetailView(record);
  // Taken by position, so the order in which buildDetailView lists its sections must match these
  // names. The sync section is kept apart because the photos are drawn between it and the other
  // four.
  const [venue, drink, glass, measurements, sync] = view.sections;
  // A rejected pour gets the edit button only if it has a remoteId, while a failed one needs none,
  // since the backend never took it in. The section titles serve as React keys, so the first four
  // must differ from one another.
  return (
    <ScrollPage
      label="Pour details"
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="MeasurementDetail.root"
    >
      {view.headline && <DetailHeadlineCard headline={view.headline} />}
      {view.withdrawal !== undefined && (
        <Text style={styles.withdrawal} testID="MeasurementDetail.withdrawal">
          {view.withdrawal}
        </Text>
      )}
      {view.reviewerNote !== undefined && (
        <DetailSectionView title="Reviewer Feedback">
          <Text style={styles.note} testID="MeasurementDetail.reviewerNote">
            {view.reviewerNote}
          </Text>
        </DetailSectionView>
      )}
      {((record.syncStatus === 'rejected' && record.remoteId !== undefined) ||
        record.syncStatus === 'failed') && (
        <Pressable
          style={styles.correctButton}
          onPress={editAndShareAgain}
          disabled={correcting}
          role="button"
          aria-disabled={correcting}
          testID="MeasurementDetail.editAndShareAgain"
        >
          <Text style={styles.correctButtonText}>Edit and share again</Text>
        </Pressable>
      )}
      {[venue, drink, glass, measurements].map((section) => (
        <DetailSectionView key={section.title} title={section.title} rows={section.rows} />
      ))}
      {view.photos && <ScalePhotos {...view.photos} />}
      <DetailSectionView title={sync.title} rows={sync.rows} />
      <ShareActions
        record={record}
        onChanged={() =>
          void getMeasurement(localId).then(
            (next) => setRecord(next ?? undefined),
            () => {},
          )
        }
      />
    </ScrollPage>
  );
}

export default MeasurementDetailScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 16, paddingBottom: 40 },
  note: { color: SCREEN_COLOURS.text, fontSize: 15, lineHeight: 21 },
  withdrawal: {
    color: SCREEN_COLOURS.danger,
    fontSize: 16,
    fontWeight: '600',
    backgroundColor: SCREEN_COLOURS.card,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  correctButton: {
    marginBottom: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.accent,
    paddingVertical: 12,
    alignItems: 'center',
  },
  correctButtonText: { color: SCREEN_COLOURS.accent, fontSize: 15, fontWeight: '700' },
});
