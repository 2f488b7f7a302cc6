// Sign-in: an e-mail one-time code in two phases, or the anonymous demo.
// The screen never navigates; the root swaps the route set when the session begins.
import { useEffect, useRef, useState } from 'react';

import { onSignedOutReason, signedOutReason } from '@/backend/account/signedOutReason';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { ExternalLink } from '@/ui/ExternalLink';
import { Heading } from '@/ui/Heading';
import { palette, SCREEN_COLOURS } from '@/ui/theme';
import { KEYBOARD_AVOIDING_BEHAVIOUR } from '@/ui/keyboardAvoidance';
import { useAuth } from '@/backend/useAuth';
import { config } from '@/config';
import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { showAlert } from '@/platform/alerts';
import { MIN_TOUCH_SIZE, TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';
import { useFocusAfter } from '@/ui/useFocusAfter';

import { AgeQuestion } from './AgeQuestion';

import {
  RESEND_LINK_TEXT,
  RESEND_WAIT_MS,
  resendCountdownText,
  secondsUntil,
  waitFromRefusal,
} from './codeResend';
import { useAgeConfirmation } from './useAgeConfirmation';

// The visible labels name the fields for screen readers.
const EMAIL_LABEL_ID = 'AuthScreen.emailLabel';
const CODE_LABEL_ID = 'AuthScreen.codeLabel';

const normaliseEmail = (typed: string) => typed.trim().toLowerCase();

export function AuthScreen() {
  const { sendOtp, verifyOtp, loginDemo } = useAuth();
  const age = useAgeConfirmation();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  // The address a code went to last, and when the backend takes a new request for it. Only
  // shown: the backend decides, since it may allow one sooner (after a locked code, say).
  const [resend, setResend] = useState<{ email: string; at: number }>();
  const [now, setNow] = useState(() => Date.now());
  const [signedOutWhy, setSignedOutWhy] = useState<string | null>(null);

  // Signed out by the app, not by the user: say why.
  useEffect(() => {
    let active = true;
    const stopListening = onSignedOutReason(setSignedOutWhy);
    void signedOutReason().then((reason) => {
      if (active && reason) setSignedOutWhy(reason);
    });
    return () => {
      active = false;
      stopListening();
    };
  }, []);
  // The keyboard's return key bypasses the disabled buttons, and two quick presses come
  // before a render: a ref says at once that a request is running.
  const running = useRef(false);
  // A refused address or code sends the user back to its field once the alert has gone.
  // The answered age question goes away: the e-mail field that replaces it takes the focus.
  const [emailField, focusEmailField] = useFocusAfter<TextInputInstance>(age.state === 'confirmed');
  const codeField = useRef<TextInputInstance>(null);
  const backToEmail = { onClosed: () => moveAccessibilityFocus(emailField.current) };
  const backToCode = { onClosed: () => moveAccessibilityFocus(codeField.current) };

  async function whileBusy(request: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const waitingSeconds = resend ? secondsUntil(resend.at, now) : 0;

  // Counts the wait down while it runs.
  useEffect(() => {
    if (!resend) return;
    const tick = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= resend.at) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [resend]);

  async function send() {
    if (email.trim() === '') {
      showAlert('Email required', 'Please enter your email address.', undefined, backToEmail);
      return;
    }
    const address = normaliseEmail(email);
    await whileBusy(async () => {
      const { error } = await sendOtp(address);
      const sentAt = Date.now();
      setNow(sentAt);
      if (!error) {
        setResend({ email: address, at: sentAt + RESEND_WAIT_MS });
        setCodeSent(true);
        return;
      }
      const wait = waitFromRefusal(error);
      if (wait === undefined) {
        showAlert('Error', error, undefined, backToEmail);
        return;
      }
      // Too soon after the last code (maybe sent from elsewhere): that one still works, so its
      // field comes back with the wait the backend names.
      setResend({ email: address, at: sentAt + wait });
      setCodeSent(true);
    });
  }

  async function verify() {
    if (code.trim() === '' || code.length < 6) {
      showAlert('Code required', 'Please enter the 6-digit code from your email.', undefined, backToCode);
      return;
    }
    await whileBusy(async () => {
      const { error } = await verifyOtp(normaliseEmail(email), code.trim());
      if (error) {
        showAlert(
          'Invalid code',
          'The code was incorrect or has expired. Try sending a new one.',
          undefined,
          backToCode,
        );
      }
    });
  }

  async function demo() {
    await whileBusy(async () => {
      const { error } = await loginDemo();
      if (error) showAlert('Demo login failed', error);
    });
  }

  function useDifferentEmail() {
    setCodeSent(false);
    setCode('');
  }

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
        ) : codeSent ? (
          <View style={styles.form}>
            <Text style={styles.note}>Check your email for a 6-digit code sent to</Text>
            <Text style={styles.sentTo} testID="AuthScreen.sentTo">
              {email}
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
              value={code}
              onChangeText={setCode}
              placeholder="000000"
              placeholderTextColor={PLACEHOLDER_COLOUR}
              keyboardType="number-pad"
              // Offers the code from the e-mail or message, on phones and in browsers.
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={verify}
            />
            <PrimaryButton
              testID="AuthScreen.logIn"
              label={busy ? 'Verifying…' : 'Log in'}
              busy={busy}
              onPress={verify}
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
                onPress={send}
                hitSlop={TEXT_LINK_HIT_SLOP}
                style={[touchTarget, styles.link]}
              >
                <Text style={styles.resendText}>{RESEND_LINK_TEXT}</Text>
              </Pressable>
            )}
            <Pressable
              testID="AuthScreen.differentEmail"
              role="button"
              onPress={useDifferentEmail}
              hitSlop={TEXT_LINK_HIT_SLOP}
              style={[touchTarget, styles.link]}
            >
              <Text style={styles.linkText}>← Use a different email or resend</Text>
            </Pressable>
          </View>
        ) : (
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
              value={email}
              onChangeText={setEmail}
              placeholder="you@example.com"
              placeholderTextColor={PLACEHOLDER_COLOUR}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              returnKeyType="send"
              onSubmitEditing={send}
            />
            <PrimaryButton
              testID="AuthScreen.sendCode"
              label={busy ? 'Sending…' : 'Send login code'}
              busy={busy}
              onPress={send}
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
              onPress={demo}
              style={[styles.demoButton, busy && styles.dimmed]}
            >
              <Text style={styles.demoText}>Try Demo</Text>
            </Pressable>
            <Text style={styles.hint}>Full access, no account needed.</Text>
          </View>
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

function PrimaryButton(props: { testID: string; label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      disabled={props.busy}
      onPress={props.onPress}
      style={[styles.primaryButton, props.busy && styles.dimmed]}
    >
      <Text style={styles.primaryText}>{props.label}</Text>
    </Pressable>
  );
}

// Placeholders are text too: #555 read at 2.3:1 on the fields.
const PLACEHOLDER_COLOUR = palette.grey530;

const styles = StyleSheet.create({
  signedOutWhy: { color: palette.redPale, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  emoji: { fontSize: 64, textAlign: 'center' },
  title: { color: SCREEN_COLOURS.accent, fontSize: 36, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  subtitle: { color: palette.grey400, fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 32 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  label: { color: palette.grey200, fontSize: 14, fontWeight: '600', marginBottom: 8 },
  input: {
    backgroundColor: SCREEN_COLOURS.card,
    color: SCREEN_COLOURS.text,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SCREEN_COLOURS.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 14,
    minHeight: MIN_TOUCH_SIZE,
  },
  codeInput: { fontSize: 28, textAlign: 'center', letterSpacing: 10, fontWeight: '700' },
  primaryButton: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  hint: { color: palette.grey550, fontSize: 13, textAlign: 'center', marginTop: 10, lineHeight: 19 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: palette.grey800 },
  // #777 read at 4.2:1 on the background; #8a8a8a reads at 5.5:1.
  or: { color: palette.grey540, marginHorizontal: 12 },
  demoButton: {
    borderColor: SCREEN_COLOURS.accent,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  demoText: { color: SCREEN_COLOURS.accent, fontSize: 16, fontWeight: '700' },
  note: { color: palette.grey400, fontSize: 14, textAlign: 'center' },
  sentTo: {
    color: SCREEN_COLOURS.accent,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 20,
  },
  link: { marginTop: 10 },
  privacyLink: { marginTop: 24, alignSelf: 'center' },
  linkText: { color: palette.grey450, fontSize: 14 },
  resendWait: { color: palette.grey550, fontSize: 14, textAlign: 'center', marginTop: 10, lineHeight: 44 },
  resendText: { color: SCREEN_COLOURS.accent, fontSize: 14, fontWeight: '600' },
});
