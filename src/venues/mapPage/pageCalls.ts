// The calls the find-a-pint screen makes into the map page, each of one of the page's functions.
import { formatPourPct, formatShortest, hasFewPours, type GlassShape } from '@/model';
import { NO_AVERAGE_COLOUR, NO_AVERAGE_ICON_COLOUR, pourColor } from '@/venues/mapColours';
import { poursCountText } from '@/venues/venueSummaryTexts';
import type { GlassSummaryEntry, Venue } from '@/venues/venueTypes';

import type { PageCall } from '@/platform/pageBridge';

/** What the page draws a glass icon from, per glass shape key. */
export type GlassInfo = Record<string, { label: string; viewBox: string; svgPath: string }>;

export function buildGlassInfo(shapes: readonly GlassShape[]): GlassInfo {
  const info: GlassInfo = {};
  for (const shape of shapes) {
    info[shape.key] = { label: shape.label, viewBox: shape.viewBox, svgPath: shape.svgPath };
  }
  return info;
}

// The page draws what it is sent: each venue's colour and its figures come written out, so the
// map reads exactly as the list and the summary do.

// Averages come to one decimal and counts are small, so a few hundred texts cover a whole map:
// each is written once, not once per venue.
const TEXTS_KEPT = 10_000;

function writtenOnce(write: (value: number) => string): (value: number) => string {
  const texts = new Map<number, string>();
  return (value) => {
    let text = texts.get(value);
    if (text === undefined) {
      text = write(value);
      if (texts.size < TEXTS_KEPT) texts.set(value, text);
    }
    return text;
  };
}

const pourText = writtenOnce(formatPourPct);
// "16.5oz", "473.2mL": the claimed size without trailing zeros, as the popup's glass rows show it.
const claimedMlText = writtenOnce((ml) => `${formatShortest(ml)}mL`);
const claimedOzText = writtenOnce((oz) => `${formatShortest(oz)}oz`);

function claimedText(entry: GlassSummaryEntry): string | null {
  if (entry.avgClaimedRaw === undefined) return null;
  return entry.claimedUnit === 'ml' ? claimedMlText(entry.avgClaimedRaw) : claimedOzText(entry.avgClaimedRaw);
}

function glassEntryForPage(entry: GlassSummaryEntry) {
  const averaged = entry.avgPourPct !== undefined;
  return {
    glassShape: entry.glassShape,
    colour: averaged ? pourColor(entry.avgPourPct!) : NO_AVERAGE_ICON_COLOUR,
    pourText: averaged ? pourText(entry.avgPourPct!) : null,
    claimedText: claimedText(entry),
    countText: poursCountText(entry.count, entry.scoredPours),
  };
}

/** A venue as the page receives it: every field named, an absent figure as null. */
export function venueForPage(venue: Venue) {
  const averaged = venue.avgPourPct !== undefined;
  return {
    venueKey: venue.venueKey,
    venueName: venue.venueName,
    city: venue.city,
    state: venue.state,
    latitude: venue.latitude,
    longitude: venue.longitude,
    colour: averaged ? pourColor(venue.avgPourPct!) : NO_AVERAGE_COLOUR,
    averageText: averaged ? pourText(venue.avgPourPct!) : null,
    countText: poursCountText(venue.totalMeasurements, venue.scoredPours),
    fewPours: hasFewPours(venue.scoredPours),
    hasScaleData: venue.hasScaleData,
    glassSummary: venue.glassSummary.map(glassEntryForPage),
  };
}

export function setVenuesCall(venues: readonly Venue[], glassInfo: GlassInfo): PageCall {
  return { name: 'setVenues', args: [venues.map(venueForPage), glassInfo] };
}

export function setUserLocationCall(latitude: number, longitude: number): PageCall {
  return { name: 'setUserLocation', args: [latitude, longitude] };
}

export const RESET_UNASSESSED_CALL: PageCall = { name: 'resetOverpassLayer', args: [] };
