/*
 * Draws one record as a bordered card that opens it when pressed. The pour's percentage, frame and
 * placeholder come from pourCardView, the status word and its colour from statusLook, and
 * removalText takes the word's place for a removed pour. The card has no spoken label of its own:
 * it is read from its texts in the order they are drawn, with a Pause between neighbours. A text
 * added or left out therefore needs its Pause added or left out with it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Measurement } from '@/model';

import { contrastRatio } from '@/ui/contrast';
import { useTranslation } from '@/ui/i18n';

import { PourCardPicture } from '../PourCardPicture';
import { pourCardView, venueLabel } from '../pourCard';
import { formatCardDate, formatCardTime } from '@/ui/dateTime';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { removalText, statusLook } from '../shareStatusLook';

export interface RecentPourCardProps {
  record: Measurement;
  onOpen: (record: Measurement) => void;
}

/** WCAG AA for text: the darkest pour band (#991b1b) reads at 2:1 on the card, so it gets a light chip. */
const readsOnCard = (colour: string) => contrastRatio(colour, SCREEN_COLOURS.card) >= 4.5;

/**
 * A comma heard, not seen, between the card's texts: the card is read as the sentence "The
 * Crown, 1/4/27 2:39 PM, 95.7%, Pending" instead of its texts run together.
 */
function Pause() {
  // The comma must be real text to be read out, so the style hides it visually instead of the
  // element being dropped or marked hidden.
  return <Text style={styles.pause}>, </Text>;
}

export function RecentPourCard({ record, onOpen }: RecentPourCardProps) {
  const { t } = useTranslation();
  // The percentage text is undefined when no percentage can be computed. The bottom line then
  // leaves out both the figure and its Pause, so the card reads "venue, date, Pending" without a
  // doubled comma. The border colour also colours the figure, which is why its contrast is checked
  // there.
  const view = pourCardView(record);
  // Supplies the colour in every case, but its word only when removalText gives undefined: a
  // removed pour keeps the removed colour and shows the longer text with the reason.
  const badge = statusLook(record);
  // A removed pour says why, here as everywhere.
  const removal = removalText(record);
  const testID = `ScoreAPour.recentCard.${record.localId}`;
  const savedAt = `${formatCardDate(record.createdAt)} ${formatCardTime(record.createdAt)}`;
  // The order of the children is the order of the spoken sentence, so moving a text on screen also
  // moves it in speech. The speech bubble is given an image role and a label, as the emoji's own
  // name would not say that a reviewer left a note.
  return (
    <Pressable
      testID={testID}
      role="button"
      style={[styles.card, { borderColor: view.borderColor, borderWidth: view.borderWidth }]}
      onPress={() => onOpen(record)}
    >
      <View style={styles.pictureFrame}>
        <PourCardPicture
          photoUri={record.photoGlassUri}
          view={view}
          testID={testID}
          placeholderStyle={styles.placeholder}
          placeholderTextStyle={styles.placeholderText}
        />
      </View>
      <Text style={styles.venue} numberOfLines={1}>
        {venueLabel(record.venueName, t('common.none'))}
      </Text>
      <Pause />
      <Text style={styles.date} numberOfLines={1} testID={`${testID}.date`}>
        {savedAt}
      </Text>
      <Pause />
      <View style={styles.bottomLine}>
        {view.pourPctText !== undefined && (
          <Text
            style={[
              styles.pct,
              { color: view.borderColor },
              readsOnCard(view.borderColor) ? null : styles.lightChip,
            ]}
            testID={`${testID}.pct`}
          >
            {view.pourPctText}
          </Text>
        )}
        {view.pourPctText !== undefined && <Pause />}
        <Text style={[styles.badge, { color: badge.colour }]} testID={`${testID}.badge`}>
          {removal ?? badge.badge}
        </Text>
        {record.reviewerNote ? <Pause /> : null}
        {record.reviewerNote ? (
          <Text style={styles.note} role="img" aria-label={t('hub.reviewerNote')}>
            💬
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Two cards side by side take 96% of the width, leaving 4% between them. The card's hidden
 * overflow clips the square picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '48%',
    marginBottom: 12,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: SCREEN_COLOURS.card,
  },
  pictureFrame: { width: '100%', aspectRatio: 1 },
  placeholder: {
    backgroundColor: SCREEN_COLOURS.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: SCREEN_COLOURS.text, fontSize: 22, fontWeight: '700' },
  venue: { color: SCREEN_COLOURS.text, fontSize: 13, marginHorizontal: 8, marginTop: 6 },
  date: { color: SCREEN_COLOURS.muted, fontSize: 11, marginHorizontal: 8, marginTop: 2 },
  bottomLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  pct: { fontSize: 13, fontWeight: '700' },
  lightChip: { backgroundColor: palette.grey100, paddingHorizontal: 4, borderRadius: 4, overflow: 'hidden' },
  badge: { fontSize: 11, fontWeight: '600' },
  note: { fontSize: 12 },
  // Out of the layout and out of sight, but read.
  pause: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
