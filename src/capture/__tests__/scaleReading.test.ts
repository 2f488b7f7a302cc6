/*
 * Pins down how a vision model's answer about a scale photo becomes a mass, and what is asked of
 * the model in the first place. The tables follow the data inwards and outwards: replyText takes
 * the text out of a reply, parseScaleReply turns text into a value and unit, and readingFromReply
 * does both while also heeding why the model stopped. The last block fixes the request body and
 * its prompt. The functions get plain objects and strings here, with no network or shared state,
 * so the rows can run in any order.
 */
import {
  parseScaleReply,
  readingFromReply,
  replyText,
  SCALE_READING_PROMPT,
  scaleReadingRequestBody,
} from '../scaleReading';

// A separator before three digits is read by its context: "1,070 g" is 1070 g, whereas "1.070 kg"
// is 1.07 kg and so also 1070 g, and "0,385 kg" is 385 g. Changing one of these rules easily
// breaks another row.
describe('reading the scale reply', () => {
  // A row lists the fields expected besides raw. Converted readings also carry displayed, so the
  // user's figure isn't lost: "1 lb 3.2 oz" is 16 + 3.2 = 19.2 oz. The first number with a mass
  // unit wins, so "29.61 oz (838.9 g)" stays in ounces and the 2 of "2 glasses" is passed over.
  // Zero keeps its unit but gets neither a value nor belowZero, even when written "-0 g".
  it.each([
    ['29.61 oz', { value: 29.61, unit: 'oz' }],
    ['622.5g', { value: 622.5, unit: 'g' }],
    ['622 grams', { value: 622, unit: 'g' }],
    ['29.61 OZ', { value: 29.61, unit: 'oz' }],
    ['29. oz', { value: 29, unit: 'oz' }],
    // Thousands groups in either style, and the decimal comma.
    ['1,070.5 g', { value: 1070.5, unit: 'g' }],
    ['1.070,5 g', { value: 1070.5, unit: 'g' }],
    ['1 070,5 g', { value: 1070.5, unit: 'g' }],
    ['1\u202f070.5 g', { value: 1070.5, unit: 'g' }],
    ['1,070 g', { value: 1070, unit: 'g' }],
    ['1,070,500 g', { value: 1070500, unit: 'g' }],
    ['29,61 oz', { value: 29.61, unit: 'oz' }],
    // Units as words or abbreviations, in the languages users read, in any case.
    ['29.61 ounces', { value: 29.61, unit: 'oz' }],
    ['29.61 Ounce', { value: 29.61, unit: 'oz' }],
    ['21,6 Unzen', { value: 21.6, unit: 'oz' }],
    ['21,6 Unze', { value: 21.6, unit: 'oz' }],
    ['622 gr', { value: 622, unit: 'g' }],
    ['622 Gram', { value: 622, unit: 'g' }],
    ['Die Anzeige zeigt 612,5 Gramm.', { value: 612.5, unit: 'g' }],
    ['La báscula marca 612,5 gramos', { value: 612.5, unit: 'g' }],
    ["L'écran affiche 612,5 grammes", { value: 612.5, unit: 'g' }],
    // Kilograms become grams and pounds ounces, in the record's units.
    ['0.85 kg', { value: 850, unit: 'g', displayed: '0.85 kg' }],
    ['1.2 kilograms', { value: 1200, unit: 'g', displayed: '1.2 kg' }],
    ['1,07 Kilogramm', { value: 1070, unit: 'g', displayed: '1.07 kg' }],
    ['0,385 kg', { value: 385, unit: 'g', displayed: '0.385 kg' }],
    ['1.070 kg', { value: 1070, unit: 'g', displayed: '1.07 kg' }],
    ['1.2 kilo', { value: 1200, unit: 'g', displayed: '1.2 kg' }],
    ['3 lb', { value: 48, unit: 'oz', displayed: '3 lb' }],
    ['3 lbs', { value: 48, unit: 'oz', displayed: '3 lb' }],
    ['1.5 pounds', { value: 24, unit: 'oz', displayed: '1.5 lb' }],
    ['2 Pfund', { value: 32, unit: 'oz', displayed: '2 lb' }],
    ['1 lb 3.2 oz', { value: 19.2, unit: 'oz', displayed: '1 lb 3.2 oz' }],
    ['1 lb, 3.2 oz', { value: 19.2, unit: 'oz', displayed: '1 lb 3.2 oz' }],
    ['The scale shows 1 lb 3,2 ounces.', { value: 19.2, unit: 'oz', displayed: '1 lb 3.2 oz' }],
    // The reading wherever it stands in the reply.
    ['**29.61 oz**', { value: 29.61, unit: 'oz' }],
    ['The scale reads 29.61 oz.', { value: 29.61, unit: 'oz' }],
    ['Reading: 29.61 oz', { value: 29.61, unit: 'oz' }],
    ['The display shows `622.5` g', { value: 622.5, unit: 'g' }],
    ['29.61 oz (838.9 g)', { value: 29.61, unit: 'oz' }],
    ['I see 2 glasses; the display reads 29.61 oz', { value: 29.61, unit: 'oz' }],
    // A volume or troy ounces is no mass.
    ['250ml', { notMass: 'volume' }],
    ['250 mL', { notMass: 'volume' }],
    ['8.45 fl oz', { notMass: 'volume' }],
    ['8.45 fl. oz', { notMass: 'volume' }],
    ['0.5 l', { notMass: 'volume' }],
    ['0,5 Liter', { notMass: 'volume' }],
    ['3.5 ozt', { notMass: 'troy' }],
    ['3.5 oz t', { notMass: 'troy' }],
    ['3.5 troy ounces', { notMass: 'troy' }],
    // A tared scale shows a negative number: that is no mass.
    ['-12.5 g', { belowZero: true, unit: 'g' }],
    ['\u221212.5 oz', { belowZero: true, unit: 'oz' }],
    ['The scale reads **-0.45 oz**', { belowZero: true, unit: 'oz' }],
    ['-0 g', { unit: 'g' }],
    ['0.00 g', { unit: 'g' }],
    // A bare number could be in any unit: no reading.
    ['29.61', {}],
    ['  29.61  ', {}],
    ['The scale reads 29.61', {}],
    // Nothing readable gives no value.
    ['I cannot read the display', {}],
    ["I'm sorry, but I can't make out the digits on this scale.", {}],
    ['Somewhere between 20 and 30', {}],
    ['About 100% sure it is blank', {}],
    ['2 glasses', {}],
    ['1.2.3 g', {}],
    ['. g', {}],
    ['', {}],
  ])('%p gives %j', (text, reading) => {
    // The trimmed input is expected back as raw in failed readings too. Numbers compare exactly,
    // so a conversion that left a residue such as 19.200000000000003 would fail. An unexpected
    // value or flag fails as well, which is what the rows with {} rely on.
    expect(parseScaleReply(text)).toEqual({ raw: text.trim(), ...reading });
  });
});

