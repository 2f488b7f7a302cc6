// The sign-in's first phase: the address a code goes to, or the demo instead.
import type { RefObject } from 'react';
import { Pressable, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { authStyles as styles, PLACEHOLDER_COLOUR } from './authStyles';
import { PrimaryButton } from './PrimaryButton';
import type { CodeSignIn } from './useCodeSignIn';

// The visible label names the field for screen readers.
const EMAIL_LABEL_ID = 'AuthScreen.emailLabel';

export function EmailPhase({
  signIn,
  emailField,
}: {
  /**
   * Has to be the result of the same useCodeSignIn call that the code phase uses, because verify
   * sends the address typed here along with the code.
   */
  signIn: CodeSignIn;
  /**
   * Owned by the caller, which can focus the field through it; null while the field is not
   * mounted.
   */
  emailField: RefObject<TextInputInstance | null>;
}) {
  // One flag for send, verify and demo alike, so it blocks both buttons whichever request runs.
  const { busy } = signIn;
  return (
    <View style={styles.form}>
      <Text style={styles.label} nativeID={EMAIL_LABEL_ID}>
        Email address
      </Text>
      <TextInput
        ref={emailField}
        testID="AuthScreen.email"
        aria-labelledby={EMAIL_LABEL_ID}
        aria-label="Email address"
        style={styles.input}
        value={signIn.email}
        onChangeText={signIn.setEmail}
        placeholder="you@example.com"
        placeholderTextColor={PLACEHOLDER_COLOUR}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={signIn.send}
      />
      <PrimaryButton
        testID="AuthScreen.sendCode"
        label={busy ? 'Sending…' : 'Send login code'}
        busy={busy}
        onPress={signIn.send}
      />
      <Text style={styles.hint}>
        {"We'll email you a 6-digit code."}
        {'\n'}
        No password required.
      </Text>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>or</Text>
        <View style={styles.line} />
      </View>
      <Pressable
        testID="AuthScreen.demo"
        role="button"
        disabled={busy}
        onPress={signIn.demo}
        style={[styles.demoButton, busy && styles.dimmed]}
      >
        <Text style={styles.demoText}>Try Demo</Text>
      </Pressable>
      <Text style={styles.hint}>Full access, no account needed.</Text>
    </View>
  );
}
