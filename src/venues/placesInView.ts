// Which boxes of the map to ask Overpass about, and when: once the map has rested, close enough
// in, one request at a time (fair use of the public service), each box once until a reset.
import type { MapBounds, NearbyVenue } from '@/backend/overpass/nearbyVenues';

/** Closer in than this, the map shows places without data; further out it shows none. */
export const PLACES_MIN_ZOOM = 13;
/** How long the map must rest before its box is asked about. */
export const PLACES_REST_MS = 600;
const BOX_KEY_SCALE = 100;

export interface MapView {
  zoom: number;
  bounds: MapBounds;
}

/** The places of a box, or undefined when the service could not be asked. */
export type SearchBox = (bounds: MapBounds, signal: AbortSignal) => Promise<NearbyVenue[] | undefined>;

/** Boxes a hundredth of a degree apart are one box: a small move asks nothing new. */
function boxKey({ south, west, north, east }: MapBounds): string {
  return [south, west, north, east].map((degrees) => Math.round(degrees * BOX_KEY_SCALE)).join(',');
}

export class PlacesInView {
  private readonly asked = new Set<string>();
  private readonly aborter = new AbortController();
  private places: NearbyVenue[] = [];
  private view: MapView | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private waiting = false;

  constructor(
    private readonly search: SearchBox,
    private readonly onPlaces: (places: readonly NearbyVenue[]) => void,
  ) {}

  /** The map came to rest here: its box is asked about once it has rested long enough. */
  viewChanged(view: MapView): void {
    this.view = view;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.ask(), PLACES_REST_MS);
  }

  /** Forgets every box and its places, and asks about the view at once (the screen came back into focus). */
  reset(): void {
    this.asked.clear();
    this.show([]);
    this.ask();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.aborter.abort();
  }

  private show(places: NearbyVenue[]): void {
    this.places = places;
    this.onPlaces(places);
  }

  private ask(): void {
    const view = this.view;
    if (!view || this.aborter.signal.aborted) return;
    if (view.zoom < PLACES_MIN_ZOOM) {
      if (this.places.length > 0) this.show([]);
      this.asked.clear();
      return;
    }
    // The view of the moment the running request ends is asked next.
    if (this.running) {
      this.waiting = true;
      return;
    }
    const key = boxKey(view.bounds);
    // A box whose every attempt failed is remembered too: it is asked again after a reset.
    if (this.asked.has(key)) return;
    this.asked.add(key);
    this.running = true;
    void this.search(view.bounds, this.aborter.signal)
      .then((found) => {
        if (found && found.length > 0 && !this.aborter.signal.aborted) this.show([...this.places, ...found]);
      })
      .finally(() => {
        this.running = false;
        if (this.waiting) {
          this.waiting = false;
          this.ask();
        }
      });
  }
}
