// The venues of the public map: what the aggregation hands to the map page and the summary.

/** One glass shape within one venue. */
export interface GlassSummaryEntry {
  /** A glass shape key of the catalogue, or "unknown" for rows without a glass shape. */
  glassShape: string;
  /** Mean pour percentage of this shape's rows that have one, to 1 decimal. */
  avgPourPct?: number;
  /** Mean raw claimed volume of this shape's rows that have one, to 1 decimal. */
  avgClaimedRaw?: number;
  /** Claimed-volume unit of the first of this shape's rows with a claimed volume. */
  claimedUnit?: string;
  /** Rows of this shape, with or without a pour percentage. */
  count: number;
  /** Rows of this shape with a pour percentage: what its average rests on. */
  scoredPours: number;
}

/** One venue of the public map. */
export interface Venue {
  /**
   * Display name, city, state and country joined by "|": the venue's identity. When an earlier
   * venue has the same four pieces (two map elements of one name in one town), a fifth piece
   * numbers it: "|2", "|3".
   */
  venueKey: string;
  /** The display name (the name most of its rows use), or "Unknown Venue". */
  venueName: string;
  city: string;
  state: string;
  country: string;
  latitude: number;
  longitude: number;
  /** Mean pour percentage of the rows that have one, to 1 decimal. */
  avgPourPct?: number;
  /** Rows of the venue, observation-only rows included. */
  totalMeasurements: number;
  /** Rows with a pour percentage: what the average rests on. */
  scoredPours: number;
  /** At least one row was weighed on a scale. */
  hasScaleData: boolean;
  /** One entry per glass shape met in the venue, most rows first. */
  glassSummary: GlassSummaryEntry[];
}

/** What the venue data service gives its owner. */
export interface VenueData {
  venues: Venue[];
  /** True until the venues held on the device are shown or the load has ended. */
  loading: boolean;
  /** When the backend last confirmed the venues shown; absent while nothing is held. */
  heldAsOf?: string;
  /** The latest refresh could not reach the backend (offline, an error, its time limit). */
  refreshFailed: boolean;
  /** Starts a load; its result shows in `venues` and `loading`. */
  refresh: () => void;
}
