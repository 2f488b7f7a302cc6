// The map page's venue layer as it was before clusters and batched drawing, kept here as the
// baseline of bench/mapMarkers.ts: full venue objects, one sprite per style stamped with
// drawImage per venue, a grid of drawn positions for taps. It runs inside the shipped page (its
// Leaflet, its map and its popup builder), added as a script by the benchmark.
/* global L, map, venuePopup, hasValue, CANVAS_PADDING */
/** A venue whose average rests on fewer than three pours is drawn as a ring: a hint, not a verdict. */
function venueStyle(venue) {
  const averaged = hasValue(venue.averageText);
  const hollow = averaged && venue.fewPours;
  return {
    radius: venue.hasScaleData ? 10 : 8,
    color: venue.colour,
    fillColor: venue.colour,
    fillOpacity: hollow ? 0 : averaged ? 0.8 : 0.4,
    weight: hollow ? 3 : 2,
  };
}

// Cells of the grid a tap is looked up in.
const HIT_CELL_PX = 32;

/** A circle drawn once per style onto a small canvas, then stamped for every venue of that style. */
function markerSprite(style, pixelRatio) {
  const half = style.radius + style.weight;
  const size = Math.ceil(half * 2 * pixelRatio);
  const sprite = document.createElement('canvas');
  sprite.width = size;
  sprite.height = size;
  const context = sprite.getContext('2d');
  context.scale(pixelRatio, pixelRatio);
  context.beginPath();
  context.arc(half, half, style.radius, 0, Math.PI * 2);
  context.globalAlpha = style.fillOpacity;
  context.fillStyle = style.fillColor;
  context.fill();
  context.globalAlpha = 1;
  context.lineWidth = style.weight;
  context.strokeStyle = style.color;
  context.stroke();
  return { canvas: sprite, half };
}

/**
 * Every assessed venue on one canvas: positions in flat typed arrays, projected once per zoom,
 * each drawn as its style's sprite when it lies on the canvas, and found again for a tap through
 * a grid of the drawn positions.
 */
