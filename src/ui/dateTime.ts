// Dates and times of pours in the language shown, in the device's region's order and time zone.
import type { Timestamp } from '@/model';

import { dateLocale } from './i18n/figures';

/** Only tests name a locale or zone; the app takes the language shown and the device's zone. */
export interface DeviceClock {
  locale?: string;
  timeZone?: string;
}

function format(timestamp: Timestamp, options: Intl.DateTimeFormatOptions, clock: DeviceClock): string {
  const date = new Date(timestamp);
  // A broken stored time shows as stored rather than as "Invalid Date".
  if (Number.isNaN(date.getTime())) return timestamp;
  return new Intl.DateTimeFormat(clock.locale ?? dateLocale(), {
    ...options,
    timeZone: clock.timeZone,
  }).format(date);
}

/** The full date and time, as on the detail screen: "Jun 1, 2025, 6:00 PM". */
export function formatDateTime(timestamp: Timestamp, clock: DeviceClock = {}): string {
  return format(timestamp, { dateStyle: 'medium', timeStyle: 'short' }, clock);
}

/** The short date of a card: "6/1/25". */
export function formatCardDate(timestamp: Timestamp, clock: DeviceClock = {}): string {
  return format(timestamp, { dateStyle: 'short' }, clock);
}

/** The time of a card: "6:00 PM". */
export function formatCardTime(timestamp: Timestamp, clock: DeviceClock = {}): string {
  return format(timestamp, { timeStyle: 'short' }, clock);
}
