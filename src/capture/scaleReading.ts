// The scale-reading request for the vision service and the reading taken from its reply.
import { formatShortest, GROUP_SPACE, LOCALE_NUMBER_SOURCE, localeNumberValue } from '@/model';

/** A reply that names a unit the record cannot hold as a mass. */
export type NotMass = 'volume' | 'troy';

export interface ScaleReading {
  /** The mass in the record's unit: kilograms become grams, pounds become ounces. */
  value?: number;
  unit?: 'g' | 'oz';
  raw: string;
  /** The display's figure and unit as the reply gave them, when it was converted ("0.85 kg"). */
  displayed?: string;
  /** The display showed a negative number (a scale tared with something on it): no mass. */
  belowZero?: true;
  /** The reply's reading is a volume or troy ounces: no mass. */
  notMass?: NotMass;
  /** The reply ended before its answer did (its token limit) or the model declined: no reading. */
  unfinished?: 'cut_off' | 'refused';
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

/** Why the reply's text is no whole answer: cut at its token limit, or declined. */
export function replyUnfinished(reply: unknown): ScaleReading['unfinished'] {
  const stop = (reply as { stop_reason?: unknown } | null)?.stop_reason;
  if (stop === 'max_tokens') return 'cut_off';
  if (stop === 'refusal') return 'refused';
  return undefined;
}

/** The reading of a whole reply: a text cut off or declined is no reading, whatever it says. */
export function readingFromReply(reply: unknown): ScaleReading {
  const unfinished = replyUnfinished(reply);
  const raw = replyText(reply);
  return unfinished ? { raw, unfinished } : parseScaleReply(raw);
}

type DisplayUnit = 'g' | 'kg' | 'oz' | 'lb';
type UnitKind = DisplayUnit | NotMass;

// Unit words as models and scales write them, in the languages the app's users read, each
// ending at a word boundary so that "good" is no gram. Volumes and troy ounces come first: "fl oz"
// and "ozt" begin like an ounce.
const UNIT_PATTERNS: readonly [RegExp, UnitKind][] = [
  [/^(?:fl\.?\s*oz\.?|fluid\s+ounces?|floz)(?![a-z])/i, 'volume'],
  [
    /^(?:ml|millilit(?:er|re)s?|mililitros?|cl|centilit(?:er|re)s?|dl|l|lit(?:er|re)s?|litros?)(?![a-z])/i,
    'volume',
  ],
  [/^(?:ozt|oz\.?\s*t|t\s*oz|toz|troy(?:\s+(?:ounces?|oz))?|oz\.?\s+troy)(?![a-z])/i, 'troy'],
  [/^(?:kilo-?gram(?:me|o)?s?|kilogramm(?:e|s)?|kilos?|kgs?)(?![a-z])/i, 'kg'],
  [/^(?:gram(?:me|o)?s?|gramm(?:e|es|s)?|grs?|g)(?![a-z])/i, 'g'],
  [/^(?:ounces?|onzas?|unzen?|ozs?)(?![a-z])/i, 'oz'],
  [/^(?:pounds?|pfund|libras?|lbs?)(?![a-z])/i, 'lb'],
];

function unitAt(text: string): { kind: UnitKind; length: number } | undefined {
  const spaces = new RegExp(`^${GROUP_SPACE}*`).exec(text)?.[0].length ?? 0;
  const rest = text.slice(spaces);
  for (const [pattern, kind] of UNIT_PATTERNS) {
    const match = pattern.exec(rest);
    if (match) return { kind, length: spaces + match[0].length };
  }
  return undefined;
}

// A number with an optional sign before it (a tared scale shows minus). A number starts and ends
// clear of other digits and separators: "1.2.3" is no reading at all.
const NUMBER = new RegExp(`(?<![\\d.,])([-\\u2212\\u2013]?)(${LOCALE_NUMBER_SOURCE})(?![\\d]|[.,]\\d)`, 'g');
// The ounces of a "1 lb 3.2 oz" pair, right after the pounds.
const OUNCES_AFTER_POUNDS = new RegExp(`^[\\s,]*(?:and\\s+)?(${LOCALE_NUMBER_SOURCE})(?![\\d]|[.,]\\d)`, 'i');

const GRAMS_PER_KILOGRAM = 1000;
const OUNCES_PER_POUND = 16;
/** Conversions multiply by whole numbers; this drops the float noise they leave (1.07 × 1000). */
const roundConverted = (value: number) => Math.round(value * 1e6) / 1e6;

interface Candidate {
  value: number | undefined;
  negative: boolean;
  kind: UnitKind;
  /** The figure and unit as written, for a reading that was converted. */
  displayed?: string;
  unit?: 'g' | 'oz';
}

/** Numbers followed by a unit, in reply order; a number with none is no reading. */
function candidates(text: string): Candidate[] {
  // Markdown emphasis and code marks around the reading are no part of it.
  const plain = text.replace(/[*_`]/g, '');
  const found: Candidate[] = [];
  for (const match of plain.matchAll(NUMBER)) {
    const [whole, sign, digits] = match;
    const after = plain.slice(match.index + whole.length);
    if (after.startsWith('%')) continue;
    const unit = unitAt(after);
    if (!unit) continue;
    const value = localeNumberValue(digits);
    const candidate: Candidate = { value, negative: sign !== '', kind: unit.kind };
    if (value !== undefined && unit.kind === 'kg') {
      candidate.value = roundConverted(value * GRAMS_PER_KILOGRAM);
      candidate.displayed = `${formatShortest(value)} kg`;
    }
    if (value !== undefined && unit.kind === 'lb') {
      const pair = OUNCES_AFTER_POUNDS.exec(after.slice(unit.length));
      const ounceUnit = pair && unitAt(after.slice(unit.length + pair[0].length));
      const ounces = pair && ounceUnit?.kind === 'oz' ? localeNumberValue(pair[1]) : undefined;
      candidate.value = roundConverted(value * OUNCES_PER_POUND + (ounces ?? 0));
      candidate.displayed =
        ounces === undefined
          ? `${formatShortest(value)} lb`
          : `${formatShortest(value)} lb ${formatShortest(ounces)} oz`;
    }
    if (unit.kind === 'g' || unit.kind === 'kg') candidate.unit = 'g';
    if (unit.kind === 'oz' || unit.kind === 'lb') candidate.unit = 'oz';
    found.push(candidate);
  }
  return found;
}

/**
 * The first reading in the reply, wherever it stands: the first number written with a unit.
 * "29.61 oz (838.9 g)" reads 29.61 oz; kilograms are read as grams and pounds (with the ounces
 * of a "1 lb 3.2 oz" pair) as ounces. A bare number is no reading: a display in another unit
 * would be recorded in the step's unit. A volume or troy ounces is no mass, nor is a reading
 * below zero or a zero: these give no value, and say why.
 */
export function parseScaleReply(text: string): ScaleReading {
  const raw = text.trim();
  const chosen = candidates(raw).find((candidate) => candidate.value !== undefined);
  if (!chosen || chosen.value === undefined) return { raw };
  if (chosen.kind === 'volume' || chosen.kind === 'troy') return { raw, notMass: chosen.kind };
  const reading: ScaleReading = { raw, unit: chosen.unit };
  // An empty scale's 0 is no mass either; the record would hold none for it.
  if (chosen.value === 0) return reading;
  if (chosen.negative) {
    reading.belowZero = true;
    return reading;
  }
  reading.value = chosen.value;
  if (chosen.displayed) reading.displayed = chosen.displayed;
  return reading;
}
