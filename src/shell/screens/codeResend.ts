// When the sign-in screen may ask for another code for the same address.

/** The backend sends codes for one address at most once a minute. */
export const RESEND_WAIT_MS = 60_000;

/**
 * The wait the backend names when it refuses a code that came too soon ("For security
 * purposes, you can only request this after 43 seconds."), or undefined for other errors.
 */
export function waitFromRefusal(message: string): number | undefined {
  const found = /only request this after (\d+) seconds?/i.exec(message);
  return found ? Number(found[1]) * 1000 : undefined;
}

/** Whole seconds left until `resendAt`, never below 0. */
export function secondsUntil(resendAt: number, now: number): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

export function resendCountdownText(seconds: number): string {
  return `New code in ${seconds} s`;
}

export const RESEND_LINK_TEXT = 'Send a new code';
