// The detected place in two languages: as the user reads it on the location step, and as the
// record stores it. A field still showing the detected words is stored in the stored language;
// anything the user typed is stored as typed.
import type { GeocodeResult } from './geocoding';

export interface PlaceNames {
  shown: GeocodeResult;
  stored: GeocodeResult;
}

export type PlaceField = 'name' | 'address' | 'city' | 'state' | 'country';

export function storedPlaceText(text: string, field: PlaceField, names: PlaceNames | undefined): string {
  if (names === undefined) return text;
  const shown = names.shown[field];
  return shown !== '' && text.trim() === shown ? names.stored[field] : text;
}
