// Taking a share back from the detail screen: a share waiting for review is withdrawn, and for
// a published pour the reviewers are asked to remove it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  askForRemoval,
  canAskForRemoval,
  canWithdraw,
  withdrawShare,
} from '@/backend/account/shareWithdrawal';
import { useOwnSharesChanged } from '@/backend/ownShares';
import type { Measurement } from '@/model';
import { showAlert } from '@/platform/alerts';
import { palette } from '@/ui/theme';

/**
 * Serves as both the button's label and the title of its confirmation. The screen's tests find the
 * button by this exact wording.
 */
export const WITHDRAW_TITLE = 'Withdraw share';
export const REMOVAL_TITLE = 'Ask for removal';

/**
 * Runs after the user has confirmed. onChanged is called only when the share was really withdrawn;
 * the other outcomes explain themselves in an alert and leave the screen as it is.
 */
async function withdraw(record: Measurement, onChanged: () => void) {
  const result = await withdrawShare(record);
  if (result.outcome === 'withdrawn') {
    onChanged();
  } else if (result.outcome === 'already_reviewed') {
    // The button was drawn from a record that could still be withdrawn, but a review may land
    // before the user confirms. This case has its own text because asking for removal is then the
    // way forward.
    showAlert(
      'Already reviewed',
      'This pour has just been reviewed, so it can no longer be withdrawn. Once it shows as published you can ask for its removal.',
    );
  } else {
    showAlert('Could not withdraw the share', result.message);
  }
}

/**
 * A truthy result is the error text to show; anything else counts as success. There is no
 * onChanged here, since the request only asks a reviewer and the pour stays published for now.
 */
async function askToRemove(record: Measurement) {
  const error = await askForRemoval(record);
  if (error) showAlert('Could not ask for removal', error);
  else showAlert('Removal requested', 'A reviewer will take this pour out of the public dataset.');
}

export function ShareActions({ record, onChanged }: { record: Measurement; onChanged: () => void }) {
  // The hook is called before the early returns so that it runs on every render, whichever button
  // is shown, as React requires.
  const sharesChanged = useOwnSharesChanged();
  // At most one button appears. Withdrawal is tested first, so it wins if both checks should hold.
  if (canWithdraw(record)) {
    return (
      <ActionButton
        testID="MeasurementDetail.withdraw"
        label={WITHDRAW_TITLE}
        onPress={() =>
          showAlert(
            WITHDRAW_TITLE,
            'The pour stops being shared and stays on this device as a private pour.',
            [
              { text: 'Cancel', style: 'cancel' },
              {
                text: 'Withdraw',
                style: 'destructive',
                // The callback passed to withdraw runs only after a successful withdrawal:
                // sharesChanged first, then the screen's own onChanged.
                onPress: () =>
                  void withdraw(record, () => {
                    sharesChanged();
                    onChanged();
                  }),
              },
            ],
          )
        }
      />
    );
  }
  if (canAskForRemoval(record)) {
    return (
      <ActionButton
        testID="MeasurementDetail.askForRemoval"
        label={REMOVAL_TITLE}
        onPress={() =>
          showAlert(REMOVAL_TITLE, 'Ask the reviewers to take this published pour off the public map?', [
            { text: 'Cancel', style: 'cancel' },
            { text: REMOVAL_TITLE, style: 'destructive', onPress: () => void askToRemove(record) },
          ])
        }
      />
    );
  }
  // Neither action applies, as for a private, rejected or already removed pour.
  return null;
}

/**
 * Both actions share this button, so they look alike and differ only in label, testID and handler.
 */
function ActionButton(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable testID={props.testID} role="button" style={styles.button} onPress={props.onPress}>
        <Text style={styles.text}>{props.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 16, alignItems: 'center' },
  button: {
    borderColor: palette.redLight,
    borderWidth: 1.5,
    borderRadius: 10,
    minHeight: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  text: { color: palette.redLight, fontWeight: '700', fontSize: 15 },
});
