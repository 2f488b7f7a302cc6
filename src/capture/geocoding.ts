// Reverse-geocoding request and reply: the place's name and address at a position.
import { formatShortest } from '@/model';

export interface GeocodeResult {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
}

export function reverseGeocodeUrl(baseUrl: string, latitude: number, longitude: number): string {
  const query = [
    `lat=${formatShortest(latitude)}`,
    `lon=${formatShortest(longitude)}`,
    'format=json',
    'addressdetails=1',
    'zoom=18',
  ].join('&');
  return `${baseUrl.replace(/\/+$/, '')}/reverse?${query}`;
}

type Fields = Readonly<Record<string, unknown>>;

function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' ? (value as Fields) : {};
}

function textValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstPresent(fields: Fields, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textValue(fields[key]);
    if (text !== '') return text;
  }
  return '';
}

/** Picks the fields the location step fills from a Nominatim-style reply. */
export function pickGeocodeResult(reply: unknown): GeocodeResult {
  const whole = asFields(reply);
  const address = asFields(whole.address);
  const venueName = firstPresent(address, ['pub', 'bar', 'restaurant', 'cafe', 'brewery']);
  const street = [
    firstPresent(address, ['house_number']),
    firstPresent(address, ['road', 'pedestrian', 'footway']),
  ]
    .filter((part) => part !== '')
    .join(' ');
  return {
    name: venueName !== '' ? venueName : textValue(whole.name),
    address: street,
    city: firstPresent(address, ['city', 'town', 'village', 'hamlet']),
    state: firstPresent(address, ['state']),
    country: firstPresent(address, ['country']),
  };
}
