// Reads a scale display from a photo through the vision service of the settings.
import { config } from '@/config';
import { files } from '@/platform/files';

import {
  ANTHROPIC_VERSION,
  parseScaleReply,
  replyText,
  scaleReadingRequestBody,
  type ScaleReading,
} from './scaleReading';

/** The signed-in user's access token; the backend's function only serves signed-in users. */
export type AccessTokenSource = () => Promise<string | null>;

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

/** Fails with "OCR API error {status}: {body}", a network error or a JSON error. */
export async function readScaleFromPhoto(
  photoUri: string,
  getAccessToken: AccessTokenSource,
): Promise<ScaleReading> {
  const photoBase64 = await files.readBase64(photoUri);
  const accessToken = config.VISION_API_KEY !== '' ? null : await getAccessToken();
  const response = await fetch(`${config.VISION_API_URL.replace(/\/+$/, '')}/v1/messages`, {
    method: 'POST',
    headers: requestHeaders(accessToken),
    body: JSON.stringify(scaleReadingRequestBody(photoBase64)),
  });
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw new Error(`OCR API error ${response.status}: ${body}`);
  }
  return parseScaleReply(replyText(await response.json()));
}
