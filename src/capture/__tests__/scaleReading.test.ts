import { parseScaleReply, replyText, SCALE_READING_PROMPT, scaleReadingRequestBody } from '../scaleReading';

describe('reading the scale reply', () => {
  it.each([
    ['29.61 oz', { value: 29.61, unit: 'oz' }],
    ['622.5g', { value: 622.5, unit: 'g' }],
    ['1.2 kg', { value: 1.2, unit: 'kg' }],
    ['3 lb', { value: 3, unit: 'lb' }],
    ['622 grams', { value: 622, unit: 'g' }],
    ['29.61 OZ', { value: 29.61, unit: 'oz' }],
    ['  29.61  ', { value: 29.61 }],
    ['29.61', { value: 29.61 }],
    ['29. oz', { value: 29, unit: 'oz' }],
    // Thousands groups in either style, and the decimal comma.
    ['1,070.5 g', { value: 1070.5, unit: 'g' }],
    ['1.070,5 g', { value: 1070.5, unit: 'g' }],
    ['1 070,5 g', { value: 1070.5, unit: 'g' }],
    ['1\u202f070.5 g', { value: 1070.5, unit: 'g' }],
    ['1,070 g', { value: 1070, unit: 'g' }],
    ['1,070,500 g', { value: 1070500, unit: 'g' }],
    ['29,61 oz', { value: 29.61, unit: 'oz' }],
    ['0,385 kg', { value: 0.385, unit: 'kg' }],
    ['1.070 kg', { value: 1.07, unit: 'kg' }],
    // Units as words or abbreviations, in any case.
    ['29.61 ounces', { value: 29.61, unit: 'oz' }],
    ['29.61 Ounce', { value: 29.61, unit: 'oz' }],
    ['622 gr', { value: 622, unit: 'g' }],
    ['622 Gram', { value: 622, unit: 'g' }],
    ['1.2 kilograms', { value: 1.2, unit: 'kg' }],
    ['3 lbs', { value: 3, unit: 'lb' }],
    ['3 pounds', { value: 3, unit: 'lb' }],
    // The reading wherever it stands in the reply.
    ['**29.61 oz**', { value: 29.61, unit: 'oz' }],
    ['The scale reads 29.61 oz.', { value: 29.61, unit: 'oz' }],
    ['Reading: 29.61 oz', { value: 29.61, unit: 'oz' }],
    ['The display shows `622.5` g', { value: 622.5, unit: 'g' }],
    ['The scale reads 29.61', { value: 29.61 }],
    ['29.61 oz (838.9 g)', { value: 29.61, unit: 'oz' }],
    ['I see 2 glasses; the display reads 29.61 oz', { value: 29.61, unit: 'oz' }],
    // A tared scale shows a negative number: that is no mass.
    ['-12.5 g', { belowZero: true, unit: 'g' }],
    ['\u221212.5 oz', { belowZero: true, unit: 'oz' }],
    ['The scale reads **-0.45 oz**', { belowZero: true, unit: 'oz' }],
    ['-0 g', { unit: 'g' }],
    ['0.00 g', { unit: 'g' }],
    // Nothing readable gives no value.
    ['I cannot read the display', {}],
    ["I'm sorry, but I can't make out the digits on this scale.", {}],
    ['Somewhere between 20 and 30', {}],
    ['About 100% sure it is blank', {}],
    ['1.2.3 g', {}],
    ['. g', {}],
    ['', {}],
  ])('%p gives %j', (text, reading) => {
    expect(parseScaleReply(text)).toEqual({ raw: text.trim(), ...reading });
  });
});

describe('the reply text', () => {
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
    expect(replyText(reply)).toBe(text);
  });
});

describe('the scale-reading request', () => {
  it('sends the photo then the prompt with at most 50 tokens, naming no model', () => {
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
    expect(SCALE_READING_PROMPT).toBe(
      'This photo shows a jeweler\'s scale with a glass on it. The blue LED display shows a weight reading. Typical readings range from 5 to 50 ounces. The display has a decimal point \u2014 read each segment digit carefully. A common misread is "296.1" when the actual display shows "29.61" \u2014 pay close attention to where the decimal point is. Reply with only the number and unit (oz or g).',
    );
  });
});
