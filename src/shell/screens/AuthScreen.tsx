// Sign-in: an e-mail one-time code in two phases, or the anonymous demo.
// The screen never navigates; the root swaps the route set when the session begins.
import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, type TextInputInstance } from 'react-native';

import { ExternalLink } from '@/ui/ExternalLink';
import { Heading } from '@/ui/Heading';
import { KEYBOARD_AVOIDING_BEHAVIOUR } from '@/ui/keyboardAvoidance';
import { config } from '@/config';
import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';
import { useFocusAfter } from '@/ui/useFocusAfter';

import { AgeQuestion } from './AgeQuestion';
import { authStyles as styles } from './auth/authStyles';
import { CodePhase } from './auth/CodePhase';
import { EmailPhase } from './auth/EmailPhase';
import { useCodeSignIn } from './auth/useCodeSignIn';
import { useSignedOutReason } from './auth/useSignedOutReason';
import { useAgeConfirmation } from './useAgeConfirmation';

export function AuthScreen() {
  const age = useAgeConfirmation();
  // Signed out by the app, not by the user: say why.
  const signedOutWhy = useSignedOutReason();
  // A refused address or code sends the user back to its field once the alert has gone.
  // The answered age question goes away: the e-mail field that replaces it takes the focus.
  const [emailField, focusEmailField] = useFocusAfter<TextInputInstance>(age.state === 'confirmed');
  const codeField = useRef<TextInputInstance>(null);
  const signIn = useCodeSignIn({
    backToEmail: { onClosed: () => moveAccessibilityFocus(emailField.current) },
    backToCode: { onClosed: () => moveAccessibilityFocus(codeField.current) },
  });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={KEYBOARD_AVOIDING_BEHAVIOUR}
      testID="AuthScreen.root"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* Decoration: a screen reader would read it out as "beer mug". */}
        <Text style={styles.emoji} aria-hidden>
          🍺
        </Text>
        <Heading level={1} style={styles.title}>
          Meniscor
        </Heading>
        <Text style={styles.subtitle}>Hold bars accountable</Text>
        {signedOutWhy ? (
          <Text style={styles.signedOutWhy} role="alert" testID="AuthScreen.signedOutReason">
            {signedOutWhy}
          </Text>
        ) : null}

        {age.state === 'reading' ? null : age.state === 'asked' ? (
          <AgeQuestion
            onConfirm={() => {
              age.confirm();
              focusEmailField();
            }}
          />
        ) : signIn.codeSent ? (
          <CodePhase signIn={signIn} codeField={codeField} />
        ) : (
          <EmailPhase signIn={signIn} emailField={emailField} />
        )}
        {/* The published policy, the same page the store listings name. */}
        <ExternalLink
          testID="AuthScreen.privacy"
          url={config.PRIVACY_POLICY_URL}
          hitSlop={TEXT_LINK_HIT_SLOP}
          style={[touchTarget, styles.privacyLink]}
        >
          <Text style={styles.linkText}>Privacy</Text>
        </ExternalLink>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
