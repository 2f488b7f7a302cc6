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
    ['1.2.3 g', { value: 1.2, unit: 'g' }],
    ['29. oz', { value: 29, unit: 'oz' }],
    ['. g', { unit: 'g' }],
    ['Reading: 29.61 oz', {}],
    ['about 30 oz', {}],
    ['', {}],
  ])('%p gives %j', (text, reading) => {
    expect(parseScaleReply(text)).toEqual({ raw: text.trim(), ...reading });
  });
});

describe('the reply text', () => {
  it.each([
    [{ content: [{ type: 'text', text: ' 29.61 oz\n' }, { text: 'ignored' }] }, '29.61 oz'],
    [{ content: [] }, ''],
    [{ content: [{ type: 'image' }] }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives %p', (reply, text) => {
    expect(replyText(reply)).toBe(text);
  });
});

describe('the scale-reading request', () => {
  it('sends the photo then the prompt to the model with at most 50 tokens', () => {
    expect(scaleReadingRequestBody('AAAA')).toEqual({
      model: 'claude-sonnet-4-20250514',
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
