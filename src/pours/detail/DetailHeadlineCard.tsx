/*
 * Lays out the headline of a pour from texts that are already written, without computing or
 * formatting anything. One colour from the headline tints the frame, the percentage and the
 * difference line, so these three cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_COLOURS } from '@/ui/theme';
import type { DetailHeadline } from './detailView';

/**
 * Needs a complete headline. buildDetailView gives none when a volume or the percentage is
 * missing, so the caller has to leave the card out in that case.
 */
export function DetailHeadlineCard({ headline }: { headline: DetailHeadline }) {
  return (
    <View style={[styles.card, { borderColor: headline.colour }]} testID="MeasurementDetail.headline">
      <Text style={styles.venue}>{headline.venueName}</Text>
      <Text style={[styles.pct, { color: headline.colour }]} testID="MeasurementDetail.pourPct">
        {headline.pourPctText}
      </Text>
      <Text style={styles.volumes} testID="MeasurementDetail.pourBand">
        {headline.bandText}
      </Text>
      <Text style={styles.volumes}>{headline.volumesLine}</Text>
      <Text style={[styles.difference, { color: headline.colour }]}>{headline.differenceLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderRadius: 14,
    padding: 18,
    alignItems: 'center',
    backgroundColor: SCREEN_COLOURS.card,
    marginBottom: 20,
  },
  venue: { color: SCREEN_COLOURS.text, fontSize: 16, fontWeight: '600' },
  pct: { fontSize: 44, fontWeight: '800', marginVertical: 6 },
  volumes: { color: SCREEN_COLOURS.text, fontSize: 15 },
  difference: { fontSize: 14, fontWeight: '600', marginTop: 4 },
});
