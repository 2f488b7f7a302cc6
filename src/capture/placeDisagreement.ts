// Whether the place the user entered differs from the one the geocoder detected.
import type { GeocodeResult } from './geocoding';

export interface EnteredPlace {
  address: string;
  city: string;
  state: string;
}

/** True when address, city or state is filled on both sides and differs exactly; name and country are not compared. */
export function placeDiffersFromDetected(
  entered: EnteredPlace,
  detected: GeocodeResult | undefined,
): boolean {
  if (!detected) return false;
  return (['address', 'city', 'state'] as const).some(
    (field) => entered[field] !== '' && detected[field] !== '' && entered[field] !== detected[field],
  );
}
