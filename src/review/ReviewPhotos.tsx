// The three photos of a submission, large enough to read the scale; a tap shows one at full size.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CardDialog } from '@/ui/CardDialog';
import { SCREEN_COLOURS } from '@/ui/theme';

import { REVIEW_PHOTOS, type SubmissionRow } from './submissionRow';

export function ReviewPhotos({ row, twinNotes }: { row: SubmissionRow; twinNotes: Record<string, string> }) {
  const { width, height } = useWindowDimensions();
  const [enlarged, setEnlarged] = useState<{ url: string; label: string } | null>(null);
  const side = Math.min(320, Math.max(200, (width - 64) / 3));
  return (
    <View style={styles.row}>
      {REVIEW_PHOTOS.map(({ column, label, twin }) => {
        const url = row[column];
        return (
          <View key={column} style={{ width: side }}>
            {url ? (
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
              <View style={[styles.photo, styles.missing, { width: side, height: side * 1.33 }]}>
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
      <CardDialog
        visible={enlarged !== null}
        title={enlarged?.label ?? ''}
        onClose={() => setEnlarged(null)}
        testID="Review.enlarged"
      >
        {enlarged ? (
          <Image
            source={{ uri: enlarged.url }}
            style={{ width: Math.min(width - 80, 900), height: Math.min(height - 200, 1200) }}
            resizeMode="contain"
            accessibilityLabel={enlarged.label}
          />
        ) : null}
        <Pressable
          role="button"
          onPress={() => setEnlarged(null)}
          style={styles.close}
          testID="Review.enlarged.close"
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </CardDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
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
