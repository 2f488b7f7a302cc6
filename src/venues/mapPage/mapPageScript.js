// The map page's own script: the map, its two marker layers, the Overpass search for
// unassessed venues and the messages to the app. It runs inside the web view, after Leaflet
// and after MAP_SETTINGS (tile and Overpass addresses, the drinking places' tag filters),
// read from the data buildMapHtml writes into the page.
// Functions declared here are globals the app calls: setVenues, setUserLocation,
// resetOverpassLayer.
/* global L, MAP_SETTINGS, distanceM, formatShortest */

const START_CENTER = [39.8, -98.6];
const START_ZOOM = 4;
const USER_ZOOM = 14;
const TILE_MAX_ZOOM = 19;
const OVERPASS_MIN_ZOOM = 13;
const OVERPASS_REST_MS = 600;
// The server is told 15 s; the page gives up a little later so one hung reply cannot hold
// back every later box, since only one request runs at a time.
const OVERPASS_CLIENT_LIMIT_MS = 25000;
const NEAR_ASSESSED_M = 100;
const BOX_KEY_SCALE = 100;

// Under the venues' overlay pane (400), so the user's own dot never covers the pub they stand in.
const USER_PANE_Z_INDEX = 350;
const USER_COLOR = '#3b82f6';

const FAST_FOOD_NAMES = [
  'mcdonald',
  'burger king',
  'wendy',
  'taco bell',
  'chick-fil-a',
  'subway',
  'arby',
  'sonic',
  'popeye',
  'jack in the box',
  'five guys',
  'chipotle',
  'panda express',
  'kfc',
  'pizza hut',
  'domino',
  'papa john',
  'little caesars',
  'dunkin',
  'starbucks',
];

function hasValue(value) {
  return value !== null && value !== undefined;
}

function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function postToApp(message) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
}

// ---- The map ----

// Leaflet's own keys pan the map; here the arrow keys move between the venues instead (below).
const map = L.map('map', { zoomControl: false, keyboard: false }).setView(START_CENTER, START_ZOOM);
L.control.zoom({ position: 'bottomright' }).addTo(map);
// The tiles' and the data's licence asks for this credit, linked to its copyright page.
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
L.tileLayer(MAP_SETTINGS.tileUrl, { attribution: OSM_ATTRIBUTION, maxZoom: TILE_MAX_ZOOM }).addTo(map);

// Unassessed venues draw on Leaflet's canvas renderer; the assessed ones have a canvas layer of
// their own below (VenueCanvasLayer), whose tap builds the popup of the venue tapped.
const overpassRenderer = L.canvas();
const overpassLayer = L.featureGroup();
map.createPane('userPane').style.zIndex = String(USER_PANE_Z_INDEX);
const nameOfUnassessed = new WeakMap();
let venueGlassInfo = {};
const overpassCache = new Set();
let assessedLocations = [];
let fetchTimeout = null;
let overpassRunning = false;
let overpassWaiting = false;

// A link in the page (the attribution) must not take the map away: it opens outside.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (link && /^https?:/i.test(link.getAttribute('href') || '')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
});

// ---- Assessed venues ----

// Colours and figures come from the app written out; the page only puts them in place.

/** A figure in bold, in the colour the app gave it. */
function colouredFigure(text, colour) {
  return '<span class="figure" style="color: ' + escapeHtml(colour) + '">' + escapeHtml(text) + '</span>';
}

function glassIcon(glass, entry) {
  if (entry.glassShape === MAP_SETTINGS.noGlassShape)
    return '<span class="no-glass">' + escapeHtml(MAP_SETTINGS.noGlassText) + '</span> ';
  if (!glass || !glass.svgPath) return '';
  return (
    '<svg class="glass" width="20" height="24" viewBox="' +
    escapeHtml(glass.viewBox) +
    '"><path d="' +
    escapeHtml(glass.svgPath) +
    '" fill="' +
    escapeHtml(entry.colour) +
    '"/></svg>'
  );
}

function glassRow(entry, glassInfo) {
  const pct = hasValue(entry.pourText) ? colouredFigure(entry.pourText, entry.colour) : '—';
  const claimed = hasValue(entry.claimedText) ? ' · ' + escapeHtml(entry.claimedText) : '';
  const glass = Object.prototype.hasOwnProperty.call(glassInfo, entry.glassShape)
    ? glassInfo[entry.glassShape]
    : null;
  return (
    '<div class="glass-row">' +
    glassIcon(glass, entry) +
    pct +
    claimed +
    ' (' +
    escapeHtml(entry.countText) +
    ')</div>'
  );
}

