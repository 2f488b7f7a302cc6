// The calls the find-a-pint screen makes into the map page, each of one of the page's functions.
import { formatPourPct, formatShortest, hasFewPours, POUR_BANDS, pourBand, type GlassShape } from '@/model';
import { NO_AVERAGE_COLOUR, NO_AVERAGE_ICON_COLOUR, pourColor } from '@/venues/mapColours';
import { poursCountText } from '@/venues/venueSummaryTexts';
import type { GlassSummaryEntry, Venue } from '@/venues/venueTypes';

import type { PageCall } from '@/platform/pageBridge';
import type { UnassessedPlace } from '@/venues/placesWithoutData';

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

// The page draws every venue from a few flat arrays: where it is and which of a small table of
// styles it has. Names and figures reach the page one venue at a time, when it is tapped or
// chosen by keyboard (showVenueDetails), so a map of tens of thousands of venues stays small.

/** How one venue's marker is drawn. */
export interface MarkStyle {
  color: string;
  fillColor: string;
  fillOpacity: number;
  radius: number;
  weight: number;
}

/** How a cluster of one band is drawn and said. */
export interface ClusterStyle {
  colour: string;
  /** The band's meaning in words, for those who do not see the colour. */
  text: string;
}

/** The venues as the page receives them. */
export interface VenueMarks {
  /** Which list of venues this is: a details request names it, so a late answer is not misplaced. */
  generation: number;
  /** Latitude and longitude of each venue in list order, to 6 decimals (about 0.1 m). */
  positions: number[];
  /** Each venue's entry of `styles`. */
  styleIds: number[];
  /** Each venue's average in tenths of a percent, or -1 without one: what a cluster's colour rests on. */
  averageTenths: number[];
  styles: MarkStyle[];
  /** One per band of the pour scale, highest first, then one for clusters with no average. */
  clusterStyles: ClusterStyle[];
  /** The lower bounds of the bands that have one, in tenths of a percent, highest first. */
  bandMinimumTenths: number[];
}

const NO_AVERAGE_BAND = POUR_BANDS.length;
export const NO_AVERAGE_CLUSTER_TEXT = 'no average yet';

/** A venue whose average rests on fewer than three pours is drawn as a ring: a hint, not a verdict. */
function markStyle(colour: string, averaged: boolean, hasScaleData: boolean, fewPours: boolean): MarkStyle {
  const hollow = averaged && fewPours;
  return {
    color: colour,
    fillColor: colour,
    fillOpacity: hollow ? 0 : averaged ? 0.8 : 0.4,
    radius: hasScaleData ? 10 : 8,
    weight: hollow ? 3 : 2,
  };
}

/** Every style a venue can have: by band (no average last), scale data and few pours. */
export const MARK_STYLES: readonly MarkStyle[] = [
  ...POUR_BANDS.map((band) => band.colour),
  NO_AVERAGE_COLOUR,
].flatMap((colour, band) =>
  [false, true].flatMap((hasScaleData) =>
    [false, true].map((fewPours) => markStyle(colour, band !== NO_AVERAGE_BAND, hasScaleData, fewPours)),
  ),
);

export function markStyleId(venue: Venue): number {
  const band =
    venue.avgPourPct === undefined ? NO_AVERAGE_BAND : POUR_BANDS.indexOf(pourBand(venue.avgPourPct));
  return band * 4 + (venue.hasScaleData ? 2 : 0) + (hasFewPours(venue.scoredPours) ? 1 : 0);
}

const CLUSTER_STYLES: ClusterStyle[] = [
  ...POUR_BANDS.map((band) => ({ colour: band.colour, text: band.text })),
  { colour: NO_AVERAGE_COLOUR, text: NO_AVERAGE_CLUSTER_TEXT },
];
const BAND_MINIMUM_TENTHS = POUR_BANDS.flatMap((band) =>
  band.minimumPct === undefined ? [] : [Math.round(band.minimumPct * 10)],
);

const toMicroDegrees = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

export function venueMarks(venues: readonly Venue[], generation: number): VenueMarks {
  const positions = new Array<number>(venues.length * 2);
  const styleIds = new Array<number>(venues.length);
  const averageTenths = new Array<number>(venues.length);
  venues.forEach((venue, i) => {
    positions[i * 2] = toMicroDegrees(venue.latitude);
    positions[i * 2 + 1] = toMicroDegrees(venue.longitude);
    styleIds[i] = markStyleId(venue);
    averageTenths[i] = venue.avgPourPct === undefined ? -1 : Math.round(venue.avgPourPct * 10);
  });
  return {
    generation,
    positions,
    styleIds,
    averageTenths,
    styles: [...MARK_STYLES],
    clusterStyles: CLUSTER_STYLES,
    bandMinimumTenths: BAND_MINIMUM_TENTHS,
  };
}

export function setVenuesCall(venues: readonly Venue[], glassInfo: GlassInfo, generation = 0): PageCall {
  return { name: 'setVenues', args: [venueMarks(venues, generation), glassInfo] };
}

/** The venues last sent to the page, under the generation it knows them by. */
export interface SentVenues {
  generation: number;
  venues: readonly Venue[];
}

/** The answer to the page asking for one venue's names and figures, or null when it asked about another list. */
export function venueDetailsCall(sent: SentVenues, generation: number, index: number): PageCall | null {
  if (generation !== sent.generation || !Number.isInteger(index)) return null;
  const venue = sent.venues[index];
  return venue ? { name: 'showVenueDetails', args: [generation, index, venueForPage(venue)] } : null;
}

export function setUserLocationCall(latitude: number, longitude: number): PageCall {
  return { name: 'setUserLocation', args: [latitude, longitude] };
}

/** The places without data, as positions ([latitude, longitude, ...]) and names. */
export function setPlacesCall(places: readonly UnassessedPlace[]): PageCall {
  return {
    name: 'setPlaces',
    args: [places.flatMap((place) => [place.latitude, place.longitude]), places.map((place) => place.name)],
  };
}
