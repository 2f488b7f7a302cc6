// Reverse-geocoding request and reply: the place's name and address at a position.
import { formatShortest } from '@/model';

export interface GeocodeResult {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
}

// Places are stored in one language, English, so that one bar is stored as "Germany" from every
// phone, not "Deutschland" from some: the venues group by their place's words. The user sees
// the place in their own language; what is stored is asked for in this one.
export const GEOCODER_LANGUAGE = 'en';

export function reverseGeocodeUrl(
  baseUrl: string,
  latitude: number,
  longitude: number,
  language: string = GEOCODER_LANGUAGE,
): string {
  const query = [
    `lat=${formatShortest(latitude)}`,
    `lon=${formatShortest(longitude)}`,
    'format=json',
    'addressdetails=1',
    'zoom=18',
    `accept-language=${encodeURIComponent(language)}`,
  ].join('&');
  return `${baseUrl.replace(/\/+$/, '')}/reverse?${query}`;
}

type Fields = Readonly<Record<string, unknown>>;

function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' ? (value as Fields) : {};
}

/** A multi-valued field ("Bar A;Bar B") gives its first value. */
function textValue(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return '';
  return value.split(';')[0].trim();
}

function firstPresent(fields: Fields, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textValue(fields[key]);
    if (text !== '') return text;
  }
  return '';
}

/** Kinds of place that serve drinks, by the place's main map tag (key and value). */
export const DRINK_PLACE_KINDS: Readonly<Record<string, readonly string[]>> = {
  amenity: ['pub', 'bar', 'biergarten', 'nightclub', 'restaurant', 'cafe', 'brewery'],
  craft: ['brewery', 'winery', 'distillery', 'cider'],
  leisure: ['beer_garden'],
  industrial: ['brewery'],
  microbrewery: ['yes'],
};

// Older geocoder answers label a point of interest by its kind ("pub": "The Crown").
const LEGACY_VENUE_KEYS = ['pub', 'bar', 'restaurant', 'cafe', 'brewery', 'biergarten', 'nightclub'];

/**
 * The venue's name, only when the place serves drinks. Current answers give the place's main
 * tag as `category`/`type` (jsonv2) or `class`/`type` (json), and its name under the key of that
 * class (`address.amenity`). A road, a monument, a building or a shop names no venue.
 */
function venueName(whole: Fields, address: Fields): string {
  const legacy = firstPresent(address, LEGACY_VENUE_KEYS);
  if (legacy !== '') return legacy;
  const kind = textValue(whole.category) || textValue(whole.class);
  const type = textValue(whole.type);
  const kinds = Object.prototype.hasOwnProperty.call(DRINK_PLACE_KINDS, kind) ? DRINK_PLACE_KINDS[kind] : [];
  if (!kinds.includes(type)) return '';
  return textValue(address[kind]) || textValue(whole.name);
}

/** Picks the fields the location step fills from a Nominatim reply (json or jsonv2). */
export function pickGeocodeResult(reply: unknown): GeocodeResult {
  const whole = asFields(reply);
  const address = asFields(whole.address);
  const street = [
    firstPresent(address, ['house_number']),
    firstPresent(address, ['road', 'pedestrian', 'footway']),
  ]
    .filter((part) => part !== '')
    .join(' ');
  return {
    name: venueName(whole, address),
    address: street,
    city: firstPresent(address, ['city', 'town', 'village', 'municipality', 'hamlet']),
    // Japan, Berlin and Vietnam answer without a state.
    state: firstPresent(address, ['state', 'province', 'region', 'state_district']),
    country: firstPresent(address, ['country']),
  };
}
