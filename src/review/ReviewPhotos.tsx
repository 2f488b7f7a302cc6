// The three photos of a submission, whole and large enough to read the scale; a tap shows one
// on the whole screen, with the reading it proves.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { photoProof, type RecordPhotoKind } from '@/model';
import { ViewablePhoto } from '@/ui/PhotoViewer';
import { SCREEN_COLOURS } from '@/ui/theme';

import { REVIEW_PHOTOS, type ReviewedPour } from './submissionRow';

export function ReviewPhotos({ row, twinNotes }: { row: ReviewedPour; twinNotes: Record<string, string> }) {
  const [rowWidth, setRowWidth] = useState(0);
  // Three across where they stay 200 wide, else one per line across the whole column.
  // Whole pixels, so that three sides and two gaps never add up to a hair more than the row.
  const side = rowWidth >= 3 * 200 + 2 * GAP ? Math.min(320, Math.floor((rowWidth - 2 * GAP) / 3)) : rowWidth;
  return (
    <View style={styles.row} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      {REVIEW_PHOTOS.map(({ column, label, twin }) => {
        const url = row[column];
        return (
          <View key={column} style={{ width: side }}>
            {side === 0 ? null : url ? (
              <ViewablePhoto
                uri={url}
                label={label}
                proves={proofOf(row, twin)}
                style={[styles.photo, { width: side, height: side * 1.33 }]}
                testID={`Review.photo.${twin}`}
                viewerTestID="Review.enlarged"
              />
            ) : (
              <View style={[styles.photo, styles.missing, { width: side, height: 64 }]}>
                <Text style={styles.muted}>No photo</Text>
              </View>
            )}
            <Text style={styles.caption}>{label}</Text>
            {twinNotes[twin] ? (
              <Text style={styles.twin} testID={`Review.twin.${twin}`}>
                ⚠ {twinNotes[twin]}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** Which of the drinker's readings the photo is the evidence of. */
function proofOf(row: ReviewedPour, kind: RecordPhotoKind): string {
  if (kind === 'full') return photoProof('full', row.full_mass_raw, row.scale_unit, row.initial_mass_source);
  if (kind === 'empty') return photoProof('empty', row.empty_mass_raw, row.scale_unit, row.final_mass_source);
  return photoProof('glass', undefined, undefined, undefined);
}

/**
 * Used in both the width sum and the row's style; if the two differed, three photos could overrun
 * the line and wrap. Being read only during render, it may stand below the component.
 */
const GAP = 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  photo: { borderRadius: 8, backgroundColor: SCREEN_COLOURS.placeholder },
  missing: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: SCREEN_COLOURS.muted, fontSize: 14, marginTop: 4 },
  muted: { color: SCREEN_COLOURS.muted },
  twin: { color: SCREEN_COLOURS.accent, fontSize: 14, marginTop: 4 },
});
