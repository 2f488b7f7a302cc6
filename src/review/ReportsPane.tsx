// The reports tab: each open report with the pour it is about, its photos and figures; the
// reviewer removes the pour from the map (the drinker reads the reason) or dismisses the report.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';
import { Row } from '@/ui/Row';
import { TextField } from '@/ui/TextField';
import { ProgressIndicator } from '@/ui/ProgressIndicator';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { reportReasonLabel } from '@/venues/report/pourReports';

import { ConsoleMessage } from './QueuePane';
import type { ReportItem } from './reportsBackend';
import { placeText, pourText, reviewPour } from './reviewItemText';
import { ReviewPhotos } from './ReviewPhotos';
import type { ReviewedPour } from './submissionRow';
import type { ReportQueue } from './useReportQueue';

/** What the drinker reads unless the reviewer words it otherwise. */
export function defaultWithdrawalReason(reason: string): string {
  // The label is lowercased because it lands mid-sentence: for `wrong_figures`, labelled "Wrong
  // figures", the drinker reads "Reported as wrong figures and removed by a reviewer."
  return `Reported as ${reportReasonLabel(reason).toLowerCase()} and removed by a reviewer.`;
}

/**
 * One report with its two outcomes. The card owns only the draft of the reason; whether it is
 * being settled or was refused comes from the queue shared by the cards, matched by report id.
 * `index` serves the test ids alone and is no identity, since it shifts when an earlier card
 * leaves the list.
 */
function ReportCard({ item, queue, index }: { item: ReportItem; queue: ReportQueue; index: number }) {
  const { report, pour } = item;
  // The initializer runs once per mounted card, so a re-render or a reload of the queue does not
  // overwrite what the reviewer has typed.
  const [reason, setReason] = useState(() => defaultWithdrawalReason(report.reason));
  // Only the card whose report is being settled locks its buttons; the others stay pressable.
  const busy = queue.settling === report.id;
  // Without a refusal the optional chain gives undefined, which equals no report id, so the card
  // shows nothing.
  const refusal = queue.refusal?.reportId === report.id ? queue.refusal.message : null;
  // A public row read as the review reads a submission: the same place and pour texts.
  const row: ReviewedPour | undefined = pour ? { ...pour, is_test_data: false } : undefined;
  // A report whose pour has gone keeps its reason field and both buttons, so it can still be
  // settled. The time is cut from the string, not converted: 16 characters run through the
  // minutes, and the "UTC" after it relies on the backend's timestamp being in UTC. The buttons
  // drop the promise; the outcome comes back through `settling`, `refusal` and the list.
  return (
    <View style={styles.card} testID={`Reports.item.${index}`}>
      <Heading level={2} style={styles.title}>
        {reportReasonLabel(report.reason)}
      </Heading>
      <Text style={styles.muted}>
        Report #{report.id} · pour #{report.submission_id} ·{' '}
        {report.created_at.slice(0, 16).replace('T', ' ')} UTC
      </Text>
      {report.details ? <Text style={styles.body}>“{report.details}”</Text> : null}
      {row ? (
        <>
          <Text style={styles.body} testID={`Reports.item.${index}.place`}>
            {placeText(row)}
          </Text>
          <Text style={styles.body}>{pourText(row, reviewPour(row))}</Text>
          <ReviewPhotos row={row} twinNotes={{}} />
        </>
      ) : (
        <Text style={styles.muted}>This pour is no longer on the public map.</Text>
      )}
      <Row label="Reason shown to the drinker">
        <TextField
          value={reason}
          onChangeText={setReason}
          multiline
          style={styles.field}
          testID={`Reports.item.${index}.reason`}
        />
      </Row>
      {refusal ? (
        <Text style={styles.error} role="alert" testID={`Reports.item.${index}.refusal`}>
          {refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={() => void queue.withdraw(report.id, reason)}
          style={[styles.button, styles.withdraw]}
          testID={`Reports.item.${index}.withdraw`}
        >
          <Text style={styles.withdrawText}>Remove from the map</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={() => void queue.dismiss(report.id)}
          style={styles.button}
          testID={`Reports.item.${index}.dismiss`}
        >
          <Text style={styles.dismissText}>Dismiss report</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Picks one view by the queue's phase. The phases come before the length check, because a list
 * that is still loading or failed to load may also be empty and must not read as "No pour has been
 * reported."
 */
export function ReportsPane({ queue }: { queue: ReportQueue }) {
  if (queue.state.phase === 'loading')
    return (
      <View style={styles.centre} testID="Reports.loading">
        <ProgressIndicator label="Loading the reports" size="large" color={SCREEN_COLOURS.accent} />
      </View>
    );
  // A failed read replaces the whole list, unlike a refused decision, which shows on its own card.
  if (queue.state.phase === 'failed')
    return <ConsoleMessage testID="Reports.failed" text={queue.state.message} />;
  if (queue.items.length === 0)
    return <ConsoleMessage testID="Reports.empty" text="No pour has been reported." />;
  // Keyed by report id, so when a settled report disappears, each remaining card keeps its own
  // draft instead of inheriting its neighbour's.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="Reports.root">
      {queue.items.map((item, index) => (
        <ReportCard key={item.report.id} item={item} queue={queue} index={index} />
      ))}
    </ScrollView>
  );
}

/**
 * `withdraw` must follow `button` in the style array, as the later border colour wins. `list`
 * fills a narrow window and stops at 1100, centred, on a wider one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: SCREEN_COLOURS.card, borderRadius: 8, padding: 12, gap: 8 },
  title: { color: SCREEN_COLOURS.text, fontSize: 20, fontWeight: 'bold' },
  body: { color: SCREEN_COLOURS.text, fontSize: 16 },
  muted: { color: SCREEN_COLOURS.muted, fontSize: 14 },
  field: {
    color: SCREEN_COLOURS.text,
    backgroundColor: SCREEN_COLOURS.background,
    borderRadius: 8,
    padding: 10,
    minHeight: 56,
    fontSize: 16,
  },
  error: { color: SCREEN_COLOURS.danger, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey750,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdraw: { borderColor: SCREEN_COLOURS.danger },
  withdrawText: { color: SCREEN_COLOURS.danger, fontSize: 16, fontWeight: 'bold' },
  dismissText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