const PreviousVenueCanvasLayer = L.Layer.extend({
  initialize() {
    this._venues = [];
    this._styles = [];
    this._styleOf = new Uint16Array(0);
    this._latitudes = new Float64Array(0);
    this._longitudes = new Float64Array(0);
    this._projected = null;
    this._projectedZoom = null;
  },

  onAdd(map) {
    this._canvas = L.DomUtil.create('canvas', 'venue-canvas');
    this._canvas.style.position = 'absolute';
    this._canvas.style.pointerEvents = 'none';
    map.getPanes().overlayPane.appendChild(this._canvas);
    map.on('moveend viewreset resize', this._redraw, this);
    map.on('zoomstart', this._hide, this);
    map.on('click', this._onClick, this);
    this._redraw();
  },

  onRemove(map) {
    map.off('moveend viewreset resize', this._redraw, this);
    map.off('zoomstart', this._hide, this);
    map.off('click', this._onClick, this);
    L.DomUtil.remove(this._canvas);
  },

  setVenues(venues) {
    const count = venues.length;
    this._venues = venues;
    this._latitudes = new Float64Array(count);
    this._longitudes = new Float64Array(count);
    this._styleOf = new Uint16Array(count);
    this._styles = [];
    const styleIds = new Map();
    const colourIds = new Map();
    for (let i = 0; i < count; i += 1) {
      const venue = venues[i];
      this._latitudes[i] = venue.latitude;
      this._longitudes[i] = venue.longitude;
      // A style follows from the colour, the average, the scale data and the few-pours ring alone.
      let colourId = colourIds.get(venue.colour);
      if (colourId === undefined) {
        colourId = colourIds.size;
        colourIds.set(venue.colour, colourId);
      }
      const averaged = hasValue(venue.averageText);
      const key =
        colourId * 8 +
        (averaged ? 4 : 0) +
        (venue.hasScaleData ? 2 : 0) +
        (averaged && venue.fewPours ? 1 : 0);
      let id = styleIds.get(key);
      if (id === undefined) {
        id = this._styles.length;
        styleIds.set(key, id);
        this._styles.push(venueStyle(venue));
      }
      this._styleOf[i] = id;
    }
    this._sprites = null;
    this._projected = null;
    if (this._map) this._redraw();
  },

  /** The venues drawn, in list order. */
  venues() {
    return this._venues.slice();
  },

  /** The drawing style of each venue, in list order. */
  styles() {
    return Array.from(this._styleOf, (id) => ({ ...this._styles[id] }));
  },

  _hide() {
    this._canvas.style.visibility = 'hidden';
  },

  /** World pixels of every venue at the current zoom, worked out once per zoom. */
  _project() {
    const zoom = this._map.getZoom();
    if (this._projected && this._projectedZoom === zoom) return this._projected;
    const count = this._venues.length;
    const x = new Float64Array(count);
    const y = new Float64Array(count);
    for (let i = 0; i < count; i += 1) {
      const point = this._map.project([this._latitudes[i], this._longitudes[i]], zoom);
      x[i] = point.x;
      y[i] = point.y;
    }
    this._projected = { x, y };
    this._projectedZoom = zoom;
    return this._projected;
  },

  _redraw() {
    const map = this._map;
    if (!map) return;
    const pixelRatio = window.devicePixelRatio || 1;
    if (!this._sprites || this._spriteRatio !== pixelRatio) {
      this._sprites = this._styles.map((style) => markerSprite(style, pixelRatio));
      this._spriteRatio = pixelRatio;
    }
    const size = map.getSize();
    const padding = size.multiplyBy(CANVAS_PADDING).round();
    const topLeft = map.containerPointToLayerPoint(padding.multiplyBy(-1)).round();
    const width = size.x + padding.x * 2;
    const height = size.y + padding.y * 2;
    const canvas = this._canvas;
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    canvas.style.width = width + 'px';
    canvas.style.height = height + 'px';
    canvas.style.visibility = '';
    const context = canvas.getContext('2d');
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);

    const { x, y } = this._project();
    const origin = map.getPixelOrigin();
    // Canvas pixels of a venue: its world pixel less the canvas's own place in the world.
    const offsetX = origin.x + topLeft.x;
    const offsetY = origin.y + topLeft.y;
    const columns = Math.ceil(width / HIT_CELL_PX) + 1;
    const grid = new Map();
    for (let i = 0; i < this._venues.length; i += 1) {
      const sprite = this._sprites[this._styleOf[i]];
      const cx = x[i] - offsetX;
      const cy = y[i] - offsetY;
      const half = sprite.half;
      if (cx + half < 0 || cy + half < 0 || cx - half > width || cy - half > height) continue;
      context.drawImage(sprite.canvas, cx - half, cy - half, half * 2, half * 2);
      // Listed in every cell the marker's tap area touches, in drawing order.
      const reach = this._styles[this._styleOf[i]].radius + this._styles[this._styleOf[i]].weight / 2;
      const firstColumn = Math.max(0, Math.floor((cx - reach) / HIT_CELL_PX));
      const lastColumn = Math.floor((cx + reach) / HIT_CELL_PX);
      const firstRow = Math.max(0, Math.floor((cy - reach) / HIT_CELL_PX));
      const lastRow = Math.floor((cy + reach) / HIT_CELL_PX);
      for (let row = firstRow; row <= lastRow; row += 1) {
        for (let column = firstColumn; column <= lastColumn; column += 1) {
          const cell = row * columns + column;
          const members = grid.get(cell);
          if (members) members.push(i);
          else grid.set(cell, [i]);
        }
      }
    }
    this._grid = { cells: grid, columns, offsetX, offsetY };
  },

  /** The venue drawn last (on top) whose circle, stroke included, holds the tapped point. */
  _venueAt(layerPoint) {
    if (!this._grid) return -1;
    const { x, y } = this._project();
    const origin = this._map.getPixelOrigin();
    const px = layerPoint.x + origin.x;
    const py = layerPoint.y + origin.y;
    const { cells, columns, offsetX, offsetY } = this._grid;
    const column = Math.floor((px - offsetX) / HIT_CELL_PX);
    const row = Math.floor((py - offsetY) / HIT_CELL_PX);
    if (column < 0 || row < 0 || column >= columns) return -1;
    const members = cells.get(row * columns + column) || [];
    let found = -1;
    for (const i of members) {
      const style = this._styles[this._styleOf[i]];
      const reach = style.radius + style.weight / 2;
      const dx = x[i] - px;
      const dy = y[i] - py;
      if (dx * dx + dy * dy <= reach * reach) found = i;
    }
    return found;
  },

  _onClick(event) {
    const found = this._venueAt(event.layerPoint);
    if (found === -1) return;
    L.popup()
      .setLatLng(event.latlng)
      .setContent(venuePopup(this._venues[found], previousGlassInfo))
      .openOn(this._map);
  },
});

const previousLayer = new PreviousVenueCanvasLayer().addTo(map);
let previousGlassInfo = {};

// eslint-disable-next-line no-unused-vars
function previousSetVenues(venues, glassInfo) {
  previousGlassInfo = glassInfo;
  previousLayer.setVenues(venues);
}
