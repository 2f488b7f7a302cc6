// The sign-in's second phase: the code from the e-mail, a new code once the wait is over, or
// back to the address.
import type { RefObject } from 'react';
import { Pressable, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { RESEND_LINK_TEXT, resendCountdownText } from '../codeResend';
import { authStyles as styles, PLACEHOLDER_COLOUR } from './authStyles';
import { PrimaryButton } from './PrimaryButton';
import type { CodeSignIn } from './useCodeSignIn';

// The visible label names the field for screen readers.
const CODE_LABEL_ID = 'AuthScreen.codeLabel';

/**
 * Draws the code form and keeps no state of its own: the address, the typed code, the wait and the
 * actions all come from signIn. The submit key and the "Log in" button both run signIn.verify. The
 * field's ref belongs to AuthScreen, which moves the accessibility focus back to the field once an
 * alert about the code has closed, so the ref has to stay on this input.
 */
export function CodePhase({
  signIn,
  codeField,
}: {
  signIn: CodeSignIn;
  codeField: RefObject<TextInputInstance | null>;
}) {
  // While busy, the main button reads "Verifying…" and resending is disabled; going back to the
  // address stays possible. waitingSeconds decides which resend element exists: at 1 the countdown
  // text is shown, at 0 the link takes its place, so no new code can be asked for here before the
  // wait is over.
  const { busy, waitingSeconds } = signIn;
  return (
    <View style={styles.form}>
      <Text style={styles.note}>Check your email for a 6-digit code sent to</Text>
      <Text style={styles.sentTo} testID="AuthScreen.sentTo">
        {signIn.email}
      </Text>
      <Text style={styles.label} nativeID={CODE_LABEL_ID}>
        Enter code
      </Text>
      <TextInput
        ref={codeField}
        testID="AuthScreen.code"
        aria-labelledby={CODE_LABEL_ID}
        aria-label="Enter code"
        style={[styles.input, styles.codeInput]}
        value={signIn.code}
        onChangeText={signIn.setCode}
        placeholder="000000"
        placeholderTextColor={PLACEHOLDER_COLOUR}
        keyboardType="number-pad"
        // Offers the code from the e-mail or message, on phones and in browsers.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={signIn.verify}
      />
      <PrimaryButton
        testID="AuthScreen.logIn"
        label={busy ? 'Verifying…' : 'Log in'}
        busy={busy}
        onPress={signIn.verify}
      />
      {waitingSeconds > 0 ? (
        <Text style={styles.resendWait} testID="AuthScreen.resendWait">
          {resendCountdownText(waitingSeconds)}
        </Text>
      ) : (
        <Pressable
          testID="AuthScreen.resend"
          role="button"
          disabled={busy}
          onPress={signIn.send}
          hitSlop={TEXT_LINK_HIT_SLOP}
          style={[touchTarget, styles.link]}
        >
          <Text style={styles.resendText}>{RESEND_LINK_TEXT}</Text>
        </Pressable>
      )}
      <Pressable
        testID="AuthScreen.differentEmail"
        role="button"
        onPress={signIn.useDifferentEmail}
        hitSlop={TEXT_LINK_HIT_SLOP}
        style={[touchTarget, styles.link]}
      >
        <Text style={styles.linkText}>← Use a different email or resend</Text>
      </Pressable>
    </View>
  );
}
