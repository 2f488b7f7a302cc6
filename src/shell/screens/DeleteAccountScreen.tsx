// The deletion page (its title is the header's), for someone who no longer has the app (its web address is what the stores
// list): it signs in by e-mail code with a session of its own, so the app's own sign-in is left
// alone, and then deletes the account as Settings does.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount } from '@/backend/account/deleteAccount';
import { createSeparateClient, getBackend } from '@/backend/client';
import { errorMessage } from '@/model';
import { showAlert } from '@/platform/alerts';
import { TextField } from '@/ui/TextField';
import { useOneRequestAtATime } from '@/ui/useOneRequestAtATime';

import { DELETE_ACCOUNT_MESSAGE, DELETE_ACCOUNT_TITLE } from './accountActions';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

/**
 * Takes one person through four phases: address, code, confirmation, done. Each phase is reached
 * only when the request of the phase before it succeeds; a failure shows an alert and leaves the
 * phase as it was, so the step can be repeated. The three requests share one separate client,
 * because the session opened by checking the code is the one the deletion acts with. They also
 * share one busy state, which disables and dims whichever button is on screen.
 */
type Phase = 'email' | 'code' | 'confirm' | 'done';

/**
 * Shown in place of the warning once the phase is "done". The Settings flow asks what to do with
 * the device's pours after a deletion; this screen does not touch them, so the text says where
 * they remain.
 */
export const DELETED_TEXT =
  'Your account is deleted. Pours still stored in the app on a phone stay there until you delete them.';

const normaliseEmail = (typed: string) => typed.trim().toLowerCase();

export function DeleteAccountScreen() {
  // Built once per mount through the empty dependency list. A new client on each render would lose
  // the session between checking the code and deleting the account.
  const client = useMemo(() => createSeparateClient(getBackend()), []);
  const [phase, setPhase] = useState<Phase>('email');
  const [email, setEmail] = useState('');
  // Kept as text, not a number, so a code such as 012345 keeps its leading zero.
  const [code, setCode] = useState('');
  const oneRequest = useOneRequestAtATime();
  const busy = oneRequest.busy;

  // Every request of this screen goes through here, so that busy covers it and a thrown error ends
  // in an alert. The keyboard's submit key calls sendCode and checkCode without passing the
  // disabled button, so on that path the hook alone deals with overlapping requests.
  const whileBusy = (request: () => Promise<void>) =>
    oneRequest.whileBusy(async () => {
      try {
        // The await matters: without it a rejected request would leave the try block before
        // failing, and the catch below would not see it.
        await request();
      } catch (error) {
        // Reached only by thrown errors. Failures that a call returns as a value are handled
        // inside each request, with their own titles.
        showAlert('Error', errorMessage(error));
      }
    });

  // Moves from "email" to "code". The button and the submit key both end up here.
  const sendCode = () =>
    whileBusy(async () => {
      // Spaces alone count as empty, since "   " trims to "". The phase stays at "email" and
      // nothing is sent.
      if (email.trim() === '') return showAlert('Email required', 'Please enter your email address.');
      // Asked as a sign-in is, so the answer is the same whether or not the address has an
      // account: nobody learns from this page who takes part in the study. An address without
      // one gets an account only once its code is entered, and that account is what is deleted.
      const { error } = await client.auth.signInWithOtp({
        email: normaliseEmail(email),
        options: { shouldCreateUser: true },
      });
      // The failure comes back in the result instead of being thrown, so without this check the
      // page would ask for a code that was not sent.
      if (error) return showAlert('Error', errorMessage(error));
      setPhase('code');
    });

  // Moves from "code" to "confirm". Success signs in the separate client, and nothing is deleted
  // until the next button is pressed.
  const checkCode = () =>
    whileBusy(async () => {
      // The address must be the one the code was requested for, so it is normalised in the same
      // way as in sendCode.
      const { error } = await client.auth.verifyOtp({
        email: normaliseEmail(email),
        token: code.trim(),
        type: 'email',
      });
      // Every returned failure gets this one text, whatever its cause; a thrown one goes to the
      // general alert in whileBusy.
      if (error) {
        return showAlert('Invalid code', 'The code was incorrect or has expired. Try sending a new one.');
      }
      setPhase('confirm');
    });

  // Moves from "confirm" to "done", the last phase, which has no form and no button.
  const deleteIt = () =>
    whileBusy(async () => {
      // Passing the client makes the deletion run with this page's session; Settings calls the
      // same function without an argument. The result is a message when it failed, shown as it is,
      // and empty when the account is gone.
      const error = await deleteAccount(client);
      if (error) return showAlert('Could not delete your account', error);
      setPhase('done');
    });

  // The deletion warning stays above the form through the first three phases, so it can still be
  // read when the confirm button appears.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="DeleteAccount.root">
      {phase === 'done' ? (
        <Text style={styles.body} role="status" testID="DeleteAccount.done">
          {DELETED_TEXT}
        </Text>
      ) : (
        <Text style={styles.body}>{DELETE_ACCOUNT_MESSAGE}</Text>
      )}
      {phase === 'email' ? (
        <View style={styles.form}>
          <Text style={styles.body}>Sign in with the e-mail address of the account to delete.</Text>
          <TextField
            testID="DeleteAccount.email"
            label="Email address"
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            placeholderTextColor={palette.grey530}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => void sendCode()}
          />
          <Action testID="DeleteAccount.sendCode" label="Send code" busy={busy} onPress={sendCode} />
        </View>
      ) : null}
      {phase === 'code' ? (
        <View style={styles.form}>
          <Text style={styles.body}>Enter the 6-digit code sent to {normaliseEmail(email)}.</Text>
          <TextField
            testID="DeleteAccount.code"
            label="Code"
            style={styles.input}
            value={code}
            onChangeText={setCode}
            placeholder="000000"
            placeholderTextColor={palette.grey530}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
            onSubmitEditing={() => void checkCode()}
          />
          <Action testID="DeleteAccount.checkCode" label="Continue" busy={busy} onPress={checkCode} />
        </View>
      ) : null}
      {phase === 'confirm' ? (
        <View style={styles.form}>
          <Action
            testID="DeleteAccount.confirm"
            label={DELETE_ACCOUNT_TITLE}
            busy={busy}
            destructive
            onPress={deleteIt}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The one button of each phase. busy blocks the press, tells assistive technology that the button
 * is disabled, and dims it. In the style list later entries win: destructive replaces the filled
 * background with a red outline, and dimmed changes only the opacity, so it combines with either
 * look.
 */
function Action(props: {
  testID: string;
  label: string;
  busy: boolean;
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      disabled={props.busy}
      aria-disabled={props.busy}
      onPress={props.onPress}
      style={[styles.button, props.destructive && styles.destructive, props.busy && styles.dimmed]}
    >
      <Text style={props.destructive ? styles.destructiveText : styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 22, paddingBottom: 40, maxWidth: 520, width: '100%', alignSelf: 'center' },
  body: { color: palette.grey200, fontSize: 15, lineHeight: 22, marginBottom: 14 },
  form: { marginTop: 8 },
  input: {
    backgroundColor: SCREEN_COLOURS.card,
    color: SCREEN_COLOURS.text,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.grey800,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 14,
  },
  button: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
  destructive: { backgroundColor: 'transparent', borderColor: palette.redLight, borderWidth: 1.5 },
  destructiveText: { color: palette.redLight, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