function venuePopupHtml(venue, glassInfo) {
  let html = '<b>' + escapeHtml(venue.venueName) + '</b>';
  if (venue.city) html += '<br>' + escapeHtml(venue.city);
  if (venue.state) html += ', ' + escapeHtml(venue.state);
  html += '<br><small>' + escapeHtml(venue.countText) + '</small>';
  if (hasValue(venue.averageText)) {
    html += '<br>' + colouredFigure('Avg: ' + venue.averageText, venue.colour);
    if (venue.fewPours)
      html += ' <small class="few-pours">' + escapeHtml(MAP_SETTINGS.fewPoursText) + '</small>';
  }
  if (venue.glassSummary.length > 0) {
    html += '<hr>' + venue.glassSummary.map((entry) => glassRow(entry, glassInfo)).join('');
  }
  html += '<div><a href="#" class="view-summary">View Summary</a></div>';
  return html;
}

/** Built when the popup opens; the link reaches its venue through this closure, never the page text. */
function venuePopup(venue, glassInfo) {
  const content = document.createElement('div');
  content.className = 'venue-popup';
  content.innerHTML = venuePopupHtml(venue, glassInfo);
  content.querySelector('.view-summary').addEventListener('click', (event) => {
    event.preventDefault();
    viewVenue(venue);
  });
  return content;
}

function viewVenue(venue) {
  postToApp({ type: 'venue_tap', venueKey: venue.venueKey });
}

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

/** One venue as a map layer of its own: the plain way, which the marker benchmark compares with. */
// eslint-disable-next-line no-unused-vars
function venueMarker(venue, renderer) {
  return L.circleMarker([venue.latitude, venue.longitude], { renderer, ...venueStyle(venue) });
}

// ---- The venues' canvas ----

// Extra canvas around the view, so a small pan shows markers already drawn.
const CANVAS_PADDING = 0.25;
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
const VenueCanvasLayer = L.Layer.extend({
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
      .setContent(venuePopup(this._venues[found], venueGlassInfo))
      .openOn(this._map);
  },
});

const venueLayer = new VenueCanvasLayer().addTo(map);
overpassLayer.addTo(map);

function setVenues(venues, glassInfo) {
  venueGlassInfo = glassInfo;
  assessedLocations = venues.map((venue) => [venue.latitude, venue.longitude]);
  venueLayer.setVenues(venues);
  dropUnassessedNearAssessed();
}

// ---- The user ----

// Drawn under the venues and taking no taps: a tap where the user stands reaches the venue there.
function setUserLocation(latitude, longitude) {
  map.setView([latitude, longitude], USER_ZOOM);
  L.circleMarker([latitude, longitude], {
    pane: 'userPane',
    interactive: false,
    radius: 8,
    color: USER_COLOR,
    fillColor: USER_COLOR,
    fillOpacity: 0.3,
    weight: 2,
  }).addTo(map);
}

// ---- The demo notice ----

if (MAP_SETTINGS.demoNotice) {
  const notice = L.control({ position: 'topleft' });
  notice.onAdd = () => {
    const box = L.DomUtil.create('div', 'demo-notice');
    box.textContent = MAP_SETTINGS.demoNotice;
    return box;
  };
  notice.addTo(map);
}

// ---- Unassessed venues ----

function boxKey(bounds) {
  return bounds.map((degrees) => Math.round(degrees * BOX_KEY_SCALE)).join(',');
}

function overpassQuery(boxText) {
  const clauses = MAP_SETTINGS.overpassFilters
    .map((filter) => 'nwr' + filter + '(' + boxText + ');')
    .join('');
  return '[out:json][timeout:15];(' + clauses + ');out center;';
}

function nearAssessedVenue(latitude, longitude) {
  return assessedLocations.some(
    (position) => distanceM(latitude, longitude, position[0], position[1]) < NEAR_ASSESSED_M,
  );
}

// Places drawn before the venues arrived (Overpass answered first) may stand where a venue with
// pours now does: the venue's marker alone stays, so a tap there opens its figures.
function dropUnassessedNearAssessed() {
  if (assessedLocations.length === 0) return;
  const near = [];
  overpassLayer.eachLayer((marker) => {
    const position = marker.getLatLng();
    if (nearAssessedVenue(position.lat, position.lng)) near.push(marker);
  });
  if (near.length === 0) return;
  for (const marker of near) overpassLayer.removeLayer(marker);
  // The layer's one popup outlives its marker: "No data yet" open there would now be wrong.
  const popup = overpassLayer.getPopup();
  if (popup && popup.isOpen()) {
    const at = popup.getLatLng();
    if (nearAssessedVenue(at.lat, at.lng)) overpassLayer.closePopup();
  }
  reportView();
}

