// What the location lookup writes into the draft: only venue fields still empty at that moment.
import type { CaptureDraft } from './draft';
import type { GeocodeResult } from './geocoding';

/**
 * The cached name wins over the geocoder's; fields the user or a resumed record filled stay.
 * The country starts as a default, which the geocoded country replaces unless the user typed it.
 */
export function fillEmptyVenueFields(
  draft: CaptureDraft,
  detected: GeocodeResult,
  cachedVenueName: string | null,
): CaptureDraft {
  const keep = (current: string, found: string) => (current !== '' ? current : found);
  return {
    ...draft,
    venueName: keep(draft.venueName, cachedVenueName || detected.name),
    address: keep(draft.address, detected.address),
    city: keep(draft.city, detected.city),
    state: keep(draft.state, detected.state),
    country: draft.countryTyped ? keep(draft.country, detected.country) : detected.country || draft.country,
  };
}
