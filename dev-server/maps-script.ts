// A small stand-in of the Google Maps JS API, enough for place predictions,
// geocoding both ways, driving directions and a map that draws the route,
// all over the towns the seed knows. Served as a script at "/maps/api/js".
import { COUNTRY, TOWNS } from './geo.ts';

const BODY = String.raw`
(function () {
  'use strict';
  var TOWNS = __TOWNS__;
  var COUNTRY = __COUNTRY__;
  var SVGNS = 'http://www.w3.org/2000/svg';

  function num(v, key) {
    if (v == null) return NaN;
    var x = typeof v[key] === 'function' ? v[key]() : v[key];
    return typeof x === 'number' ? x : parseFloat(x);
  }

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      lng = num(lat, 'lng');
      lat = num(lat, 'lat');
    }
    this._lat = +lat;
    this._lng = +lng;
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  LatLng.prototype.equals = function (o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; };

  function LatLngBounds(sw, ne) {
    this._s = Infinity; this._w = Infinity; this._n = -Infinity; this._e = -Infinity;
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  LatLngBounds.prototype.extend = function (p) {
    var ll = p instanceof LatLng ? p : new LatLng(p);
    this._s = Math.min(this._s, ll.lat()); this._n = Math.max(this._n, ll.lat());
    this._w = Math.min(this._w, ll.lng()); this._e = Math.max(this._e, ll.lng());
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () { return this._s > this._n; };
  LatLngBounds.prototype.getCenter = function () { return new LatLng((this._s + this._n) / 2, (this._w + this._e) / 2); };
  LatLngBounds.prototype.getSouthWest = function () { return new LatLng(this._s, this._w); };
  LatLngBounds.prototype.getNorthEast = function () { return new LatLng(this._n, this._e); };
  LatLngBounds.prototype.toJSON = function () { return { south: this._s, west: this._w, north: this._n, east: this._e }; };

  function desc(t) { return t.names.en + ', ' + COUNTRY; }
  function lower(s) { return String(s == null ? '' : s).toLowerCase(); }

  // Names of every town in every language, longest first, so the most specific wins.
  var NAMES = [];
  TOWNS.forEach(function (t) {
    Object.keys(t.names).forEach(function (k) { NAMES.push({ t: t, n: lower(t.names[k]) }); });
  });
  NAMES.sort(function (a, b) { return b.n.length - a.n.length; });

  function townInText(text) {
    var hay = lower(text);
    if (!hay.trim()) return null;
    for (var i = 0; i < NAMES.length; i++) if (hay.indexOf(NAMES[i].n) >= 0) return NAMES[i].t;
    return null;
  }
  function townById(id) {
    var base = String(id || '').replace(/_s\d*$/, '');
    for (var i = 0; i < TOWNS.length; i++) if (TOWNS[i].placeId === base) return TOWNS[i];
    return null;
  }
  function km(a, b) {
    var r = Math.PI / 180;
    var dLat = (b.lat - a.lat) * r, dLng = (b.lng - a.lng) * r;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.pow(Math.sin(dLng / 2), 2);
    return 6371 * 2 * Math.asin(Math.sqrt(h));
  }
  function byDistance(p) {
    return TOWNS.slice().sort(function (a, b) { return km(p, a) - km(p, b); });
  }
  function later(fn) { setTimeout(fn, 10); }
  function fail(status) { var e = new Error(status); e.code = status; return e; }

  function search(input) {
    var q = lower(input).trim();
    if (!q) return [];
    var first = q.split(',')[0].trim();
    var hits = TOWNS.filter(function (t) {
      return Object.keys(t.names).some(function (k) { return lower(t.names[k]).indexOf(first) >= 0; }) ||
        lower(desc(t)).indexOf(q) === 0;
    });
    hits.sort(function (a, b) {
      var sa = lower(a.names.en).indexOf(first) === 0 ? 0 : 1;
      var sb = lower(b.names.en).indexOf(first) === 0 ? 0 : 1;
      return sa - sb;
    });
    return hits.slice(0, 5);
  }

  function prediction(t) {
    return {
      description: desc(t),
      place_id: t.placeId,
      reference: t.placeId,
      matched_substrings: [{ offset: 0, length: t.names.en.length }],
      structured_formatting: { main_text: t.names.en, secondary_text: COUNTRY },
      terms: [{ offset: 0, value: t.names.en }, { offset: t.names.en.length + 2, value: COUNTRY }],
      types: ['locality', 'political', 'geocode'],
    };
  }

  function components(t) {
    return [
      { long_name: t.names.en, short_name: t.names.en, types: ['locality', 'political'] },
      { long_name: t.region, short_name: t.region, types: ['administrative_area_level_1', 'political'] },
      { long_name: COUNTRY, short_name: 'UZ', types: ['country', 'political'] },
    ];
  }
  function result(t, formatted, placeId, lat, lng, types) {
    var loc = new LatLng(lat, lng);
    return {
      formatted_address: formatted,
      place_id: placeId,
      geometry: { location: loc, location_type: 'APPROXIMATE', viewport: new LatLngBounds(loc, loc) },
      address_components: components(t),
      types: types,
    };
  }
  function localityResult(t) {
    return result(t, desc(t), t.placeId, t.lat, t.lng, ['locality', 'political']);
  }

  // Promise and callback styles both work; with a callback the promise never
  // rejects, so a caller that ignores it sees no unhandled rejection.
  function answer(cb, value, status, okStatus) {
    return new Promise(function (resolve, reject) {
      later(function () {
        if (cb) {
          cb(value, status);
          resolve(value);
        } else if (status === okStatus) {
          resolve(value);
        } else {
          reject(fail(status));
        }
      });
    });
  }

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (req, cb) {
    var list = search(req && req.input).map(prediction);
    var status = list.length ? 'OK' : 'ZERO_RESULTS';
    return new Promise(function (resolve) {
      later(function () {
        if (cb) cb(list.length ? list : [], status);
        resolve({ predictions: list });
      });
    });
  };
  AutocompleteService.prototype.getQueryPredictions = AutocompleteService.prototype.getPlacePredictions;

  function Geocoder() {}
  Geocoder.prototype.geocode = function (req, cb) {
    req = req || {};
    var results = [];
    var status = 'OK';
    if (req.location) {
      var p = { lat: num(req.location, 'lat'), lng: num(req.location, 'lng') };
      if (!isFinite(p.lat) || !isFinite(p.lng)) {
        status = 'INVALID_REQUEST';
      } else {
        var t = byDistance(p)[0];
        var spot = t.spots[Math.floor(Math.abs(p.lat * 1000 + p.lng * 1000)) % t.spots.length];
        results = [
          result(t, spot + ', ' + desc(t), t.placeId + '_s1', p.lat, p.lng, ['street_address']),
          localityResult(t),
          result(t, t.region + ', ' + COUNTRY, t.placeId + '_s2', t.lat, t.lng, ['administrative_area_level_1', 'political']),
        ];
      }
    } else {
      var found = req.placeId ? townById(req.placeId) : townInText(req.address);
      if (found) results = [localityResult(found)];
    }
    if (status === 'OK' && !results.length) status = 'ZERO_RESULTS';
    return answer(cb, status === 'OK' ? results : [], status, 'OK').then(function (r) { return { results: r }; });
  };

  function point(v) {
    if (v == null) return null;
    if (typeof v === 'string') {
      var m = /^\s*(-?\d+(\.\d+)?)\s*,\s*(-?\d+(\.\d+)?)\s*$/.exec(v);
      if (m) return { lat: +m[1], lng: +m[3], name: v };
      var t = townInText(v);
      return t ? { lat: t.lat, lng: t.lng, name: v } : null;
    }
    if (v.placeId) {
      var byId = townById(v.placeId);
      return byId ? { lat: byId.lat, lng: byId.lng, name: desc(byId) } : null;
    }
    if (v.query) return point(String(v.query));
    if (v.location) return point(v.location);
    var lat = num(v, 'lat'), lng = num(v, 'lng');
    if (isFinite(lat) && isFinite(lng)) return { lat: lat, lng: lng, name: desc(byDistance({ lat: lat, lng: lng })[0]) };
    return null;
  }

  function duration(secs) {
    var h = Math.floor(secs / 3600), m = Math.round((secs % 3600) / 60);
    return (h ? h + (h === 1 ? ' hour ' : ' hours ') : '') + m + ' mins';
  }

  function DirectionsService() {}
  DirectionsService.prototype.route = function (req, cb) {
    req = req || {};
    var a = point(req.origin), b = point(req.destination);
    if (!a || !b) return answer(cb, { routes: [], request: req, status: 'NOT_FOUND' }, 'NOT_FOUND', 'OK');
    // The same rule the stand-in service uses for trips, so both agree.
    var metres = Math.round(km(a, b) * 1.27 * 1000);
    var secs = Math.round(metres / 20) + (metres > 100000 ? 900 : 0);
    var path = [];
    for (var i = 0; i <= 24; i++) {
      var f = i / 24, bend = Math.sin(f * Math.PI) * 0.08 * (b.lng - a.lng);
      path.push(new LatLng(a.lat + (b.lat - a.lat) * f + bend * 0.3, a.lng + (b.lng - a.lng) * f));
    }
    var bounds = new LatLngBounds();
    path.forEach(function (p) { bounds.extend(p); });
    var res = {
      request: req,
      status: 'OK',
      geocoded_waypoints: [],
      routes: [{
        bounds: bounds,
        copyrights: 'Velto development maps',
        summary: 'M39',
        warnings: [],
        waypoint_order: [],
        overview_path: path,
        legs: [{
          distance: { value: metres, text: Math.round(metres / 1000) + ' km' },
          duration: { value: secs, text: duration(secs) },
          start_address: a.name,
          end_address: b.name,
          start_location: path[0],
          end_location: path[path.length - 1],
          steps: [],
        }],
      }],
    };
    return answer(cb, res, 'OK', 'OK');
  };

  function MVCObject() {}
  MVCObject.prototype.set = function (k, v) { this[k] = v; };
  MVCObject.prototype.get = function (k) { return this[k]; };
  MVCObject.prototype.addListener = function () { return { remove: function () {} }; };

  var UZ = new LatLngBounds({ lat: 37.1, lng: 55.9 }, { lat: 45.6, lng: 73.2 });

  function Map(div, opts) {
    this._div = div;
    this._opts = opts || {};
    this._overlays = [];
    this._bounds = UZ;
    if (this._opts.center) this.setCenter(this._opts.center);
    this._svg = document.createElementNS(SVGNS, 'svg');
    this._svg.setAttribute('width', '100%');
    this._svg.setAttribute('height', '100%');
    this._svg.setAttribute('data-stand-in', 'google-maps');
    this._svg.style.display = 'block';
    if (div) {
      if (!div.style.minHeight && !div.clientHeight) div.style.minHeight = '200px';
      div.appendChild(this._svg);
    }
    this._draw();
  }
  Map.prototype = Object.create(MVCObject.prototype);
  Map.prototype.getDiv = function () { return this._div; };
  Map.prototype.setOptions = function (o) { for (var k in o) this._opts[k] = o[k]; };
  Map.prototype.getBounds = function () { return this._bounds; };
  Map.prototype.getCenter = function () { return this._bounds.getCenter(); };
  Map.prototype.getZoom = function () { return this._opts.zoom || 6; };
  Map.prototype.setZoom = function (z) { this._opts.zoom = z; };
  Map.prototype.setCenter = function (c) {
    var ll = new LatLng(c), span = 2.5;
    this._bounds = new LatLngBounds({ lat: ll.lat() - span, lng: ll.lng() - span }, { lat: ll.lat() + span, lng: ll.lng() + span });
    if (this._svg) this._draw();
  };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.fitBounds = function (b) {
    var s = b.getSouthWest(), n = b.getNorthEast();
    var padLat = Math.max(0.2, (n.lat() - s.lat()) * 0.15), padLng = Math.max(0.2, (n.lng() - s.lng()) * 0.15);
    this._bounds = new LatLngBounds({ lat: s.lat() - padLat, lng: s.lng() - padLng }, { lat: n.lat() + padLat, lng: n.lng() + padLng });
    this._draw();
  };
  Map.prototype._xy = function (p, w, h) {
    var b = this._bounds.toJSON();
    return [((p.lng() - b.west) / (b.east - b.west)) * w, ((b.north - p.lat()) / (b.north - b.south)) * h];
  };
  Map.prototype._el = function (name, attrs) {
    var el = document.createElementNS(SVGNS, name);
    for (var k in attrs) el.setAttribute(k, attrs[k]);
    this._svg.appendChild(el);
    return el;
  };
  Map.prototype._draw = function () {
    if (!this._svg) return;
    var w = (this._div && this._div.clientWidth) || 360, h = (this._div && this._div.clientHeight) || 200;
    var self = this;
    while (this._svg.firstChild) this._svg.removeChild(this._svg.firstChild);
    this._svg.setAttribute('viewBox', '0 0 ' + w + ' ' + h);
    this._el('rect', { width: w, height: h, fill: '#eef3e8' });
    TOWNS.forEach(function (t) {
      var xy = self._xy(new LatLng(t.lat, t.lng), w, h);
      if (xy[0] < 0 || xy[0] > w || xy[1] < 0 || xy[1] > h) return;
      self._el('circle', { cx: xy[0], cy: xy[1], r: 3, fill: '#90a4ae' });
      var label = self._el('text', { x: xy[0] + 5, y: xy[1] - 4, 'font-size': 11, fill: '#546e7a', 'font-family': 'sans-serif' });
      label.textContent = t.names.en;
    });
    this._overlays.forEach(function (o) { o._paint(self, w, h); });
  };
  Map.prototype._add = function (o) { if (this._overlays.indexOf(o) < 0) this._overlays.push(o); this._draw(); };
  Map.prototype._remove = function (o) { this._overlays = this._overlays.filter(function (x) { return x !== o; }); this._draw(); };

  function Overlay() {}
  Overlay.prototype = Object.create(MVCObject.prototype);
  Overlay.prototype.setMap = function (map) {
    if (this._map) this._map._remove(this);
    this._map = map || null;
    if (map) map._add(this);
  };
  Overlay.prototype.getMap = function () { return this._map || null; };

  function DirectionsRenderer(opts) {
    opts = opts || {};
    this._directions = opts.directions || null;
    if (opts.map) this.setMap(opts.map);
  }
  DirectionsRenderer.prototype = Object.create(Overlay.prototype);
  DirectionsRenderer.prototype.setOptions = function (o) { if (o && o.map) this.setMap(o.map); };
  DirectionsRenderer.prototype.setPanel = function () {};
  DirectionsRenderer.prototype.getDirections = function () { return this._directions; };
  DirectionsRenderer.prototype.setDirections = function (r) {
    this._directions = r;
    var route = r && r.routes && r.routes[0];
    if (this._map && route) this._map.fitBounds(route.bounds);
    else if (this._map) this._map._draw();
  };
  DirectionsRenderer.prototype._paint = function (map, w, h) {
    var route = this._directions && this._directions.routes && this._directions.routes[0];
    if (!route) return;
    var pts = route.overview_path.map(function (p) { return map._xy(p, w, h).join(','); });
    map._el('polyline', { points: pts.join(' '), fill: 'none', stroke: '#04bc02', 'stroke-width': 4, 'stroke-linecap': 'round', 'data-route': '1' });
    var a = map._xy(route.overview_path[0], w, h), b = map._xy(route.overview_path[route.overview_path.length - 1], w, h);
    map._el('circle', { cx: a[0], cy: a[1], r: 6, fill: '#04bc02', stroke: '#fff', 'stroke-width': 2 });
    map._el('circle', { cx: b[0], cy: b[1], r: 6, fill: '#e8bb1c', stroke: '#fff', 'stroke-width': 2 });
  };

  function Marker(opts) {
    opts = opts || {};
    this._position = opts.position ? new LatLng(opts.position) : null;
    if (opts.map) this.setMap(opts.map);
  }
  Marker.prototype = Object.create(Overlay.prototype);
  Marker.prototype.setPosition = function (p) { this._position = new LatLng(p); if (this._map) this._map._draw(); };
  Marker.prototype.getPosition = function () { return this._position; };
  Marker.prototype._paint = function (map, w, h) {
    if (!this._position) return;
    var xy = map._xy(this._position, w, h);
    map._el('circle', { cx: xy[0], cy: xy[1], r: 7, fill: '#e8341c', stroke: '#fff', 'stroke-width': 2 });
  };

  function Noop() {}
  Noop.prototype = Object.create(MVCObject.prototype);
  Noop.prototype.open = function () {};
  Noop.prototype.close = function () {};
  Noop.prototype.setContent = function () {};

  var listener = { remove: function () {} };
  var maps = {
    version: 'velto-dev-stand-in',
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    MVCObject: MVCObject,
    Map: Map,
    Marker: Marker,
    InfoWindow: Noop,
    Geocoder: Geocoder,
    DirectionsService: DirectionsService,
    DirectionsRenderer: DirectionsRenderer,
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' },
    DirectionsStatus: { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST' },
    GeocoderStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', ERROR: 'ERROR' },
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    ControlPosition: { TOP_LEFT: 1, TOP_CENTER: 2, TOP_RIGHT: 3, RIGHT_BOTTOM: 12, BOTTOM_CENTER: 11 },
    event: {
      addListener: function () { return listener; },
      addListenerOnce: function () { return listener; },
      addDomListener: function () { return listener; },
      removeListener: function () {},
      clearInstanceListeners: function () {},
      trigger: function () {},
    },
    places: {
      AutocompleteService: AutocompleteService,
      AutocompleteSessionToken: function () {},
      PlacesServiceStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST' },
    },
  };
  maps.importLibrary = function (name) {
    return Promise.resolve(name === 'places' ? maps.places : maps);
  };
  window.google = window.google || {};
  window.google.maps = maps;
  __CALLBACK__
})();
`;

/** The script; `callback` (from the loader's query) is called once the API is defined, as Google's loader does. */
export function mapsScript(callback?: string | null): string {
  const call =
    callback && /^[A-Za-z_$][\w$.]*$/.test(callback)
      ? `try { var cb = ${JSON.stringify(callback)}.split('.').reduce(function (o, k) { return o && o[k]; }, window); if (typeof cb === 'function') cb(); } catch (e) { setTimeout(function () { throw e; }); }`
      : '';
  const towns = TOWNS.map((t) => ({
    placeId: t.placeId,
    lat: t.lat,
    lng: t.lng,
    region: t.region,
    names: t.names,
    spots: t.spots,
  }));
  return BODY.replace('__TOWNS__', JSON.stringify(towns))
    .replace('__COUNTRY__', JSON.stringify(COUNTRY.en))
    .replace('__CALLBACK__', call);
}