function elementPosition(element) {
  const center = element.center || {};
  const latitude = element.lat || center.lat;
  const longitude = element.lon || center.lon;
  return latitude && longitude ? [latitude, longitude] : null;
}

function unassessedPopupHtml(name) {
  const noData = '<small>No data yet</small>';
  return name ? '<b>' + escapeHtml(name) + '</b><br>' + noData : noData;
}

overpassLayer.bindPopup((marker) => unassessedPopupHtml(nameOfUnassessed.get(marker)));

// Overpass reports a failed query inside a 200 reply: a remark and no elements.
const FAILURE_REMARK = /error|timed out|out of memory/i;

function failedOnServer(reply) {
  return Boolean(reply) && typeof reply.remark === 'string' && FAILURE_REMARK.test(reply.remark);
}

/** The place's name; a place named only in English goes by that. */
function placeName(tags) {
  for (const key of ['name', 'name:en']) {
    if (typeof tags[key] === 'string' && tags[key].trim() !== '') return tags[key];
  }
  return '';
}

// The app lists the venues beside the map: it is told where the map stands and which places
// without data it has drawn, so the list holds what the map shows.
function reportView() {
  const centre = map.getCenter();
  const unassessed = [];
  overpassLayer.eachLayer((marker) => {
    const name = nameOfUnassessed.get(marker);
    if (!name) return;
    const position = marker.getLatLng();
    unassessed.push({ name, latitude: position.lat, longitude: position.lng });
  });
  postToApp({ type: 'map_view', latitude: centre.lat, longitude: centre.lng, unassessed });
}

function drawUnassessed(reply) {
  if (!reply || !Array.isArray(reply.elements)) return;
  for (const element of reply.elements) {
    const position = elementPosition(element);
    if (!position) continue;
    const tags = element.tags || {};
    const name = placeName(tags);
    const lowerName = name.toLowerCase();
    if (tags.amenity === 'fast_food') continue;
    if (FAST_FOOD_NAMES.some((fragment) => lowerName.includes(fragment))) continue;
    if (nearAssessedVenue(position[0], position[1])) continue;
    const marker = L.circleMarker(position, {
      renderer: overpassRenderer,
      radius: 5,
      color: '#ffffff',
      fillColor: '#111111',
      fillOpacity: 0.8,
      weight: 1.5,
    });
    nameOfUnassessed.set(marker, name);
    overpassLayer.addLayer(marker);
  }
  reportView();
}

function fetchOverpass() {
  if (map.getZoom() < OVERPASS_MIN_ZOOM) {
    overpassLayer.clearLayers();
    reportView();
    return;
  }
  // Fair use of the public service: one request at a time; the view of the moment it ends is asked next.
  if (overpassRunning) {
    overpassWaiting = true;
    return;
  }
  const visible = map.getBounds();
  const bounds = [visible.getSouth(), visible.getWest(), visible.getNorth(), visible.getEast()];
  const key = boxKey(bounds);
  if (overpassCache.has(key)) return;
  overpassCache.add(key);
  const url =
    MAP_SETTINGS.overpassUrl +
    '/api/interpreter?data=' +
    encodeURIComponent(overpassQuery(bounds.map(formatShortest).join(',')));
  const aborter = new AbortController();
  const limit = setTimeout(() => aborter.abort(), OVERPASS_CLIENT_LIMIT_MS);
  overpassRunning = true;
  fetch(url, { signal: aborter.signal })
    .then((response) => response.json())
    .then((reply) => {
      // A box the server gave up on is not known to be empty: it is asked again next time.
      if (failedOnServer(reply)) overpassCache.delete(key);
      else drawUnassessed(reply);
    })
    .catch(() => {
      // A failed box stays in the cache: it is not asked again until the app resets the layer.
    })
    .finally(() => {
      clearTimeout(limit);
      overpassRunning = false;
      if (overpassWaiting) {
        overpassWaiting = false;
        fetchOverpass();
      }
    });
}

function resetOverpassLayer() {
  overpassCache.clear();
  overpassLayer.clearLayers();
  fetchOverpass();
}

