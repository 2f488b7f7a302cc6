// The reviewer's console: the queue oldest first, one submission open at a time with its photos,
// readings, computed pour, flags and what approving does to the map; Approve or Reject with a
// note opens the next. Keys: A approve, R reject, N note, J next, K previous.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { useKeyShortcuts } from '@/platform/keyShortcuts';
import { Heading } from '@/ui/Heading';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { SCREEN_COLOURS } from '@/ui/theme';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import type { Decision } from './reviewBackend';
import { placeText, pourText, reviewFlags, reviewPour, reviewReadings } from './reviewItemText';
import { ReviewPhotos } from './ReviewPhotos';
import { REVIEW_PHOTOS } from './submissionRow';
import { useReviewQueue } from './useReviewQueue';
import { venueImpact, venueImpactLines } from './venueImpact';

const KEYS_HINT = 'Keys: A approve · R reject · N note · J next · K previous';

function Message({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

export function ReviewScreen() {
  const { userId } = useSessionInfo();
  const queue = useReviewQueue(userId);
  const [note, setNote] = useState('');
  const noteField = useRef<TextInputInstance>(null);
  const { current } = queue;

  const decide = async (decision: Decision) => {
    if (await queue.decide(decision, note)) setNote('');
  };
  const move = (step: 1 | -1) => {
    setNote('');
    queue.move(step);
  };
  useKeyShortcuts(
    queue.state.phase === 'ready' && current
      ? {
          a: () => void decide('approved'),
          r: () => void decide('rejected'),
          n: () => noteField.current?.focus(),
          j: () => move(1),
          k: () => move(-1),
        }
      : {},
  );

  const view = useMemo(() => {
    if (!current) return null;
    const pour = reviewPour(current);
    const twinNotes: Record<string, string> = {};
    for (const twin of queue.twins) {
      const label = REVIEW_PHOTOS.find((photo) => photo.twin === twin.photo)?.label ?? twin.photo;
      twinNotes[twin.photo] = `${label} photo: the same file as submission #${twin.other_submission_id}`;
    }
    return {
      pour,
      pourLine: pourText(current, pour),
      flags: reviewFlags(current, pour),
      readings: reviewReadings(current, pour),
      impact: venueImpactLines(venueImpact(queue.publicRows, current)),
      twinNotes,
    };
  }, [current, queue.publicRows, queue.twins]);

  if (queue.state.phase === 'loading')
    return (
      <View style={styles.centre} testID="Review.loading">
        <ProgressIndicator label="Loading the submissions" size="large" color={SCREEN_COLOURS.accent} />
      </View>
    );
  if (queue.state.phase === 'not_reviewer')
    return <Message testID="Review.notReviewer" text="Reviewing is open to the study's reviewers only." />;
  if (queue.state.phase === 'failed')
    return <Message testID="Review.failed" text={`The queue could not be read: ${queue.state.message}`} />;
  if (!current || !view) return <Message testID="Review.empty" text="Nothing awaits review." />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="Review.root">
      <Text style={styles.muted} testID="Review.position">
        {queue.index + 1} of {queue.items.length} awaiting review · #{current.id} · shared{' '}
        {current.created_at.slice(0, 16).replace('T', ' ')} UTC
      </Text>
      <Heading level={2} style={styles.title} testID="Review.place">
        {placeText(current)}
      </Heading>
      <Text style={styles.pour} testID="Review.pour">
        {view.pourLine}
      </Text>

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

      <ReviewPhotos row={current} twinNotes={view.twinNotes} />

      <View style={styles.section} testID="Review.readings">
        {view.readings.map(({ label, value }) => (
          <View key={label} style={styles.reading}>
            <Text style={styles.readingLabel}>{label}</Text>
            <Text style={styles.body}>{value}</Text>
          </View>
        ))}
      </View>

      <Row label="Note to the drinker (optional)">
        <TextField
          ref={noteField}
          value={note}
          onChangeText={setNote}
          multiline
          style={styles.note}
          placeholder="What the drinker should know"
          placeholderTextColor="#888"
          testID="Review.note"
          onKeyPress={(event) => {
            // Escape leaves the note, so the letter keys decide again.
            if ((event.nativeEvent as { key?: string }).key === 'Escape') noteField.current?.blur();
          }}
        />
      </Row>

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
          <Text style={styles.approveText}>Approve (A)</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-disabled={queue.deciding}
          disabled={queue.deciding}
          onPress={() => void decide('rejected')}
          style={[styles.button, styles.reject]}
          testID="Review.reject"
        >
          <Text style={styles.rejectText}>Reject (R)</Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={() => move(-1)} style={styles.button} testID="Review.previous">
          <Text style={styles.moveText}>Previous (K)</Text>
        </Pressable>
        <Pressable role="button" onPress={() => move(1)} style={styles.button} testID="Review.next">
          <Text style={styles.moveText}>Next (J)</Text>
        </Pressable>
      </View>
      <Text style={styles.muted}>{KEYS_HINT}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 16, gap: 12, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: SCREEN_COLOURS.background,
  },
  title: { color: SCREEN_COLOURS.text, fontSize: 22, fontWeight: 'bold' },
  pour: { color: SCREEN_COLOURS.text, fontSize: 20 },
  body: { color: SCREEN_COLOURS.text, fontSize: 16 },
  muted: { color: SCREEN_COLOURS.muted, fontSize: 14 },
  flags: { backgroundColor: '#3a1d1d', borderRadius: 8, padding: 10, gap: 4 },
  flag: { color: '#fca5a5', fontSize: 16 },
  section: { backgroundColor: SCREEN_COLOURS.card, borderRadius: 8, padding: 12, gap: 4 },
  sectionTitle: { color: SCREEN_COLOURS.muted, fontSize: 14, fontWeight: '600' },
  reading: { flexDirection: 'row', gap: 12 },
  readingLabel: { color: SCREEN_COLOURS.muted, fontSize: 16, width: 130 },
  note: {
    color: SCREEN_COLOURS.text,
    backgroundColor: SCREEN_COLOURS.card,
    borderRadius: 8,
    padding: 10,
    minHeight: 64,
    fontSize: 16,
  },
  error: { color: SCREEN_COLOURS.danger, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: '#444',
  },
  approve: { backgroundColor: '#22c55e', borderColor: '#22c55e' },
  approveText: { color: '#111', fontSize: 17, fontWeight: 'bold' },
  reject: { borderColor: SCREEN_COLOURS.danger },
  rejectText: { color: SCREEN_COLOURS.danger, fontSize: 17, fontWeight: 'bold' },
  moveText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
