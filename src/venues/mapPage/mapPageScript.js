// The map page's own script: the map, its two marker layers (venues with pours, and places
// without data) and the messages to the app. It runs inside the web view, after Leaflet,
// Supercluster and MAP_SETTINGS (the tile address and texts), read from the data buildMapHtml
// writes into the page. The app finds the places without data (it owns the one Overpass client)
// and sends them; the page tells it where the map stands.
// Functions declared here are globals the app calls: setVenues, showVenueDetails, setPlaces,
// setUserLocation.
/* global L, Supercluster, MAP_SETTINGS, clusterBandOf */

const START_CENTER = [39.8, -98.6];
const START_ZOOM = 4;
const USER_ZOOM = 14;
const TILE_MAX_ZOOM = 19;
// Under the venues' overlay pane (400), so the user's own dot never covers the pub they stand in.
const USER_PANE_Z_INDEX = 350;
const USER_COLOR = '#3b82f6';

// Every text the page shows or says, in one place; the app may send its own for each (MAP_SETTINGS.texts).
const TEXTS = Object.assign(
  {
    mapLabel: 'Map of venues',
    keyInstructions:
      'Arrow keys move between the venues in view, Enter opens the chosen venue or zooms into the chosen group, Escape closes it, plus and minus zoom. The List shows every venue.',
    noneInView: 'No venues in view. Zoom out or use the List.',
    averageLabel: 'Avg: ',
    averagePour: 'average pour ',
    noAverage: 'no average yet',
    viewSummary: 'View Summary',
    noDataYet: 'No data yet',
    // {place} and {count}: where the chosen one stands among what is in view.
    placeInView: '{place} of {count} in view.',
    venueInView: 'Venue ',
    // {count} venues, {band}: the words of the band of their average.
    cluster: 'Group of {count} venues, average {band}. Enter zooms in.',
    clusterNoAverage: 'Group of {count} venues, no average yet. Enter zooms in.',
  },
  MAP_SETTINGS.texts || {},
);

function filledIn(text, values) {
  return text.replace(/\{(\w+)\}/g, (whole, name) => (hasValue(values[name]) ? String(values[name]) : whole));
}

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

// Places without data draw on Leaflet's canvas renderer; the venues with pours have a canvas
// layer of their own below (VenueCanvasLayer), whose tap builds the popup of the venue tapped.
const placesRenderer = L.canvas();
const placesLayer = L.featureGroup();
map.createPane('userPane').style.zIndex = String(USER_PANE_Z_INDEX);
const nameOfPlace = new WeakMap();
let venueGlassInfo = {};

// A link in the page (the attribution) must not take the map away: it opens outside.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (link && /^https?:/i.test(link.getAttribute('href') || '')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
});

// ---- Assessed venues ----

// The app sends where each venue is and which of its styles it has; a venue's names and figures
// come one venue at a time when it is tapped or chosen (showVenueDetails), already written out
// with their colours, so the page only puts them in place.
let venueGeneration = -1;
const detailsOf = new Map();
let detailsWanted = null;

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
    html += '<br>' + colouredFigure(TEXTS.averageLabel + venue.averageText, venue.colour);
    if (venue.fewPours)
      html += ' <small class="few-pours">' + escapeHtml(MAP_SETTINGS.fewPoursText) + '</small>';
  }
  if (venue.glassSummary.length > 0) {
    html += '<hr>' + venue.glassSummary.map((entry) => glassRow(entry, glassInfo)).join('');
  }
  html += '<div><a href="#" class="view-summary">' + escapeHtml(TEXTS.viewSummary) + '</a></div>';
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

/** Runs `then` with a venue's names and figures, asking the app for them the first time. */
function withVenueDetails(index, then) {
  const known = detailsOf.get(index);
  if (known) {
    detailsWanted = null;
    then(known);
    return;
  }
  detailsWanted = { generation: venueGeneration, index, then };
  postToApp({ type: 'venue_details_wanted', generation: venueGeneration, index });
}

// Called by the app with what the page asked for; an answer about an older list is dropped.
function showVenueDetails(generation, index, details) {
  if (generation !== venueGeneration) return;
  detailsOf.set(index, details);
  const wanted = detailsWanted;
  if (wanted && wanted.generation === generation && wanted.index === index) {
    detailsWanted = null;
    wanted.then(details);
  }
}