describe('a whole reply', () => {
  // Builds a full reply in which the text and the stop reason vary, so a difference between two
  // rows comes from one of those.
  const reply = (text: string, stopReason: string) => ({
    id: 'msg_01XFDUDYJgAACzvnptvVoYEL',
    type: 'message',
    role: 'assistant',
    content: [{ type: 'text', text }],
    stop_reason: stopReason,
    stop_sequence: null,
    usage: { input_tokens: 1562, output_tokens: 50 },
  });

  // The stop reason outranks the text. "The display reads 29.61 oz, though" holds a complete
  // reading, yet max_tokens makes it cut_off, because a text that stops early can also end inside
  // a number, as "29.6" does for 29.61. A refusal likewise gives no value even with "29.61 oz" in
  // it. A reply without a stop_reason is read as a finished one.
  it.each([
    [reply('29.61 oz', 'end_turn'), { raw: '29.61 oz', value: 29.61, unit: 'oz' }],
    [reply('29.61 oz', 'stop_sequence'), { raw: '29.61 oz', value: 29.61, unit: 'oz' }],
    [{ content: [{ type: 'text', text: '612 g' }] }, { raw: '612 g', value: 612, unit: 'g' }],
    [
      reply('Looking closely at the display, the reading shows 29.6', 'max_tokens'),
      { raw: 'Looking closely at the display, the reading shows 29.6', unfinished: 'cut_off' },
    ],
    [
      reply('The display reads 29.61 oz, though', 'max_tokens'),
      { raw: 'The display reads 29.61 oz, though', unfinished: 'cut_off' },
    ],
    [reply('29.61 oz', 'refusal'), { raw: '29.61 oz', unfinished: 'refused' }],
    [
      { type: 'message', role: 'assistant', content: [], stop_reason: 'refusal' },
      { raw: '', unfinished: 'refused' },
    ],
  ])('%j reads as %j', (whole, reading) => {
    // The unfinished rows also prove that no value or unit slips through beside the unfinished
    // mark.
    expect(readingFromReply(whole)).toEqual(reading);
  });
});

