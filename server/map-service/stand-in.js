// The reference server's stand-in for the online map service: the part of its script interface
// that the app calls, over a small set of demo places, suggestions and boundaries. The server
// puts the data in for DATA; the ready callback named in the script's address is found by
// walking its dotted name from the page's globals, never by running text.
(function standIn(data) {
  'use strict';
  // Without data both fall back to empty, so searches find nothing and boundary requests answer
  // with an empty list instead of throwing.
  const places = (data && data.places) || [];
  const boundaries = (data && data.boundaries) || {};
  const STATUS_SUCCESS = 0;
  const STATUS_UNKNOWN_LOCATION = 2;
  const STATUS_PERMISSION_DENIED = 6;
  const TILE = 256;
  const MIN_ZOOM = 3;
  const MAX_ZOOM = 19;
  const SVG = 'http://www.w3.org/2000/svg';

  // ---- events ----

  const listeners = new WeakMap();

  const EventWrapper = {
    // Handlers are kept beside the target, not on it, and the WeakMap lets them go together with
    // the target. They run in the order added; one added twice runs twice.
    addListener(target, event, handler) {
      let table = listeners.get(target);
      if (!table) listeners.set(target, (table = {}));
      (table[event] = table[event] || []).push(handler);
    },
  };

  // Runs the handlers at once, with the target as `this`. Callers that must answer after their own
  // return wrap the call in `later`.
  function fire(target, event, payload) {
    const table = listeners.get(target);
    for (const handler of (table && table[event]) || []) handler.call(target, payload);
  }

  // ---- places ----

  function Point(lng, lat) {
    // Boundary strings are split into text, so coordinates become numbers here; otherwise the `+`
    // in Circle.draw would join text instead of adding degrees.
    this.lng = Number(lng);
    this.lat = Number(lat);
  }

  function pointOf(place) {
    return new Point(place.lng, place.lat);
  }

  // Absent parts become empty text, so `joined` never contains the word "undefined".
  function partsOf(place) {
    return {
      province: place.province || '',
      city: place.city || '',
      district: place.district || '',
      street: place.street || '',
      business: place.business || '',
    };
  }

  // A confirmed suggestion writes this text into the input and LocalSearch compares against it for
  // an exact hit, so both must keep using the same order of parts.
  function joined(place) {
    const parts = partsOf(place);
    return parts.province + parts.city + parts.district + parts.street + parts.business;
  }

  function matching(text) {
    const wanted = String(text || '').trim();
    // Every text includes the empty one, so without this check a blank input would suggest all the
    // places.
    if (!wanted) return [];
    return places.filter(
      (place) =>
        joined(place).includes(wanted) ||
        String(place.title).includes(wanted) ||
        String(place.address).includes(wanted),
    );
  }

  // Squared differences in degrees are enough to rank places, so no root is taken. On a tie the
  // earlier place wins; with no places the result is undefined.
  function nearest(point) {
    let best;
    let distance = Infinity;
    for (const place of places) {
      const d = (place.lng - point.lng) ** 2 + (place.lat - point.lat) ** 2;
      if (d < distance) [best, distance] = [place, d];
    }
    return best;
  }

  // Puts the action off until the running code has returned, so a caller can finish setting up,
  // for example add a listener, before its answer comes.
  function later(action) {
    setTimeout(action, 0);
  }

  // ---- the map ----

  function Map(element, options) {
    // Inside this script `Map` means this constructor and hides the language's built-in Map.
    this.element = element;
    this.options = options || {};
    this.center = new Point(116.404, 39.915);
    this.zoom = 12;
    this.overlays = [];
    this.loaded = false;
    element.classList.add('map-standin');
    // The layers below are placed absolutely, so the container must be positioned. A position set
    // inline is kept; one from a style sheet is not looked at and gives way to `relative`.
    Object.assign(element.style, {
      position: element.style.position || 'relative',
      overflow: 'hidden',
      backgroundColor: '#eef3f7',
      backgroundImage:
        'linear-gradient(#dde6ee 1px, transparent 1px), linear-gradient(90deg, #dde6ee 1px, transparent 1px)',
      backgroundSize: '32px 32px',
    });
    this.layer = document.createElementNS(SVG, 'svg');
    this.layer.setAttribute('class', 'map-standin-layer');
    Object.assign(this.layer.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    // Markers are HTML elements in a layer of their own, added after the SVG one so they show
    // above the shapes. Ignoring the pointer lets clicks through to what lies beneath.
    this.pins = document.createElement('div');
    Object.assign(this.pins.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    const attribution = document.createElement('div');
    attribution.className = 'anchorBL';
    attribution.textContent = '演示地图数据';
    Object.assign(attribution.style, {
      position: 'absolute',
      left: '4px',
      bottom: '2px',
      font: '10px sans-serif',
      color: '#8a8a8a',
    });
    element.append(this.layer, this.pins, attribution);
  }

  Map.prototype.getContainer = function getContainer() {
    return this.element;
  };

  Map.prototype.centerAndZoom = function centerAndZoom(point, zoom) {
    this.center = new Point(point.lng, point.lat);
    // A zoom of 0 or one that is no number keeps the current zoom; others are clamped, so 25
    // becomes 19 and 1 becomes 3.
    this.zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Number(zoom) || this.zoom));
    this.draw();
    // The event comes once per map, after the first centring, and late enough for a listener added
    // right after this call.
    if (!this.loaded) {
      this.loaded = true;
      later(() => fire(this, 'tilesloaded', {}));
    }
  };

  Map.prototype.setViewport = function setViewport(points) {
    const list = (points || []).filter(Boolean);
    // With no usable points the view stays as it was; the minimum of an empty list would be
    // Infinity.
    if (!list.length) return;
    const lngs = list.map((point) => point.lng);
    const lats = list.map((point) => point.lat);
    const [west, east, south, north] = [
      Math.min(...lngs),
      Math.max(...lngs),
      Math.min(...lats),
      Math.max(...lats),
    ];
    const size = this.size();
    // Degrees per pixel on the axis that needs more room. The lower bound keeps a single point,
    // whose extent is zero, from asking for an infinite zoom.
    const span = Math.max((east - west) / size.width, (north - south) / size.height, 1e-6);
    // Solves the scale used in `pixel` for the zoom, with a fifth to spare, and rounds down so the
    // points fit. Points 0.36 degrees apart on a map 720 pixels wide give a span of 0.0005, then
    // log2(2343.75), about 11.2, so zoom 11. A single point gives 20, which centerAndZoom cuts to
    // 19.
    const zoom = Math.floor(Math.log2(360 / (TILE * span * 1.2)));
    this.centerAndZoom(new Point((west + east) / 2, (south + north) / 2), zoom);
  };

  Map.prototype.enableAutoResize = function enableAutoResize() {
    // A second call adds no second observer. Redrawing is needed because pixel positions count
    // from the middle of the element, which moves when its size changes.
    if (this.resizer || typeof ResizeObserver === 'undefined') return;
    this.resizer = new ResizeObserver(() => this.draw());
    this.resizer.observe(this.element);
  };

  Map.prototype.addOverlay = function addOverlay(overlay) {
    // The link back to the map lets an overlay ask for a redraw when it changes, as
    // Marker.setPosition does.
    overlay.map = this;
    this.overlays.push(overlay);
    this.draw();
  };

  Map.prototype.clearOverlays = function clearOverlays() {
    // Cutting the link stops a removed marker from redrawing this map when it is moved later.
    for (const overlay of this.overlays) overlay.map = null;
    this.overlays = [];
    this.draw();
  };

  Map.prototype.size = function size() {
    // A hidden element measures 0; using 1 instead keeps setViewport from dividing by zero.
    return { width: this.element.clientWidth || 1, height: this.element.clientHeight || 1 };
  };

  /** Degrees to pixels around the centre: plain scaling, enough for a stand-in. */
  Map.prototype.pixel = function pixel(point) {
    // The world's 360 degrees span 256 pixels at zoom 0 and twice as many with each step. At zoom
    // 12 a degree is about 2913 pixels, so a point 0.01 degrees east of the centre lies some 29
    // pixels to its right. Latitude grows upwards but y downwards, hence the reversed subtraction
    // for y.
    const scale = (TILE * 2 ** this.zoom) / 360;
    const size = this.size();
    return {
      x: (point.lng - this.center.lng) * scale + size.width / 2,
      y: (this.center.lat - point.lat) * scale + size.height / 2,
    };
  };

  Map.prototype.draw = function draw() {
    // Everything is rebuilt from the list of overlays, so anything else put into these two layers
    // is lost at the next draw. Within a layer, later overlays cover earlier ones.
    this.layer.replaceChildren();
    this.pins.replaceChildren();
    for (const overlay of this.overlays) overlay.draw(this);
  };

  // ---- overlays ----

  function pathPoints(path) {
    // An array may mix points and [lng, lat] pairs; points are kept as the same objects, not
    // copied.
    if (Array.isArray(path))
      return path.map((point) => (Array.isArray(point) ? new Point(point[0], point[1]) : point));
    // Text has the form "lng,lat;lng,lat". Pieces without exactly two parts are dropped, so
    // "1,2;3,4;" gives two points despite the last semicolon.
    return String(path || '')
      .split(';')
      .map((pair) => pair.split(','))
      .filter((pair) => pair.length === 2)
      .map((pair) => new Point(pair[0], pair[1]));
  }

  function Polygon(path, style) {
    this.points = pathPoints(path);
    this.style = style || {};
  }

  Polygon.prototype.draw = function draw(map) {
    const shape = document.createElementNS(SVG, 'polygon');
    shape.setAttribute(
      'points',
      this.points.map((point) => `${map.pixel(point).x},${map.pixel(point).y}`).join(' '),
    );
    paint(shape, this.style);
    map.layer.appendChild(shape);
  };

  function Circle(centre, radius, options) {
    this.centre = centre;
    this.radius = Number(radius) || 0;
    this.style = options || {};
  }

  Circle.prototype.draw = function draw(map) {
    // The radius in pixels is the distance on screen from the centre to a point that many metres
    // due north, so it follows the zoom: 1113.2 metres are 0.01 degrees, about 29 pixels at zoom
    // 12.
    const middle = map.pixel(this.centre);
    // Metres to degrees of latitude.
    const edge = map.pixel(new Point(this.centre.lng, this.centre.lat + this.radius / 111320));
    const shape = document.createElementNS(SVG, 'circle');
    shape.setAttribute('cx', String(middle.x));
    shape.setAttribute('cy', String(middle.y));
    shape.setAttribute('r', String(Math.abs(middle.y - edge.y)));
    paint(shape, this.style);
    map.layer.appendChild(shape);
  };

  // An opacity of 0 is kept, because `??` replaces only null and undefined. Colours and the line
  // width use `||`, so a width of 0 becomes 2.
  function paint(shape, style) {
    shape.setAttribute('stroke', style.strokeColor || '#1494df');
    shape.setAttribute('stroke-width', String(style.strokeWeight || 2));
    shape.setAttribute('stroke-opacity', String(style.strokeOpacity ?? 0.8));
    shape.setAttribute('fill', style.fillColor || '#1494df');
    shape.setAttribute('fill-opacity', String(style.fillOpacity ?? 0.2));
  }

  function Marker(point) {
    this.point = point;
  }

  Marker.prototype.setPosition = function setPosition(point) {
    this.point = point;
    // A marker not yet added only remembers the point; addOverlay draws it there later.
    if (this.map) this.map.draw();
  };

  Marker.prototype.draw = function draw(map) {
    // The offsets belong to the 16 by 22 pixel box before it is rotated: centred across the point,
    // with its lower edge on it.
    const at = map.pixel(this.point);
    const pin = document.createElement('div');
    pin.className = 'map-standin-marker';
    Object.assign(pin.style, {
      position: 'absolute',
      left: `${at.x - 8}px`,
      top: `${at.y - 22}px`,
      width: '16px',
      height: '22px',
      borderRadius: '8px 8px 8px 0',
      transform: 'rotate(-45deg)',
      backgroundColor: '#f5222d',
    });
    map.pins.appendChild(pin);
  };

  // ---- services ----

  function Geocoder() {}

  // The first match in data order wins. The city is compared by its beginning, so a name without
  // its suffix still matches; with no city given, places everywhere count. Nothing found answers
  // null.
  Geocoder.prototype.getPoint = function getPoint(address, callback, city) {
    later(() => {
      const found = places.find(
        (place) =>
          (!city || String(place.city).startsWith(city)) &&
          (place.address === address || place.title === address || joined(place).includes(address)),
      );
      callback(found ? pointOf(found) : null);
    });
  };

  function Geolocation() {
    this.status = STATUS_UNKNOWN_LOCATION;
  }

  Geolocation.prototype.getStatus = function getStatus() {
    return this.status;
  };

  Geolocation.prototype.getCurrentPosition = function getCurrentPosition(callback) {
    // The status is stored before the callback runs, because the callback may ask getStatus
    // whether the result can be used.
    const answer = (status, result) => {
      this.status = status;
      callback.call(this, result);
    };
    if (!navigator.geolocation) {
      later(() => answer(STATUS_UNKNOWN_LOCATION, null));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => {
        const point = new Point(position.coords.longitude, position.coords.latitude);
        // The point and accuracy are the device's own, but the address is borrowed from the
        // nearest demo place, however far away; with no places it is an empty object.
        const place = nearest(point);
        answer(STATUS_SUCCESS, {
          point,
          accuracy: position.coords.accuracy,
          address: place ? partsOf(place) : {},
        });
      },
      () => answer(STATUS_PERMISSION_DENIED, null),
      { enableHighAccuracy: true, timeout: 10000 },
    );
  };

  function Boundary() {}

  // Only the data's own keys count, so an area called "constructor" gets the empty list, as does
  // an unknown one.
  Boundary.prototype.get = function get(area, callback) {
    later(() =>
      callback({
        boundaries: Object.prototype.hasOwnProperty.call(boundaries, area) ? boundaries[area] : [],
      }),
    );
  };

  function LocalSearch(map, options) {
    this.map = map;
    this.options = options || {};
    this.results = undefined;
  }

  LocalSearch.prototype.search = function search(text) {
    later(() => {
      const wanted = String(text || '');
      // The full joined text, as a confirmed suggestion leaves it in the input, finds just the
      // places with that text; other text falls back to the wider search.
      const exact = places.filter((place) => joined(place) === wanted);
      const found = (exact.length ? exact : matching(wanted)).map((place) => ({
        title: place.title,
        address: place.address,
        point: pointOf(place),
      }));
      // Results are stored before the callback, so getResults already answers inside it; until the
      // first search completes it gives undefined. An index past the end gives undefined too.
      this.results = { getPoi: (index) => found[index], getNumPois: () => found.length };
      if (typeof this.options.onSearchComplete === 'function') this.options.onSearchComplete(this.results);
    });
  };

  LocalSearch.prototype.getResults = function getResults() {
    return this.results;
  };

  /** Suggestions under an input, by its id; a click on one confirms it. */
  function Autocomplete(options) {
    this.input = document.getElementById((options && options.input) || '');
    if (!this.input) throw new Error('no input for the suggestions');
    this.list = document.createElement('ul');
    this.list.className = 'map-suggestions';
    Object.assign(this.list.style, {
      position: 'absolute',
      display: 'none',
      margin: '0',
      padding: '0',
      listStyle: 'none',
      background: '#fff',
      border: '1px solid #d9d9d9',
      font: '14px sans-serif',
      zIndex: '1000',
    });
    // The list hangs on the body, not beside the input, so `show` places it in page coordinates
    // and `dispose` has to remove it.
    document.body.appendChild(this.list);
    // Kept as a property because removing the listener in `dispose` needs this very function.
    this.typed = () => this.search(this.input.value);
    this.input.addEventListener('input', this.typed);
  }

  Autocomplete.prototype.search = function search(text) {
    this.list.replaceChildren();
    matching(text).forEach((place, index) => {
      const item = document.createElement('li');
      item.textContent = `${place.title}  ${place.city}${place.district}`;
      item.style.padding = '6px 8px';
      item.style.cursor = 'pointer';
      // Mousedown comes before the input would lose focus, and preventing its default keeps the
      // focus there, so the choice is made before any blur handling could interfere.
      item.addEventListener('mousedown', (event) => {
        event.preventDefault();
        // Setting the value from a script raises no input event, so the chosen text does not start
        // another search.
        this.input.value = joined(place);
        this.list.style.display = 'none';
        // `index` is the place's position among the current suggestions, not in the data.
        fire(this, 'onconfirm', { item: { index, value: partsOf(place) } });
      });
      this.list.appendChild(item);
    });
    if (this.list.children.length) this.show();
    else this.list.style.display = 'none';
  };

  Autocomplete.prototype.show = function show() {
    // The box is measured from the visible window, so the scroll offset is added: a bottom edge at
    // 140 with the page scrolled by 300 gives 440px. It is measured anew at each call, not while
    // the page scrolls.
    const box = this.input.getBoundingClientRect();
    Object.assign(this.list.style, {
      display: 'block',
      left: `${box.left + window.scrollX}px`,
      top: `${box.bottom + window.scrollY}px`,
      width: `${box.width}px`,
    });
  };

  Autocomplete.prototype.setInputValue = function setInputValue(text) {
    this.input.value = String(text);
  };

  Autocomplete.prototype.dispose = function dispose() {
    this.input.removeEventListener('input', this.typed);
    this.list.remove();
  };

  // These assignments must run before the ready callback, which may use the constructors at once.
  window.BMap = {
    Map,
    Point,
    Geocoder,
    Geolocation,
    Boundary,
    Polygon,
    Circle,
    Marker,
    Autocomplete,
    LocalSearch,
  };
  window.EventWrapper = EventWrapper;
  window.BMAP_STATUS_SUCCESS = STATUS_SUCCESS;

  // ---- ready ----

  /** The function at a dotted name, walked through own members only. */
  function named(path) {
    // "app.map.ready" is looked up as window.app, then its `map`, then its `ready`. Inherited
    // members such as "constructor" on a plain object end the walk, and so does a final value that
    // is no function.
    let target = window;
    for (const part of String(path).split('.')) {
      // Checked before the own-member test, which would throw on null or undefined.
      if (target === null || (typeof target !== 'object' && typeof target !== 'function')) return undefined;
      if (!Object.prototype.hasOwnProperty.call(target, part)) return undefined;
      target = target[part];
    }
    return typeof target === 'function' ? target : undefined;
  }

  // The browser sets currentScript only while the script first runs, so it must be read here and
  // not inside a delayed function.
  const script = document.currentScript;
  const address = script && script.src ? new URL(script.src, document.baseURI) : null;
  const ready = address && named(address.searchParams.get('callback') || '');
  // Called without arguments and only after this script has finished; with no callback found, the
  // globals are simply left in place.
  if (ready) later(() => ready());
})(/* DATA */ null);