function openVenuePopup(index, latlng) {
  withVenueDetails(index, (details) => {
    L.popup().setLatLng(latlng).setContent(venuePopup(details, venueGlassInfo)).openOn(map);
  });
}

// ---- The venues' canvas ----

// Extra canvas around the view, so a small pan shows markers already drawn.
const CANVAS_PADDING = 0.25;
// Up to this zoom nearby venues are drawn as one cluster with their count; closer in, each venue.
const CLUSTER_MAX_ZOOM = 12;
const CLUSTER_RADIUS_PX = 60;
const CLUSTER_RING_COLOUR = '#0f0f1e';
const CLUSTER_TEXT_COLOUR = '#111111';
const TILE_SIZE_PX = 256;
// Supercluster 8 keeps each level as a flat array, an entry to so many numbers: its id (a
// venue's place in the list, or a cluster's id), the cluster of the next zoom out that took it
// in (-1 for none) and how many venues it holds.
const SUPERCLUSTER_STRIDE = 6;
const SUPERCLUSTER_ID = 3;
const SUPERCLUSTER_PARENT = 4;
const SUPERCLUSTER_COUNT = 5;
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;

// World pixels of a position at a zoom's scale, as Leaflet's Web Mercator map projects it.
function worldX(longitude, scale) {
  return (longitude / 360 + 0.5) * scale;
}

