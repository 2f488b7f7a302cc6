// One submission of the queue. On a wide window the photos take one side and everything they are
// checked against the other, with the decision fixed below it; on a phone one column scrolls
// above a fixed decision bar. Either way Approve and Reject never scroll away.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { useKeyShortcuts } from '@/platform/keyShortcuts';
import { Heading } from '@/ui/Heading';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { ProgressIndicator } from '@/ui/ProgressIndicator';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

import type { Decision } from './reviewBackend';
import { placeText, pourText, reviewFlags, reviewPour, reviewReadings } from './reviewItemText';
import { ReviewPhotos } from './ReviewPhotos';
import { REVIEW_PHOTOS } from './submissionRow';
import type { ReviewQueue } from './useReviewQueue';
import { venueImpact, venueImpactLines } from './venueImpact';

/**
 * The letters stand in three places that must agree: this hint, the map given to useKeyShortcuts
 * and the suffixes on the buttons. N has no button, so only the hint tells of it.
 */
export const KEYS_HINT = 'Keys: A approve · R reject · N note · J next · K previous';

/** "2 of your own pours wait for another reviewer.", or nothing when none does. */
export function ownWaitingText(count: number): string | null {
  if (count === 0) return null;
  // One is spelled out because the verb changes too: 1 gives "One of your own pours waits", 3
  // gives "3 of your own pours wait".
  return count === 1
    ? 'One of your own pours waits for another reviewer.'
    : `${count} of your own pours wait for another reviewer.`;
}

/**
 * Fills the pane when there is no submission to draw. The failed state passes only its text, while
 * the empty state adds the count of the reviewer's own pours as a child.
 */
