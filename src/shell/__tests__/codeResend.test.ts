/*
 * Checks the two steps behind a resend countdown: reading the wait in milliseconds from a refusal
 * message, undefined if it names none, and turning an end time into seconds left.
 */
import { secondsUntil, waitFromRefusal } from '../screens/codeResend';

it.each([
  ['For security purposes, you can only request this after 43 seconds.', 43_000],
  ['For security purposes, you can only request this after 1 second.', 1_000],
  ['Email rate limit exceeded', undefined],
  ['Unable to validate email address: invalid format', undefined],
])('reads the wait of "%s"', (message, wait) => {
  expect(waitFromRefusal(message)).toBe(wait);
});

// Part seconds round up: 60000 − 16001 leaves 43999 ms, shown as 44. Past the end it stays 0.
it.each([
  [60_000, 0, 60],
  [60_000, 16_001, 44],
  [60_000, 17_000, 43],
  [60_000, 60_000, 0],
  [60_000, 75_000, 0],
])('a wait until %i ms shows %i ms later as %i s', (at, now, seconds) => {
  expect(secondsUntil(at, now)).toBe(seconds);
});
