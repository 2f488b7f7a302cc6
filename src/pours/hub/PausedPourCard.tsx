/*
 * Draws one paused pour as a narrow column: a pressable card with the photo, venue and saved time,
 * and a Delete button under it. It keeps no state and changes no record, but hands the record back
 * through its two callbacks. A press resumes, while a long press, the screen reader action and the
 * button all end in the same onDelete, so whatever deletion involves belongs in that callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecordPhoto } from '@/ui/RecordPhoto';
import { useTranslation } from '@/ui/i18n';
import type { Measurement } from '@/model';

import { pausedPourName } from '../cardNames';
import { venueLabel } from '../pourCard';
import { formatCardDate, formatCardTime } from '@/ui/dateTime';
import { SCREEN_COLOURS } from '@/ui/theme';
import { touchTarget } from '@/ui/touchTarget';

export interface PausedPourCardProps {
  record: Measurement;
  onResume: (record: Measurement) => void;
  onDelete: (record: Measurement) => void;
}

export function PausedPourCard({ record, onResume, onDelete }: PausedPourCardProps) {
  const { t } = useTranslation();
  // The localId tells the cards apart, and the photo, date and Delete button extend this id, so a
  // new prefix changes theirs too.
  const testID = `ScoreAPour.pausedCard.${record.localId}`;
  // Goes into both spoken labels, the card's and the Delete button's, so the two name the pour
  // alike.
  const name = pausedPourName(record);
  // Formatted once for the spoken label and the visible date line, which must carry the same
  // words.
  const savedAt = `${formatCardDate(record.createdAt)} ${formatCardTime(record.createdAt)}`;
  return (
    <View style={styles.column}>
      <Pressable
        testID={testID}
        role="button"
        // Holds every word the card shows, so that a voice command naming them finds it.
        aria-label={t('hub.resume', { name, savedAt })}
        style={styles.card}
        onPress={() => onResume(record)}
        onLongPress={() => onDelete(record)}
        // Screen readers offer the long press's deletion as an action of the card.
        accessibilityActions={[{ name: 'delete', label: t('common.delete') }]}
        onAccessibilityAction={(event) => {
          // The name must match the one declared in accessibilityActions; any other action is
          // ignored.
          if (event.nativeEvent.actionName === 'delete') onDelete(record);
        }}
      >
        {record.photoGlassUri ? (
          <RecordPhoto uri={record.photoGlassUri} style={styles.picture} testID={`${testID}.photo`} />
        ) : (
          <View style={[styles.picture, styles.placeholder]}>
            <Text style={styles.placeholderText}>{t('common.unknown')}</Text>
          </View>
        )}
        <Text style={styles.venue} numberOfLines={1}>
          {venueLabel(record.venueName, t('hub.noVenue'))}
          {/* Keeps the venue and the date two words apart where the card's text is read as one. */}{' '}
        </Text>
        <Text style={styles.date} numberOfLines={1} testID={`${testID}.date`}>
          {savedAt}
        </Text>
      </Pressable>
      {/* The long press, for those who cannot hold a press or use a keyboard. */}
      <Pressable
        testID={`${testID}.delete`}
        role="button"
        aria-label={t('hub.deleteNamed', { name })}
        onPress={() => onDelete(record)}
        style={styles.delete}
        hitSlop={6}
      >
        <Text style={styles.deleteText}>{t('common.delete')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Column, card and picture share the width 110, so change them together.
 */
const styles = StyleSheet.create({
  column: { width: 110, marginRight: 12 },
  card: { width: 110 },
  picture: { width: 110, height: 110, borderRadius: 8 },
  placeholder: {
    backgroundColor: SCREEN_COLOURS.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: SCREEN_COLOURS.muted, fontSize: 32, fontWeight: '700' },
  venue: { color: SCREEN_COLOURS.text, fontSize: 13, marginTop: 6 },
  date: { color: SCREEN_COLOURS.muted, fontSize: 11, marginTop: 2 },
  delete: { ...touchTarget, marginTop: 4, alignSelf: 'flex-start', alignItems: 'flex-start' },
  deleteText: { color: SCREEN_COLOURS.danger, fontSize: 13, fontWeight: '600' },
});