export function ConsoleMessage({
  text,
  testID,
  children,
}: {
  text: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.body}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Shown above a submission and also under the empty message, so a reviewer with nothing to decide
 * still learns that their own pours wait for someone else.
 */
function OwnWaiting({ count }: { count: number }) {
  const text = ownWaitingText(count);
  return text ? (
    <Text style={styles.muted} testID="Review.ownWaiting">
      {text}
    </Text>
  ) : null;
}

interface QueuePaneProps {
  queue: ReviewQueue;
  wide: boolean;
  /**
   * Switches the key handlers, the letters on the buttons and the hint together, so no key is
   * advertised that does not work.
   */
  shortcutsOn: boolean;
}

/**
 * The queue holds the submissions, the position and the outcome of decisions; the pane itself
 * holds only the draft note. The hooks all come before the first early return, because React needs
 * them to run in the same order on every render. After the loading, failed and empty cases, the
 * pieces of the screen are built once and then placed in one of two layouts, so a change to a
 * piece reaches both.
 */
export function QueuePane({ queue, wide, shortcutsOn }: QueuePaneProps) {
  // There is one draft, not one per submission. It has to be emptied when the reviewer goes on to
  // another pour, or the next drinker would get a note written for someone else.
  const [note, setNote] = useState('');
  const noteField = useRef<TextInputInstance>(null);
  const { current } = queue;

  // The note goes along with either decision. It is cleared only when the queue answers true;
  // otherwise it stays in the field, so the reviewer can try again without retyping it.
  const decide = async (decision: Decision) => {
    if (await queue.decide(decision, note)) setNote('');
  };
  // Shared by the J and K keys and the Next and Previous buttons, so each way of leaving a
  // submission drops its draft.
  const move = (step: 1 | -1) => {
    setNote('');
    queue.move(step);
  };
  // The hook must be called on every render, so the keys are turned off by an empty map rather
  // than by skipping the call. While the queue is loading, has failed or is empty, no letter can
  // decide or move.
  useKeyShortcuts(
    shortcutsOn && queue.state.phase === 'ready' && current
      ? {
          a: () => void decide('approved'),
          r: () => void decide('rejected'),
          // The field is mounted only while a submission is drawn, hence the optional call.
          n: () => noteField.current?.focus(),
          j: () => move(1),
          k: () => move(-1),
        }
      : {},
  );

  // Typing a note renders the pane on each keystroke; the memo keeps these texts from being worked
  // out again until the submission, the public rows or the twins change. Anything new read in here
  // must join the dependencies, or the texts would go stale.
  const view = useMemo(() => {
    if (!current) return null;
    // Worked out once and passed to the pour line, the flags and the readings, so all three speak
    // of the same figures.
    const pour = reviewPour(current);
    // Keyed by the photo's name, so that ReviewPhotos can match a note to its picture. Each photo
    // has room for one note.
    const twinNotes: Record<string, string> = {};
    for (const twin of queue.twins) {
      // A twin whose photo is not listed in REVIEW_PHOTOS is still reported, under its raw name.
      // With the label "Glass" and submission 41 the note reads "Glass photo: the same file as
      // submission #41".
      const label = REVIEW_PHOTOS.find((photo) => photo.twin === twin.photo)?.label ?? twin.photo;
      twinNotes[twin.photo] = `${label} photo: the same file as submission #${twin.other_submission_id}`;
    }
    return {
      pourLine: pourText(current, pour),
      flags: reviewFlags(current, pour),
      readings: reviewReadings(current, pour),
      impact: venueImpactLines(venueImpact(queue.publicRows, current)),
      twinNotes,
    };
  }, [current, queue.publicRows, queue.twins]);

  // Loading and failure are ruled out before emptiness, because a queue without a current
  // submission would otherwise claim that nothing awaits review.
  if (queue.state.phase === 'loading')
    return (
      <View style={styles.centre} testID="Review.loading">
        <ProgressIndicator label="Loading the submissions" size="large" color={SCREEN_COLOURS.accent} />
      </View>
    );
  if (queue.state.phase === 'failed')
    return <ConsoleMessage testID="Review.failed" text={queue.state.message} />;
  // The view is null exactly when there is no current submission; testing both lets TypeScript
  // treat both as present from here on.
  if (!current || !view)
    return (
      <ConsoleMessage testID="Review.empty" text="Nothing awaits review.">
        <OwnWaiting count={queue.ownWaiting} />
      </ConsoleMessage>
    );

  // With shortcuts on, key('A') gives " (A)" and the button reads "Approve (A)"; with them off it
  // reads "Approve".
  const key = (letter: string) => (shortcutsOn ? ` (${letter})` : '');
  // The index counts from zero, so index 0 of 5 items shows "1 of 5". The time is cut from the
  // timestamp's text, its first 16 characters reaching to the minute, with no conversion to the
  // device's time zone; the UTC label relies on the timestamp being in UTC.
  const heading = (
    <>
      <Text style={styles.muted} testID="Review.position">
        {queue.index + 1} of {queue.items.length} awaiting review · #{current.id} · shared{' '}
        {current.created_at.slice(0, 16).replace('T', ' ')} UTC
      </Text>
      <OwnWaiting count={queue.ownWaiting} />
      <Heading level={2} style={styles.title} testID="Review.place">
        {placeText(current)}
      </Heading>
      <Text style={styles.pour} testID="Review.pour">
        {view.pourLine}
      </Text>
    </>
  );
  // The warning box is left out when there are no flags, while the map section is drawn for every
  // submission. Flags and lines serve as their own React keys, so the texts within a list must
  // differ.
  const facts = (
    <>
      {view.flags.length > 0 && (
        <View style={styles.flags} testID="Review.flags">
          {view.flags.map((flag) => (
            <Text key={flag} style={styles.flag}>
              ⚠ {flag}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.section} testID="Review.venueImpact">
        <Text style={styles.sectionTitle}>On the map</Text>
        {view.impact.map((line) => (
          <Text key={line} style={styles.body}>
            {line}
          </Text>
        ))}
      </View>
    </>
  );
  const readings = (
    <View style={styles.section} testID="Review.readings">
      {view.readings.map(({ label, value }) => (
        <View key={label} style={styles.reading}>
          <Text style={styles.readingLabel}>{label}</Text>
          <Text style={[styles.body, styles.readingValue]}>{value}</Text>
        </View>
      ))}
    </View>
  );
  // Kept apart from the decision buttons because the layouts place it differently: fixed above
  // them on a wide window, inside the scrolling column on a phone.
  const noteRow = (
    <Row label="Note to the drinker (optional)">
      <TextField
        ref={noteField}
        value={note}
        onChangeText={setNote}
        multiline
        style={styles.note}
        placeholder="What the drinker should know"
        placeholderTextColor={palette.grey550}
        testID="Review.note"
        onKeyPress={(event) => {
          // Escape leaves the note, so the letter keys decide again.
          if ((event.nativeEvent as { key?: string }).key === 'Escape') noteField.current?.blur();
        }}
      />
    </Row>
  );
  // Approve and Reject are disabled while a decision is under way, so a second press does not send
  // another. An error is shown above the buttons with the alert role, so that screen readers
  // announce it.
  const decision = (
    <View style={styles.decision} testID="Review.decision">
      {queue.decisionError ? (
        <Text style={styles.error} role="alert" testID="Review.decisionError">
          {queue.decisionError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          role="button"
          aria-disabled={queue.deciding}
          disabled={queue.deciding}
          onPress={() => void decide('approved')}
          style={[styles.button, styles.approve]}
          testID="Review.approve"
        >
          <Text style={styles.approveText}>Approve{key('A')}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-disabled={queue.deciding}
          disabled={queue.deciding}
          onPress={() => void decide('rejected')}
          style={[styles.button, styles.reject]}
          testID="Review.reject"
        >
          <Text style={styles.rejectText}>Reject{key('R')}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Previous submission"
          onPress={() => move(-1)}
          style={[styles.button, styles.move]}
          testID="Review.previous"
        >
          <Text style={styles.moveText}>‹ Previous{key('K')}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Next submission"
          onPress={() => move(1)}
          style={[styles.button, styles.move]}
          testID="Review.next"
        >
          <Text style={styles.moveText}>Next{key('J')} ›</Text>
        </Pressable>
      </View>
      {shortcutsOn ? <Text style={styles.muted}>{KEYS_HINT}</Text> : null}
    </View>
  );

  // Each side scrolls by itself, so a photo stays in view while the readings are scrolled past it.
  if (wide)
    return (
      <View style={styles.wide} testID="Review.root">
        <ScrollView style={styles.photoSide} contentContainerStyle={styles.column} testID="Review.photoSide">
          <ReviewPhotos row={current} twinNotes={view.twinNotes} />
        </ScrollView>
        <View style={styles.factSide}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="Review.factSide">
            {heading}
            {facts}
            {readings}
          </ScrollView>
          <View style={styles.fixed}>
            {noteRow}
            {decision}
          </View>
        </View>
      </View>
    );
  // The photos come right after the heading, ahead of the facts. Only the decision sits in the
  // fixed bar, which leaves more of a small screen to the scrolling column.
  return (
    <View style={styles.fill} testID="Review.root">
      <ScrollView style={styles.fill} contentContainerStyle={[styles.column, styles.phoneColumn]}>
        {heading}
        <ReviewPhotos row={current} twinNotes={view.twinNotes} />
        {facts}
        {readings}
        {noteRow}
      </ScrollView>
      <View style={[styles.fixed, styles.phoneBar]}>{decision}</View>
    </View>
  );
}

/**
 * At the full 1600 the padding leaves 1568: the photos take 54%, about 847, and the facts the
 * remaining 705 after the gap of 16. The zero minWidth lets the fact side shrink below its content
 * instead of pushing the row wider. In a style array the later entry wins, so move raises the
 * buttons' flexBasis from 120 to 140.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  wide: {
    flex: 1,
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 16,
    maxWidth: 1600,
    width: '100%',
    alignSelf: 'center',
  },
  // Fixed shares of the width: the photos' own layout follows the width it is given.
  photoSide: { width: '54%', flexGrow: 0, flexShrink: 0 },
  factSide: { flex: 1, minWidth: 0 },
  column: { paddingVertical: 12, gap: 12 },
  fixed: {
    gap: 8,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: SCREEN_COLOURS.border,
    backgroundColor: SCREEN_COLOURS.background,
  },
  phoneBar: { paddingHorizontal: 12 },
  phoneColumn: { paddingHorizontal: 12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: SCREEN_COLOURS.background,
  },
  title: { color: SCREEN_COLOURS.text, fontSize: 22, fontWeight: 'bold' },
  pour: { color: SCREEN_COLOURS.text, fontSize: 20 },
  body: { color: SCREEN_COLOURS.text, fontSize: 16 },
  muted: { color: SCREEN_COLOURS.muted, fontSize: 14 },
  flags: { backgroundColor: palette.redDeep, borderRadius: 8, padding: 10, gap: 4 },
  flag: { color: palette.redPale, fontSize: 16 },
  section: { backgroundColor: SCREEN_COLOURS.card, borderRadius: 8, padding: 12, gap: 4 },
  sectionTitle: { color: SCREEN_COLOURS.muted, fontSize: 14, fontWeight: '600' },
  reading: { flexDirection: 'row', gap: 12 },
  readingLabel: { color: SCREEN_COLOURS.muted, fontSize: 16, width: 130 },
  readingValue: { flex: 1 },
  note: {
    color: SCREEN_COLOURS.text,
    backgroundColor: SCREEN_COLOURS.card,
    borderRadius: 8,
    padding: 10,
    minHeight: 56,
    fontSize: 16,
  },
  decision: { gap: 8 },
  error: { color: SCREEN_COLOURS.danger, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: {
    minHeight: 48,
    flexGrow: 1,
    flexBasis: 120,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: palette.grey750,
  },
  move: { flexBasis: 140 },
  approve: { backgroundColor: palette.green, borderColor: palette.green },
  approveText: { color: SCREEN_COLOURS.accentText, fontSize: 17, fontWeight: 'bold' },
  reject: { borderColor: SCREEN_COLOURS.danger },
  rejectText: { color: SCREEN_COLOURS.danger, fontSize: 17, fontWeight: 'bold' },
  moveText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