function worldY(latitude, scale) {
  const phi = Math.max(Math.min(latitude, MAX_LATITUDE), -MAX_LATITUDE) * DEGREE;
  return (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * scale;
}

/** A cluster's disc grows with the count it holds. */
function clusterRadius(count) {
  return 13 + 4 * Math.log10(count);
}

/**
 * Every assessed venue on one canvas: positions in flat typed arrays; up to CLUSTER_MAX_ZOOM the
 * venues near each other are one cluster (Supercluster), beyond it each venue is drawn, one
 * canvas path per style. What was drawn is kept, in drawing order, for taps and the keyboard.
 */
const VenueCanvasLayer = L.Layer.extend({
  initialize() {
    this._count = 0;
    this._styles = [];
    this._clusterStyles = [];
    this._bandMinimums = [];
    this._styleOf = new Uint8Array(0);
    this._averages = new Int16Array(0);
    this._latitudes = new Float64Array(0);
    this._longitudes = new Float64Array(0);
    this._byStyle = new Uint32Array(0);
    this._styleStarts = new Uint32Array(1);
    this._clusters = null;
    this._drawn = [];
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

  setMarks(marks) {
    const count = marks.styleIds.length;
    this._count = count;
    this._styles = marks.styles;
    this._clusterStyles = marks.clusterStyles;
    this._bandMinimums = marks.bandMinimumTenths;
    this._latitudes = new Float64Array(count);
    this._longitudes = new Float64Array(count);
    this._styleOf = Uint8Array.from(marks.styleIds);
    this._averages = Int16Array.from(marks.averageTenths);
    const positions = marks.positions;
    for (let i = 0; i < count; i += 1) {
      this._latitudes[i] = positions[i * 2];
      this._longitudes[i] = positions[i * 2 + 1];
    }
    // The venues of each style together, in list order, so each style is one path.
    const starts = new Uint32Array(this._styles.length + 1);
    for (let i = 0; i < count; i += 1) starts[this._styleOf[i] + 1] += 1;
    for (let s = 1; s < starts.length; s += 1) starts[s] += starts[s - 1];
    const next = starts.slice(0, -1);
    const byStyle = new Uint32Array(count);
    for (let i = 0; i < count; i += 1) byStyle[next[this._styleOf[i]]++] = i;
    this._byStyle = byStyle;
    this._styleStarts = starts;
    this._clusters = null;
    if (this._map) this._redraw();
  },

  /** The drawing style of each venue, in list order. */
  styles() {
    return Array.from(this._styleOf, (id) => ({ ...this._styles[id] }));
  },

  /** Where each venue stands, in list order. */
  venues() {
    return Array.from(this._latitudes, (latitude, i) => ({ latitude, longitude: this._longitudes[i] }));
  },

  /** What the canvas shows, in drawing order: venues ({ index }) and clusters ({ cluster }). */
  drawn() {
    return this._drawn;
  },

  position(index) {
    return L.latLng(this._latitudes[index], this._longitudes[index]);
  },

  /** Built when first needed at a cluster zoom, and again only for new venues. */
  _clusterIndex() {
    if (this._clusters) return this._clusters;
    const points = new Array(this._count);
    for (let i = 0; i < this._count; i += 1) {
      points[i] = {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [this._longitudes[i], this._latitudes[i]] },
        properties: { index: i },
      };
    }
    this._clusters = new Supercluster({ radius: CLUSTER_RADIUS_PX, maxZoom: CLUSTER_MAX_ZOOM }).load(points);
    this._clusterSums = new Map();
    this._sumsFrom = CLUSTER_MAX_ZOOM + 1;
    return this._clusters;
  },

  /**
   * The sum and count of the averaged venues under a cluster, for its colour. Worked out from
   * Supercluster's own levels, from the venues up to the zoom drawn, once per list of venues:
   * its reduce option, which would carry them along, made the clustering take twice as long.
   */
  _sumsOf(clusterId, zoom) {
    const index = this._clusters;
    const levels = index.trees;
    if (!levels || index.stride !== SUPERCLUSTER_STRIDE) return this._sumsByLeaves(clusterId);
    const sums = this._clusterSums;
    const averages = this._averages;
    // Each level's entries name the cluster of the next zoom out that took them in.
    for (; this._sumsFrom > zoom; this._sumsFrom -= 1) {
      const data = levels[this._sumsFrom].data;
      for (let k = 0; k < data.length; k += SUPERCLUSTER_STRIDE) {
        const parent = data[k + SUPERCLUSTER_PARENT];
        if (parent === -1) continue;
        const id = data[k + SUPERCLUSTER_ID];
        let sum = 0;
        let averaged = 0;
        if (data[k + SUPERCLUSTER_COUNT] === 1) {
          if (averages[id] >= 0) {
            sum = averages[id];
            averaged = 1;
          }
        } else {
          [sum, averaged] = sums.get(id);
        }
        const total = sums.get(parent);
        if (total) {
          total[0] += sum;
          total[1] += averaged;
        } else {
          sums.set(parent, [sum, averaged]);
        }
      }
    }
    return sums.get(clusterId) || this._sumsByLeaves(clusterId);
  },

  /** The same from the cluster's venues one by one: slower, needing nothing of Supercluster's inside. */
  _sumsByLeaves(clusterId) {
    let sum = 0;
    let averaged = 0;
    for (const leaf of this._clusters.getLeaves(clusterId, Infinity)) {
      const average = this._averages[leaf.properties.index];
      if (average >= 0) {
        sum += average;
        averaged += 1;
      }
    }
    return [sum, averaged];
  },

  _hide() {
    this._canvas.style.visibility = 'hidden';
  },

  _redraw() {
    const map = this._map;
    if (!map) return;
    const pixelRatio = window.devicePixelRatio || 1;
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
    this._topLeft = topLeft;
    const context = canvas.getContext('2d');
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);

    const zoom = map.getZoom();
    const scale = TILE_SIZE_PX * Math.pow(2, zoom);
    const origin = map.getPixelOrigin();
    // Canvas pixels of a venue: its world pixel less the canvas's own place in the world.
    const offsetX = origin.x + topLeft.x;
    const offsetY = origin.y + topLeft.y;
    const northWest = map.layerPointToLatLng(topLeft);
    const southEast = map.layerPointToLatLng(topLeft.add([width, height]));
    const onCanvas = (x, y, reach) =>
      x + reach >= 0 && y + reach >= 0 && x - reach <= width && y - reach <= height;

    // Per style, the venues to draw as [index, x, y, ...]; then the clusters.
    const singles = this._styles.map(() => []);
    const clusters = [];
    if (Math.round(zoom) <= CLUSTER_MAX_ZOOM) {
      if (this._count > 0) {
        const bbox = [northWest.lng, southEast.lat, southEast.lng, northWest.lat];
        for (const feature of this._clusterIndex().getClusters(bbox, Math.round(zoom))) {
          const [longitude, latitude] = feature.geometry.coordinates;
          const x = worldX(longitude, scale) - offsetX;
          const y = worldY(latitude, scale) - offsetY;
          const { properties } = feature;
          if (properties.cluster) clusters.push({ feature, x, y });
          else singles[this._styleOf[properties.index]].push(properties.index, x, y);
        }
      }
    } else {
      // A margin in degrees keeps markers whose centre lies just off the canvas.
      const marginLat = (northWest.lat - southEast.lat) * 0.1;
      const marginLng = (southEast.lng - northWest.lng) * 0.1;
      const south = southEast.lat - marginLat;
      const north = northWest.lat + marginLat;
      const west = northWest.lng - marginLng;
      const east = southEast.lng + marginLng;
      for (let s = 0; s < singles.length; s += 1) {
        const reach = this._styles[s].radius + this._styles[s].weight;
        const list = singles[s];
        for (let k = this._styleStarts[s]; k < this._styleStarts[s + 1]; k += 1) {
          const i = this._byStyle[k];
          const latitude = this._latitudes[i];
          const longitude = this._longitudes[i];
          if (latitude < south || latitude > north || longitude < west || longitude > east) continue;
          const x = worldX(longitude, scale) - offsetX;
          const y = worldY(latitude, scale) - offsetY;
          if (onCanvas(x, y, reach)) list.push(i, x, y);
        }
      }
    }

    const drawn = [];
    for (let s = 0; s < singles.length; s += 1) {
      const list = singles[s];
      if (list.length === 0) continue;
      const style = this._styles[s];
      context.beginPath();
      for (let k = 0; k < list.length; k += 3) {
        context.moveTo(list[k + 1] + style.radius, list[k + 2]);
        context.arc(list[k + 1], list[k + 2], style.radius, 0, Math.PI * 2);
        drawn.push({
          index: list[k],
          x: list[k + 1],
          y: list[k + 2],
          reach: style.radius + style.weight / 2,
        });
      }
      if (style.fillOpacity > 0) {
        context.globalAlpha = style.fillOpacity;
        context.fillStyle = style.fillColor;
        context.fill();
        context.globalAlpha = 1;
      }
      context.lineWidth = style.weight;
      context.strokeStyle = style.color;
      context.stroke();
    }
    if (clusters.length > 0) this._drawClusters(context, clusters, drawn, Math.round(zoom));
    this._drawn = drawn;
  },

  /** Discs in their band's colour, one path per band, each with its count on top. */
  _drawClusters(context, clusters, drawn, zoom) {
    const byBand = this._clusterStyles.map(() => []);
    for (const cluster of clusters) {
      const { properties } = cluster.feature;
      const [sum, averaged] = this._sumsOf(properties.cluster_id, zoom);
      cluster.band = clusterBandOf(sum, averaged, this._bandMinimums);
      cluster.radius = clusterRadius(properties.point_count);
      byBand[cluster.band].push(cluster);
    }
    context.lineWidth = 2;
    context.strokeStyle = CLUSTER_RING_COLOUR;
    for (let band = 0; band < byBand.length; band += 1) {
      if (byBand[band].length === 0) continue;
      context.beginPath();
      for (const cluster of byBand[band]) {
        context.moveTo(cluster.x + cluster.radius, cluster.y);
        context.arc(cluster.x, cluster.y, cluster.radius, 0, Math.PI * 2);
      }
      context.fillStyle = this._clusterStyles[band].colour;
      context.fill();
      context.stroke();
    }
    context.fillStyle = CLUSTER_TEXT_COLOUR;
    context.font = 'bold 13px -apple-system, system-ui, sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const cluster of clusters) {
      const { properties } = cluster.feature;
      context.fillText(String(properties.point_count_abbreviated), cluster.x, cluster.y);
      drawn.push({
        cluster: {
          id: properties.cluster_id,
          count: properties.point_count,
          band: cluster.band,
          latlng: L.latLng(cluster.feature.geometry.coordinates[1], cluster.feature.geometry.coordinates[0]),
        },
        x: cluster.x,
        y: cluster.y,
        reach: cluster.radius + 1,
      });
    }
  },

  /** What was drawn last (on top) at the tapped point, a venue's stroke included. */
  _drawnAt(layerPoint) {
    if (!this._topLeft) return null;
    const x = layerPoint.x - this._topLeft.x;
    const y = layerPoint.y - this._topLeft.y;
    for (let k = this._drawn.length - 1; k >= 0; k -= 1) {
      const item = this._drawn[k];
      const dx = item.x - x;
      const dy = item.y - y;
      if (dx * dx + dy * dy <= item.reach * item.reach) return item;
    }
    return null;
  },

  /** A cluster's venues: the zoom at which it parts, or at the map's closest zoom its first venue. */
  expand(cluster) {
    const index = this._clusterIndex();
    const zoom = Math.min(index.getClusterExpansionZoom(cluster.id), this._map.getMaxZoom());
    if (zoom <= this._map.getZoom()) {
      const [first] = index.getLeaves(cluster.id, 1);
      openVenuePopup(first.properties.index, cluster.latlng);
      return;
    }
    this._map.setView(cluster.latlng, zoom);
  },

  _onClick(event) {
    const found = this._drawnAt(event.layerPoint);
    if (!found) return;
    if (found.cluster) this.expand(found.cluster);
    else openVenuePopup(found.index, event.latlng);
  },
});

