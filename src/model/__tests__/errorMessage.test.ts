import { errorMessage } from '..';

describe('the message of an error', () => {
  it.each([
    ['an Error', new Error('disk I/O error'), 'disk I/O error'],
    ['an Error without a message', new Error(''), 'Unknown error'],
    [
      'a PostgREST error object',
      { message: 'new row violates row-level security policy', code: '42501' },
      'new row violates row-level security policy',
    ],
    ['an object with an empty message', { message: '' }, 'Unknown error'],
    ['an object whose message is no text', { message: 404 }, 'Unknown error'],
    ['a string', 'Injected fault', 'Injected fault'],
    ['an empty string', '', 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['undefined', undefined, 'Unknown error'],
    ['a number', 42, 'Unknown error'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
