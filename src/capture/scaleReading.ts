// The scale-reading request for the vision service and the reading taken from its reply.

export interface ScaleReading {
  value?: number;
  unit?: 'g' | 'oz' | 'kg' | 'lb';
  raw: string;
}

export const SCALE_READING_MODEL = 'claude-sonnet-4-20250514';
export const ANTHROPIC_VERSION = '2023-06-01';

export const SCALE_READING_PROMPT =
  "This photo shows a jeweler's scale with a glass on it. The blue LED display shows a weight reading. " +
  'Typical readings range from 5 to 50 ounces. The display has a decimal point \u2014 read each segment digit ' +
  'carefully. A common misread is "296.1" when the actual display shows "29.61" \u2014 pay close attention to ' +
  'where the decimal point is. Reply with only the number and unit (oz or g).';

export function scaleReadingRequestBody(photoBase64: string) {
  return {
    model: SCALE_READING_MODEL,
    max_tokens: 50,
    messages: [
      {
        role: 'user',
        content: [
          { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: photoBase64 } },
          { type: 'text', text: SCALE_READING_PROMPT },
        ],
      },
    ],
  };
}

/** The trimmed text of the reply's first content block; empty when the reply has none. */
export function replyText(reply: unknown): string {
  const content = (reply as { content?: unknown } | null)?.content;
  const first = Array.isArray(content) ? (content[0] as { text?: unknown } | null) : undefined;
  return typeof first?.text === 'string' ? first.text.trim() : '';
}

// Units are tried in this order, so "grams" counts as g.
const READING = /^([\d.]+)\s*(g|oz|kg|lb)?/i;

/** The number at the very start of the reply and the unit right after it; nothing is converted. */
export function parseScaleReply(text: string): ScaleReading {
  const raw = text.trim();
  const match = READING.exec(raw);
  if (!match) return { raw };
  // parseFloat stops at a second point and ignores a trailing one; a lone point gives NaN.
  const value = parseFloat(match[1]);
  const reading: ScaleReading = { raw };
  if (!Number.isNaN(value)) reading.value = value;
  if (match[2]) reading.unit = match[2].toLowerCase() as ScaleReading['unit'];
  return reading;
}
