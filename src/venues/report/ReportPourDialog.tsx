// "Report" on a published pour: what is wrong with it, an optional word more, and the answer.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardDialog } from '@/ui/CardDialog';
import { ChoiceGroup, ChoiceOption } from '@/ui/Choice';
import { LiveRegion } from '@/ui/LiveRegion';
import { TextField } from '@/ui/TextField';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

import { REPORT_DETAILS_MAX, REPORT_REASONS, reportPour, type ReportReason } from './pourReports';

/**
 * Only the choosing phase can hold an error, so a message can never stand beside a request that is
 * out or a report that went through. A missing reason and a refused report both end here as
 * "choosing" with an error.
 */
type Sending = { phase: 'choosing'; error?: string } | { phase: 'sending' } | { phase: 'sent' };

export const REPORT_SENT_TEXT = 'Thank you. A reviewer will look at this pour.';

/**
 * The dialog passes `visible` unconditionally, so the parent shows it by mounting it and hides it
 * by unmounting it in `onClose`. The reason, the note and the phase live in this component's
 * state, so a fresh mount starts with an empty form.
 */
export function ReportPourDialog({ measurementId, onClose }: { measurementId: number; onClose: () => void }) {
  // Null until an option is pressed, so no reason is chosen for the person. It is kept apart from
  // the phase, which lets the choice outlive a failed attempt.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Holds the note exactly as typed; `reportPour` trims it and leaves out a blank one. The field's
  // `maxLength` keeps typing within the length the backend stores.
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState<Sending>({ phase: 'choosing' });

  // Moves the phase from choosing to sending, and then either to sent or back to choosing with a
  // message.
  const send = async () => {
    // Besides stopping an empty report, this check narrows `reason` from nullable to
    // `ReportReason`, which `reportPour` requires.
    if (!reason) {
      setSending({ phase: 'choosing', error: 'Choose what is wrong with the pour.' });
      return;
    }
    // Set before the await, so the Send button is disabled while the request is out and a second
    // press does not send the report twice. It also clears the error of an earlier attempt, since
    // this phase has none.
    setSending({ phase: 'sending' });
    // No try is needed here: `reportPour` turns thrown failures into an outcome with a message, so
    // the phase does not stay at sending after one.
    const outcome = await reportPour(measurementId, reason, details);
    // A failure leads back to the form with reason and note as they were, so Send can be pressed
    // again at once.
    setSending(outcome.sent ? { phase: 'sent' } : { phase: 'choosing', error: outcome.message });
  };

  // Nothing in the dialog leaves this phase: the form and the Send button are gone, and the
  // remaining button reads Close instead of Cancel.
  const sent = sending.phase === 'sent';
  // The live region stays mounted in every phase and only its message changes, because screen
  // readers announce changes inside a region they already know.
  return (
    <CardDialog visible title="Report this pour" onClose={onClose} testID="ReportPour">
      {sent ? (
        <Text style={styles.body} testID="ReportPour.sent">
          {REPORT_SENT_TEXT}
        </Text>
      ) : (
        <View style={styles.form}>
          <Text style={styles.body}>What is wrong with it?</Text>
          <ChoiceGroup label="What is wrong with it?" style={styles.reasons} testID="ReportPour.reason">
            {REPORT_REASONS.map((option) => (
              <ChoiceOption
                key={option.value}
                selected={reason === option.value}
                onPress={() => setReason(option.value)}
                style={[styles.reason, reason === option.value && styles.chosen]}
                testID={`ReportPour.reason.${option.value}`}
              >
                <Text style={[styles.body, reason === option.value && styles.chosenText]}>
                  {option.label}
                </Text>
              </ChoiceOption>
            ))}
          </ChoiceGroup>
          <TextField
            label="More about it (optional)"
            value={details}
            onChangeText={setDetails}
            maxLength={REPORT_DETAILS_MAX}
            multiline
            placeholder="More about it (optional)"
            placeholderTextColor={palette.grey500}
            style={styles.details}
            testID="ReportPour.details"
          />
        </View>
      )}
      <LiveRegion
        message={sending.phase === 'choosing' ? sending.error : undefined}
        textStyle={styles.error}
        testID="ReportPour.error"
      />
      <View style={styles.buttons}>
        {sent ? null : (
          <Pressable
            role="button"
            disabled={sending.phase === 'sending'}
            aria-disabled={sending.phase === 'sending'}
            onPress={() => void send()}
            style={[styles.button, styles.send]}
            testID="ReportPour.send"
          >
            <Text style={styles.sendText}>{sending.phase === 'sending' ? 'Sending…' : 'Send report'}</Text>
          </Pressable>
        )}
        <Pressable role="button" onPress={onClose} style={styles.button} testID="ReportPour.close">
          <Text style={styles.closeText}>{sent ? 'Close' : 'Cancel'}</Text>
        </Pressable>
      </View>
    </CardDialog>
  );
}

/**
 * Order matters where styles are combined: `chosen` follows `reason`, and `chosenText` follows
 * `body`, so the later border and text colours win. Heights are minimums, so a larger font can
 * stretch a button.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  reasons: { gap: 6 },
  reason: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.border,
  },
  chosen: { borderColor: SCREEN_COLOURS.accent, backgroundColor: SCREEN_COLOURS.accent },
  chosenText: { color: SCREEN_COLOURS.accentText, fontWeight: '700' },
  body: { color: SCREEN_COLOURS.text, fontSize: 16 },
  details: {
    color: SCREEN_COLOURS.text,
    backgroundColor: palette.grey850,
    borderRadius: 8,
    padding: 10,
    minHeight: 56,
    fontSize: 16,
  },
  error: { color: SCREEN_COLOURS.danger, fontSize: 15, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14, justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 8 },
  send: { backgroundColor: SCREEN_COLOURS.accent },
  sendText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
  closeText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '600' },
});
