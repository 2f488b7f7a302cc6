/*
 * Runs the three formatters on one fixed instant under explicit locales and zones, so the results
 * do not depend on the machine's settings.
 */
import { formatCardDate, formatCardTime, formatDateTime } from '../dateTime';

/**
 * 18:05 UTC is 19:05 in London in June, when summer time adds an hour.
 */
const EVENING_IN_LONDON = '2025-06-01T18:05:00.000Z';

describe('pour dates in the device locale and zone', () => {
  it.each([
    ['en-US', 'UTC', 'Jun 1, 2025, 6:05 PM', '6/1/25', '6:05 PM'],
    ['en-GB', 'Europe/London', '1 Jun 2025, 19:05', '01/06/2025', '19:05'],
    ['de-DE', 'Europe/Berlin', '01.06.2025, 20:05', '01.06.25', '20:05'],
    // Past midnight in Tokyo: the local date is the next day.
    ['ja-JP', 'Asia/Tokyo', '2025/06/02 3:05', '2025/06/02', '3:05'],
  ])('%s in %s', (locale, timeZone, full, date, time) => {
    const clock = { locale, timeZone };
    expect(formatDateTime(EVENING_IN_LONDON, clock)).toBe(full);
    expect(formatCardDate(EVENING_IN_LONDON, clock)).toBe(date);
    expect(formatCardTime(EVENING_IN_LONDON, clock)).toBe(time);
  });

  // Text that parses to no date comes back unchanged.
  it('shows a stored time it cannot read as stored', () => {
    expect(formatDateTime('yesterday')).toBe('yesterday');
  });
});