map.on('moveend', reportView);
map.on('moveend zoomend', () => {
  clearTimeout(fetchTimeout);
  fetchTimeout = setTimeout(fetchOverpass, OVERPASS_REST_MS);
});

// ---- The map by keyboard ----

// The container is one tab stop, named and explained; the arrow keys move between the venues in
// view, each said in words (its figure, not only its colour), Enter opens the chosen one's popup
// and Escape closes a popup wherever the focus is.
const KEY_INSTRUCTIONS =
  'Arrow keys move between the venues in view, Enter opens the chosen venue, Escape closes it, plus and minus zoom. The List shows every venue.';
const mapContainer = map.getContainer();
const keyHelp = document.createElement('p');
keyHelp.id = 'map-keys';
keyHelp.className = 'unseen';
keyHelp.textContent = KEY_INSTRUCTIONS;
const chosenSaid = document.createElement('p');
chosenSaid.className = 'unseen';
chosenSaid.setAttribute('role', 'status');
chosenSaid.setAttribute('aria-live', 'polite');
document.body.append(keyHelp, chosenSaid);
mapContainer.setAttribute('tabindex', '0');
mapContainer.setAttribute('role', 'application');
mapContainer.setAttribute('aria-roledescription', 'map');
mapContainer.setAttribute('aria-label', 'Map of venues');
mapContainer.setAttribute('aria-describedby', 'map-keys');

const chosenRing = L.circleMarker(START_CENTER, {
  radius: 15,
  color: '#ffffff',
  weight: 3,
  fill: false,
  interactive: false,
});
let chosenVenue = null;

/** The venues in view, west to east, so the arrow keys go across the map. */
function venuesInView() {
  const bounds = map.getBounds();
  return venueLayer
    .venues()
    .filter((venue) => bounds.contains([venue.latitude, venue.longitude]))
    .sort((a, b) => a.longitude - b.longitude || b.latitude - a.latitude);
}

function venueInWords(venue, place, count) {
  const parts = [venue.venueName];
  if (venue.city) parts.push(venue.city);
  parts.push(hasValue(venue.averageText) ? 'average pour ' + venue.averageText : 'no average yet');
  if (venue.fewPours) parts.push(MAP_SETTINGS.fewPoursText);
  parts.push(venue.countText);
  return parts.join(', ') + '. Venue ' + place + ' of ' + count + ' in view.';
}

function chooseVenue(step) {
  const inView = venuesInView();
  if (inView.length === 0) {
    chosenVenue = null;
    chosenRing.remove();
    chosenSaid.textContent = 'No venues in view. Zoom out or use the List.';
    return;
  }
  const at = chosenVenue ? inView.findIndex((venue) => venue.venueKey === chosenVenue.venueKey) : -1;
  const next = at === -1 ? (step > 0 ? 0 : inView.length - 1) : (at + step + inView.length) % inView.length;
  chosenVenue = inView[next];
  chosenRing.setLatLng([chosenVenue.latitude, chosenVenue.longitude]).addTo(map);
  chosenSaid.textContent = venueInWords(chosenVenue, next + 1, inView.length);
}

function openChosenVenue() {
  if (!chosenVenue) return;
  L.popup()
    .setLatLng([chosenVenue.latitude, chosenVenue.longitude])
    .setContent(venuePopup(chosenVenue, venueGlassInfo))
    .openOn(map);
}

const VENUE_KEYS = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

mapContainer.addEventListener('keydown', (event) => {
  if (event.target !== mapContainer) return;
  if (Object.prototype.hasOwnProperty.call(VENUE_KEYS, event.key)) {
    chooseVenue(VENUE_KEYS[event.key]);
  } else if (event.key === 'Enter' || event.key === ' ') {
    openChosenVenue();
  } else if (event.key === '+' || event.key === '=') {
    map.zoomIn();
  } else if (event.key === '-') {
    map.zoomOut();
  } else {
    return;
  }
  event.preventDefault();
});

// Escape closes a popup wherever the focus is in the page, and hands the focus back to the map.
let popupOpen = false;
map.on('popupopen', () => (popupOpen = true));
map.on('popupclose', () => (popupOpen = false));
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || !popupOpen) return;
  map.closePopup();
  mapContainer.focus({ preventScroll: true });
});

// A venue chosen and then moved out of view is no longer chosen.
map.on('moveend', () => {
  if (chosenVenue && !map.getBounds().contains([chosenVenue.latitude, chosenVenue.longitude])) {
    chosenVenue = null;
    chosenRing.remove();
  }
});

postToApp({ type: 'map_ready' });