const venueLayer = new VenueCanvasLayer().addTo(map);
placesLayer.addTo(map);

function setVenues(marks, glassInfo) {
  venueGlassInfo = glassInfo;
  venueGeneration = marks.generation;
  detailsOf.clear();
  detailsWanted = null;
  venueLayer.setMarks(marks);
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

// ---- Places without data ----

function placePopupHtml(name) {
  const noData = '<small>' + escapeHtml(TEXTS.noDataYet) + '</small>';
  return name ? '<b>' + escapeHtml(name) + '</b><br>' + noData : noData;
}

// Where the place whose popup opened last stands: the popup itself stands where it was tapped.
let placeShown = null;
placesLayer.bindPopup((marker) => {
  placeShown = marker.getLatLng();
  return placePopupHtml(nameOfPlace.get(marker));
});

/**
 * Called by the app with every place without data to show: positions as [latitude, longitude,
 * ...] and their names. A place's popup open where no place is any more (a venue with pours now
 * stands there) closes.
 */
function setPlaces(positions, names) {
  const popup = placesLayer.getPopup();
  const openAt = popup && popup.isOpen() ? placeShown : null;
  placesLayer.clearLayers();
  let stillThere = false;
  for (let i = 0; i < names.length; i += 1) {
    const position = L.latLng(positions[i * 2], positions[i * 2 + 1]);
    const marker = L.circleMarker(position, {
      renderer: placesRenderer,
      radius: 5,
      color: '#ffffff',
      fillColor: '#111111',
      fillOpacity: 0.8,
      weight: 1.5,
    });
    nameOfPlace.set(marker, names[i]);
    placesLayer.addLayer(marker);
    if (openAt && openAt.equals(position)) stillThere = true;
  }
  if (openAt && !stillThere) map.closePopup(popup);
}

// The app finds the places in view and lists the venues beside the map: it is told where the map
// stands each time it comes to rest.
function reportView() {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  postToApp({
    type: 'map_view',
    latitude: centre.lat,
    longitude: centre.lng,
    zoom: map.getZoom(),
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  });
}

map.on('moveend', reportView);

// ---- The map by keyboard ----

// The container is one tab stop, named and explained; the arrow keys move between the venues and
// clusters in view, each said in words (its figure or band, not only its colour), Enter opens the
// chosen venue's popup or zooms into the chosen cluster, and Escape closes a popup wherever the
// focus is.
const mapContainer = map.getContainer();
const keyHelp = document.createElement('p');
keyHelp.id = 'map-keys';
keyHelp.className = 'unseen';
keyHelp.textContent = TEXTS.keyInstructions;
const chosenSaid = document.createElement('p');
chosenSaid.className = 'unseen';
chosenSaid.setAttribute('role', 'status');
chosenSaid.setAttribute('aria-live', 'polite');
document.body.append(keyHelp, chosenSaid);
mapContainer.setAttribute('tabindex', '0');
mapContainer.setAttribute('role', 'application');
mapContainer.setAttribute('aria-roledescription', 'map');
mapContainer.setAttribute('aria-label', TEXTS.mapLabel);
mapContainer.setAttribute('aria-describedby', 'map-keys');

const CHOSEN_RING_GAP_PX = 5;
const chosenRing = L.circleMarker(START_CENTER, {
  radius: 15,
  color: '#ffffff',
  weight: 3,
  fill: false,
  interactive: false,
});
/** The venue ("v12") or cluster ("c34") chosen by keyboard. */
let chosenKey = null;

const keyOfDrawn = (item) => (item.cluster ? 'c' + item.cluster.id : 'v' + item.index);
const placeOfDrawn = (item) => (item.cluster ? item.cluster.latlng : venueLayer.position(item.index));

/** The venues and clusters in view, west to east, so the arrow keys go across the map. */
function drawnInView() {
  const bounds = map.getBounds();
  return venueLayer
    .drawn()
    .map((item) => ({ item, at: placeOfDrawn(item) }))
    .filter(({ at }) => bounds.contains(at))
    .sort((a, b) => a.at.lng - b.at.lng || b.at.lat - a.at.lat)
    .map(({ item }) => item);
}

function venueInWords(venue, place, count) {
  const parts = [venue.venueName];
  if (venue.city) parts.push(venue.city);
  parts.push(hasValue(venue.averageText) ? TEXTS.averagePour + venue.averageText : TEXTS.noAverage);
  if (venue.fewPours) parts.push(MAP_SETTINGS.fewPoursText);
  parts.push(venue.countText);
  return parts.join(', ') + '. ' + TEXTS.venueInView + filledIn(TEXTS.placeInView, { place, count });
}

function clusterInWords(cluster, place, count) {
  const styles = venueLayer._clusterStyles;
  const averaged = cluster.band < styles.length - 1;
  return (
    filledIn(averaged ? TEXTS.cluster : TEXTS.clusterNoAverage, {
      count: cluster.count,
      band: styles[cluster.band].text,
    }) +
    ' ' +
    filledIn(TEXTS.placeInView, { place, count })
  );
}

function forgetChosen() {
  chosenKey = null;
  chosenRing.remove();
}

function chooseVenue(step) {
  const inView = drawnInView();
  if (inView.length === 0) {
    forgetChosen();
    chosenSaid.textContent = TEXTS.noneInView;
    return;
  }
  const at = chosenKey ? inView.findIndex((item) => keyOfDrawn(item) === chosenKey) : -1;
  const next = at === -1 ? (step > 0 ? 0 : inView.length - 1) : (at + step + inView.length) % inView.length;
  const chosen = inView[next];
  chosenKey = keyOfDrawn(chosen);
  chosenRing
    .setRadius(chosen.reach + CHOSEN_RING_GAP_PX)
    .setLatLng(placeOfDrawn(chosen))
    .addTo(map);
  if (chosen.cluster) {
    chosenSaid.textContent = clusterInWords(chosen.cluster, next + 1, inView.length);
    return;
  }
  const key = chosenKey;
  withVenueDetails(chosen.index, (details) => {
    if (chosenKey === key) chosenSaid.textContent = venueInWords(details, next + 1, inView.length);
  });
}

function chosenDrawn() {
  return chosenKey ? venueLayer.drawn().find((item) => keyOfDrawn(item) === chosenKey) : undefined;
}

function openChosenVenue() {
  const chosen = chosenDrawn();
  if (!chosen) return;
  if (chosen.cluster) {
    forgetChosen();
    venueLayer.expand(chosen.cluster);
    return;
  }
  openVenuePopup(chosen.index, venueLayer.position(chosen.index));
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

// A venue or cluster chosen and then moved out of view, or parted by a zoom, is no longer chosen.
map.on('moveend', () => {
  const chosen = chosenDrawn();
  if (chosenKey && (!chosen || !map.getBounds().contains(placeOfDrawn(chosen)))) forgetChosen();
});

postToApp({ type: 'map_ready' });
