// The scale-reading request for the vision service and the reading taken from its reply.

export interface ScaleReading {
  value?: number;
  unit?: 'g' | 'oz' | 'kg' | 'lb';
  raw: string;
  /** The display showed a negative number (a scale tared with something on it): no mass. */
  belowZero?: true;
}

export const ANTHROPIC_VERSION = '2023-06-01';

export const SCALE_READING_PROMPT =
  "This photo shows a jeweler's scale with a glass on it. The blue LED display shows a weight reading. " +
  'Typical readings range from 5 to 50 ounces. The display has a decimal point \u2014 read each segment digit ' +
  'carefully. A common misread is "296.1" when the actual display shows "29.61" \u2014 pay close attention to ' +
  'where the decimal point is. Reply with only the number and unit (oz or g).';

/** The request without a model: the backend's function chooses it, so no build is tied to one. */
export function scaleReadingRequestBody(photoBase64: string) {
  return {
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

/**
 * The trimmed text of the reply's first text block; empty when it has none. A reply may lead
 * with another kind of block (a "thinking" block), which holds no answer.
 */
export function replyText(reply: unknown): string {
  const content = (reply as { content?: unknown } | null)?.content;
  if (!Array.isArray(content)) return '';
  const block = content.find((candidate: unknown) => {
    const fields = candidate as { type?: unknown; text?: unknown } | null;
    return typeof fields?.text === 'string' && (fields.type === undefined || fields.type === 'text');
  }) as { text: string } | undefined;
  return block ? block.text.trim() : '';
}

type Unit = NonNullable<ScaleReading['unit']>;

// Unit words as models write them; a word boundary follows, so "good" is no gram.
const UNIT_WORDS: readonly [RegExp, Unit][] = [
  [/^(?:kilo-?grams?|kilo-?grammes?|kgs?)$/i, 'kg'],
  [/^(?:grams?|grammes?|gr|g)$/i, 'g'],
  [/^(?:ounces?|ozs?)$/i, 'oz'],
  [/^(?:pounds?|lbs?)$/i, 'lb'],
];

// A number with thousands groups ("1,070.5", "1.070,5", "1 070,5") or a plain one ("29,61", "29."),
// an optional sign before it (a tared scale shows minus), and the word after it.
const SPACE = '[ \\u00a0\\u202f]';
const NUMBER = `(\\d{1,3}(?:(?:,|\\.|${SPACE})\\d{3})+(?:[.,]\\d+)?|\\d+(?:[.,]\\d*)?|[.,]\\d+)`;
// A number starts and ends clear of other digits and separators: "1.2.3" is no reading at all.
const READING = new RegExp(
  `(?<![\\d.,])([-\\u2212\\u2013]?)${NUMBER}(?![\\d]|[.,]\\d)(%?)(?:${SPACE}*([a-z]+)\\b)?`,
  'gi',
);

function unitOf(word: string | undefined): Unit | undefined {
  if (word === undefined) return undefined;
  return UNIT_WORDS.find(([pattern]) => pattern.test(word))?.[1];
}

/**
 * The number's value: with two kinds of separator the last one is the decimal one; a lone
 * separator kind used more than once groups thousands; a lone comma before three digits groups
 * thousands unless the whole part is 0 ("0,385"); otherwise a comma is a decimal comma.
 * A lone point is always the decimal point, as on a scale's display.
 */
function readScaleNumber(digits: string): number | undefined {
  const compact = digits.replace(new RegExp(SPACE, 'g'), '');
  const points = compact.split('.').length - 1;
  const commas = compact.split(',').length - 1;
  let decimal: string | undefined;
  if (points > 0 && commas > 0) decimal = compact.lastIndexOf('.') > compact.lastIndexOf(',') ? '.' : ',';
  else if (points === 1) decimal = '.';
  else if (commas === 1) decimal = /^[1-9]\d{0,2},\d{3}$/.test(compact) ? undefined : ',';
  const grouping = decimal === '.' ? ',' : '.';
  let plain = compact.split(grouping).join('');
  if (decimal === ',') plain = plain.replace(',', '.');
  else if (decimal === undefined) plain = plain.replace(/,/g, '');
  const value = parseFloat(plain);
  return Number.isFinite(value) ? value : undefined;
}

interface Candidate {
  value: number | undefined;
  negative: boolean;
  unit: Unit | undefined;
}

function candidates(text: string): Candidate[] {
  // Markdown emphasis and code marks around the reading are no part of it.
  const plain = text.replace(/[*_`]/g, '');
  const found: Candidate[] = [];
  for (const match of plain.matchAll(READING)) {
    const [, sign, digits, percent, word] = match;
    if (percent) continue;
    found.push({ value: readScaleNumber(digits), negative: sign !== '', unit: unitOf(word) });
  }
  return found;
}

/**
 * The first reading in the reply, wherever it stands: the first number written with a unit, or,
 * when no number has a unit, the reply's only number. "29.61 oz (838.9 g)" reads 29.61 oz.
 * A reading below zero is no mass: it gives no value and says so; nor does a zero. Nothing is
 * converted.
 */
export function parseScaleReply(text: string): ScaleReading {
  const raw = text.trim();
  const found = candidates(raw).filter((candidate) => candidate.value !== undefined);
  const withUnit = found.find((candidate) => candidate.unit !== undefined);
  const chosen = withUnit ?? (found.length === 1 ? found[0] : undefined);
  if (!chosen || chosen.value === undefined) return { raw };
  const reading: ScaleReading = { raw };
  if (chosen.unit) reading.unit = chosen.unit;
  // An empty scale's 0 is no mass either; the record would hold none for it.
  if (chosen.value === 0) return reading;
  if (chosen.negative) reading.belowZero = true;
  else reading.value = chosen.value;
  return reading;
}
