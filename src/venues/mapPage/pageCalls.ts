// The scripts the find-a-pint screen runs in the map page: each calls one of the page's
// functions with its arguments written as JSON.
import { hasFewPours, type GlassShape } from '@/model';
import type { GlassSummaryEntry, Venue } from '@/venues/venueTypes';

import { toScriptJson } from './scriptJson';

/** What the page draws a glass icon from, per glass shape key. */
export type GlassInfo = Record<string, { label: string; viewBox: string; svgPath: string }>;

export function buildGlassInfo(shapes: readonly GlassShape[]): GlassInfo {
  const info: GlassInfo = {};
  for (const shape of shapes) {
    info[shape.key] = { label: shape.label, viewBox: shape.viewBox, svgPath: shape.svgPath };
  }
  return info;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

function glassEntryForPage(entry: GlassSummaryEntry) {
  return {
    glassShape: entry.glassShape,
    avgPourPct: orNull(entry.avgPourPct),
    avgClaimedRaw: orNull(entry.avgClaimedRaw),
    claimedUnit: orNull(entry.claimedUnit),
    count: entry.count,
  };
}

/** A venue as the page receives it: every field named, an absent value as null. */
export function venueForPage(venue: Venue) {
  return {
    venueKey: venue.venueKey,
    venueName: venue.venueName,
    city: venue.city,
    state: venue.state,
    country: venue.country,
    latitude: venue.latitude,
    longitude: venue.longitude,
    avgPourPct: orNull(venue.avgPourPct),
    totalMeasurements: venue.totalMeasurements,
    scoredPours: venue.scoredPours,
    fewPours: hasFewPours(venue.scoredPours),
    hasScaleData: venue.hasScaleData,
    glassSummary: venue.glassSummary.map(glassEntryForPage),
  };
}

export function setVenuesCall(venues: readonly Venue[], glassInfo: GlassInfo): string {
  return `setVenues(${toScriptJson(venues.map(venueForPage))}, ${toScriptJson(glassInfo)})`;
}

export function setUserLocationCall(latitude: number, longitude: number): string {
  return `setUserLocation(${toScriptJson(latitude)}, ${toScriptJson(longitude)})`;
}

export const RESET_UNASSESSED_CALL = 'resetOverpassLayer()';
