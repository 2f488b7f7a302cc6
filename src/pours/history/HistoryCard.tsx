/*
 * Draws one tile of the history grid: the pour's picture in a coloured frame with a status dot, a
 * short caption, the date and, for a private record, a share button. Texts and colours are derived
 * from the record on each render, and the tile keeps no state. Opening and sharing are handed to
 * the caller through the two callbacks, with the whole record as argument.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Measurement } from '@/model';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

import { pourCardName } from '../cardNames';
import { PourCardPicture } from '../PourCardPicture';
import { pourCardView, venueLabel } from '../pourCard';
import { statusLook } from '../shareStatusLook';
import { formatCardDate, formatCardTime } from '@/ui/dateTime';

export interface HistoryCardProps {
  record: Measurement;
  onOpen: (record: Measurement) => void;
  /** Shares a private record; the card's long press does the same. */
  onShare: (record: Measurement) => void;
}

/** The history frames every card alike; only the hub thickens frames of short pours. */
const FRAME_WIDTH = 2;

export function HistoryCard({ record, onOpen, onShare }: HistoryCardProps) {
  const view = pourCardView(record);
  // Built on the localId, so it is distinct per record; the parts of the tile append their own
  // suffix, such as ".dot" or ".share".
  const testID = `FullHistory.card.${record.localId}`;
  // Decides whether the visible button and the screen reader's share action exist. The long press
  // is attached whatever the status, so onShare can also receive a record that is not private.
  const shareable = record.syncStatus === 'private';
  // Used for the card and again in "Share: ...", so that the share buttons of neighbouring tiles
  // sound different to a screen reader.
  const name = pourCardName(record);
  return (
    <View style={styles.cell}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={name}
        style={[styles.thumbnail, { borderColor: view.borderColor }]}
        onPress={() => onOpen(record)}
        onLongPress={() => onShare(record)}
        accessibilityActions={shareable ? [{ name: 'share', label: 'Share' }] : undefined}
        onAccessibilityAction={(event) => {
          // This string must match the action name declared in accessibilityActions above, or the
          // action does nothing.
          if (event.nativeEvent.actionName === 'share') onShare(record);
        }}
      >
        <PourCardPicture
          photoUri={record.photoGlassUri}
          view={view}
          testID={testID}
          placeholderStyle={styles.placeholder}
          placeholderTextStyle={styles.placeholderText}
        />
        <View testID={`${testID}.dot`} style={[styles.dot, { backgroundColor: statusLook(record).colour }]} />
      </Pressable>
      {/*
        Venue, pour and status in words, so tiles tell apart without the photo or the dot's
        colour. The card's name already says all of it to screen readers.
      */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" testID={`${testID}.caption`}>
        <Text style={styles.venue} numberOfLines={1}>
          {venueLabel(record.venueName, 'No venue')}
        </Text>
        {/* Wraps on a narrow tile rather than cutting the status off. */}
        <Text style={styles.status} testID={`${testID}.status`}>
          {`${view.pourPctText ?? '—'} · ${statusLook(record).badge}`}
        </Text>
      </View>
      <Text style={styles.date} numberOfLines={2} testID={`${testID}.date`}>
        {`${formatCardDate(record.createdAt)}\n${formatCardTime(record.createdAt)}`}
      </Text>
      {/* The long press, for those who cannot hold a press or use a keyboard. */}
      {shareable ? (
        <Pressable
          testID={`${testID}.share`}
          role="button"
          aria-label={`Share: ${name}`}
          onPress={() => onShare(record)}
          style={styles.share}
        >
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Four tiles make a row. In a grid 360 wide a cell is 90, and with 3 of padding on each side the
 * thumbnail is 84 wide and 112 high. The dot is positioned absolutely over the thumbnail's lower
 * right corner, and its black border sets it off from the photo. The frame's colour is not here
 * because it depends on the record.
 */
const styles = StyleSheet.create({
  cell: { width: '25%', padding: 3 },
  thumbnail: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderWidth: FRAME_WIDTH,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.grey925,
  },
  placeholder: { backgroundColor: palette.grey925, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: SCREEN_COLOURS.text, fontSize: 13, fontWeight: '700' },
  date: { color: SCREEN_COLOURS.muted, fontSize: 10, lineHeight: 13, textAlign: 'center', marginTop: 3 },
  dot: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 9,
    height: 9,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.black,
  },
  venue: { color: SCREEN_COLOURS.text, fontSize: 11, fontWeight: '600', textAlign: 'center', marginTop: 3 },
  status: { color: SCREEN_COLOURS.muted, fontSize: 10, textAlign: 'center' },
  share: {
    marginTop: 4,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.accent,
    alignItems: 'center',
  },
  shareText: { color: SCREEN_COLOURS.accent, fontSize: 12, fontWeight: '700' },
});
