// The sign-in's requests: a one-time code sent to an address and checked, or the demo, one at a
// time, with the wait before another code may be asked for the same address.
import { useEffect, useState } from 'react';

import { useAuth } from '@/backend/useAuth';
import { showAlert } from '@/platform/alerts';
import { useOneRequestAtATime } from '@/ui/useOneRequestAtATime';

import { RESEND_WAIT_MS, secondsUntil, waitFromRefusal } from '../codeResend';

const normaliseEmail = (typed: string) => typed.trim().toLowerCase();

/** Where the focus goes back to once a refusal's alert has gone. */
export interface RefusalFocus {
  backToEmail: { onClosed: () => void };
  backToCode: { onClosed: () => void };
}

/** Counts the wait for another code down while it runs; 0 once it is over. */
function useResendWait() {
  // The address a code went to last, and when the backend takes a new request for it. Only
  // shown: the backend decides, since it may allow one sooner (after a locked code, say).
  const [resend, setResend] = useState<{ email: string; at: number }>();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!resend) return;
    const tick = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= resend.at) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [resend]);
  return {
    waitingSeconds: resend ? secondsUntil(resend.at, now) : 0,
    /** A code went to `email` at `sentAt`; another is taken after `wait`. */
    codeSent(email: string, sentAt: number, wait: number) {
      setNow(sentAt);
      setResend({ email, at: sentAt + wait });
    },
  };
}

export function useCodeSignIn({ backToEmail, backToCode }: RefusalFocus) {
  const { sendOtp, verifyOtp, loginDemo } = useAuth();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const { busy, whileBusy } = useOneRequestAtATime();
  const [codeSent, setCodeSent] = useState(false);
  const resendWait = useResendWait();

  async function send() {
    if (email.trim() === '') {
      showAlert('Email required', 'Please enter your email address.', undefined, backToEmail);
      return;
    }
    const address = normaliseEmail(email);
    await whileBusy(async () => {
      const { error } = await sendOtp(address);
      const sentAt = Date.now();
      if (!error) {
        resendWait.codeSent(address, sentAt, RESEND_WAIT_MS);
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
      resendWait.codeSent(address, sentAt, wait);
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

  return {
    email,
    setEmail,
    code,
    setCode,
    busy,
    codeSent,
    waitingSeconds: resendWait.waitingSeconds,
    send,
    verify,
    demo,
    useDifferentEmail,
  };
}

export type CodeSignIn = ReturnType<typeof useCodeSignIn>;