describe('the reply text', () => {
  // The first text block counts, not the first block: a thinking block ahead of it is skipped, and
  // a second text is dropped. A missing type isn't what drops it, since the client's tests read an
  // untyped block that stands alone.
  it.each([
    [{ content: [{ type: 'text', text: ' 29.61 oz\n' }, { text: 'ignored' }] }, '29.61 oz'],
    [
      {
        id: 'msg_01XFDUDYJgAACzvnptvVoYEL',
        type: 'message',
        role: 'assistant',
        model: 'claude-sonnet-4-20250514',
        content: [
          { type: 'thinking', thinking: 'The display shows four digits.', signature: 'EqQBCgIYAhIM' },
          { type: 'text', text: '29.61 oz' },
        ],
        stop_reason: 'end_turn',
        stop_sequence: null,
        usage: { input_tokens: 1562, output_tokens: 7 },
      },
      '29.61 oz',
    ],
    [
      {
        type: 'message',
        role: 'assistant',
        content: [],
        stop_reason: 'refusal',
        usage: { input_tokens: 1562, output_tokens: 0 },
      },
      '',
    ],
    [{ content: [] }, ''],
    [{ content: [{ type: 'image' }] }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives %p', (reply, text) => {
    // Replies with no usable text, down to {} and null, give an empty string instead of throwing,
    // so a caller needs no check of its own first.
    expect(replyText(reply)).toBe(text);
  });
});

describe('the scale-reading request', () => {
  it('sends the photo then the prompt with at most 50 tokens, naming no model', () => {
    // The content array is compared in order, so the photo has to stay ahead of the prompt. A
    // model key with a value would fail this comparison. The limit of 50 tokens is what can
    // produce the cut_off replies above when the model chats instead of answering.
    expect(scaleReadingRequestBody('AAAA')).toEqual({
      max_tokens: 50,
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: 'AAAA' } },
            { type: 'text', text: SCALE_READING_PROMPT },
          ],
        },
      ],
    });
  });

  it('warns about the misplaced decimal point with em dashes and straight quotes', () => {
    // The prompt is written out in full instead of being compared with itself, so a change of a
    // single character has to be made here too. It asks for oz or g, while the parser accepts more
    // units because replies may not keep to that.
    expect(SCALE_READING_PROMPT).toBe(
      'This photo shows a jeweler\'s scale with a glass on it. The blue LED display shows a weight reading. Typical readings range from 5 to 50 ounces. The display has a decimal point \u2014 read each segment digit carefully. A common misread is "296.1" when the actual display shows "29.61" \u2014 pay close attention to where the decimal point is. Reply with only the number and unit (oz or g).',
    );
  });
});
