// Reads a scale display from a photo through the vision service of the settings.
import { config } from '@/config';
import { photoScaling } from '@/platform/photoScaling';

import {
  ANTHROPIC_VERSION,
  readingFromReply,
  scaleReadingRequestBody,
  type ScaleReading,
} from './scaleReading';

/** The signed-in user's access token; the backend's function only serves signed-in users. */
export type AccessTokenSource = () => Promise<string | null>;

/** How the reading waits before its one retry; tests shorten it. */
export type RetryPause = (milliseconds: number) => Promise<void>;

// The service refuses images over 5 MB or 8000 px a side; a phone's full photo reaches both,
// while a display stays readable at this size.
export const READING_PHOTO_LONG_EDGE = 1600;
export const READING_RETRY_PAUSE_MS = 2000;
const LONGEST_RETRY_PAUSE_MS = 10000;

const pauseFor: RetryPause = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

function requestHeaders(accessToken: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'anthropic-version': ANTHROPIC_VERSION,
  };
  // A key in the settings means talking to the service directly, in development only;
  // otherwise the backend's function adds the key it holds.
  if (config.VISION_API_KEY !== '') headers['x-api-key'] = config.VISION_API_KEY;
  else if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return headers;
}

/**
 * Busy, overloaded (529) and failing (5xx) answers pass; a 429 passes too, unless it says the
 * account's spending limit is reached, which no retry mends.
 */
export function isTemporaryAnswer(status: number, body: string): boolean {
  if (status >= 500) return true;
  if (status !== 429) return false;
  try {
    const details = (JSON.parse(body) as { error?: { details?: { error_code?: unknown } } }).error?.details;
    return details?.error_code !== 'enforced_spend_limit_reached';
  } catch {
    return true;
  }
}

/** The service's "retry-after" in milliseconds when it gives a short one, else the app's pause. */
export function retryPauseMs(retryAfter: string | null): number {
  const seconds = retryAfter === null ? NaN : Number(retryAfter);
  if (!Number.isFinite(seconds) || seconds < 0) return READING_RETRY_PAUSE_MS;
  return Math.min(seconds * 1000, LONGEST_RETRY_PAUSE_MS);
}

const bodyText = (response: Response) => response.text().catch(() => '');
const readingError = (status: number, body: string) => new Error(`OCR API error ${status}: ${body}`);

// The function's own refusals: no reading for anyone (the model is gone), or the user's daily
// allowance spent. Their message is for the user; a retry would get the same answer.
const REFUSAL_CODES = ['reading_unavailable', 'reading_limit'];

/** A refusal of the backend's function, whose message the capture step shows as it is. */
export class ScaleReadingRefused extends Error {
  name = 'ScaleReadingRefused';
}

function refusal(body: string): ScaleReadingRefused | null {
  try {
    const { error, code } = JSON.parse(body) as { error?: unknown; code?: unknown };
    if (typeof error !== 'string' || typeof code !== 'string' || !REFUSAL_CODES.includes(code)) return null;
    return new ScaleReadingRefused(error);
  } catch {
    return null;
  }
}

/**
 * Sends a smaller JPEG of the photo; a temporary answer is tried once more after a pause.
 * Fails with a ScaleReadingRefused, "OCR API error {status}: {body}", a network error or a JSON
 * error.
 */
export async function readScaleFromPhoto(
  photoUri: string,
  getAccessToken: AccessTokenSource,
  pause: RetryPause = pauseFor,
): Promise<ScaleReading> {
  const photoBase64 = await photoScaling.scaledJpegBase64(photoUri, READING_PHOTO_LONG_EDGE);
  const accessToken = config.VISION_API_KEY !== '' ? null : await getAccessToken();
  const body = JSON.stringify(scaleReadingRequestBody(photoBase64));
  const send = () =>
    fetch(`${config.VISION_API_URL.replace(/\/+$/, '')}/v1/messages`, {
      method: 'POST',
      headers: requestHeaders(accessToken),
      body,
    });
  let response = await send();
  if (!response.ok) {
    const answer = await bodyText(response);
    const refused = refusal(answer);
    if (refused) throw refused;
    if (!isTemporaryAnswer(response.status, answer)) throw readingError(response.status, answer);
    await pause(retryPauseMs(response.headers.get('retry-after')));
    response = await send();
    if (!response.ok) {
      const again = await bodyText(response);
      throw refusal(again) ?? readingError(response.status, again);
    }
  }
  return readingFromReply(await response.json());
}
