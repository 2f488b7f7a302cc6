// The three photos of a submission, large enough to read the scale; a tap shows one at full size.
import { useId, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';
import { SCREEN_COLOURS } from '@/ui/theme';

import { REVIEW_PHOTOS, type SubmissionRow } from './submissionRow';

export function ReviewPhotos({ row, twinNotes }: { row: SubmissionRow; twinNotes: Record<string, string> }) {
  const [enlarged, setEnlarged] = useState<{ url: string; label: string } | null>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const titleId = useId();
  // Three across where they stay 200 wide, else one per line across the whole column.
  // Whole pixels, so that three sides and two gaps never add up to a hair more than the row.
  const side = rowWidth >= 3 * 200 + 2 * GAP ? Math.min(320, Math.floor((rowWidth - 2 * GAP) / 3)) : rowWidth;
  const close = () => setEnlarged(null);
  return (
    <View style={styles.row} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      {REVIEW_PHOTOS.map(({ column, label, twin }) => {
        const url = row[column];
        return (
          <View key={column} style={{ width: side }}>
            {side === 0 ? null : url ? (
              <Pressable
                role="button"
                accessibilityLabel={`${label}: show at full size`}
                onPress={() => setEnlarged({ url, label })}
                testID={`Review.photo.${twin}`}
              >
                <Image
                  source={{ uri: url }}
                  style={[styles.photo, { width: side, height: side * 1.33 }]}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                />
              </Pressable>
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
      <Modal
        visible={enlarged !== null}
        transparent
        animationType="fade"
        onRequestClose={close}
        {...({ 'aria-labelledby': titleId } as object)}
      >
        <View style={styles.enlarged} testID="Review.enlarged">
          <Heading level={2} style={styles.enlargedTitle} nativeID={titleId}>
            {enlarged?.label ?? ''}
          </Heading>
          {enlarged ? (
            <Image
              source={{ uri: enlarged.url }}
              style={styles.enlargedPhoto}
              resizeMode="contain"
              accessibilityLabel={enlarged.label}
            />
          ) : null}
          <Pressable role="button" onPress={close} style={styles.close} testID="Review.enlarged.close">
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

const GAP = 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  enlarged: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', padding: 16, gap: 8 },
  enlargedTitle: { color: SCREEN_COLOURS.text, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  enlargedPhoto: { flex: 1, width: '100%' },
  photo: { borderRadius: 8, backgroundColor: SCREEN_COLOURS.placeholder },
  missing: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: SCREEN_COLOURS.muted, fontSize: 14, marginTop: 4 },
  muted: { color: SCREEN_COLOURS.muted },
  twin: { color: SCREEN_COLOURS.accent, fontSize: 14, marginTop: 4 },
  close: {
    marginTop: 8,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  closeText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
