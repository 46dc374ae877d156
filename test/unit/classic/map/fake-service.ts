/*
 * Puts a scripted map service on the globals `BMap` and `EventWrapper` and keeps a record of what
 * is asked of it. Calls on the map and its services either append to the shared `fake` object and
 * the fake instances, or answer from `fake.tables` through the caller's callback before the call
 * returns, so tests need no waiting. `installFakeMapService` must run before code that uses the
 * globals; it also starts new records. `emit` plays the service's side by running the listeners
 * registered through `EventWrapper`. `removeMapService` deletes the globals but leaves the records
 * readable.
 */
import { Qz } from '../../../../src/classic/core/qz';
import type {
  ConfirmEvent,
  MapOverlay,
  MapPath,
  MapPlace,
  MapPoint,
  MapPosition,
  MapSearchResults,
} from '../../../../src/classic/map/service';

/**
 * The online map service faked: it records what the panels and fields ask of it and answers
 * at once from the tables a test gives.
 */
export interface FakeTables {
  /** Address to point, for the geocoder. */
  points: Record<string, MapPoint>;
  /** Area name to paths, for the boundary service. */
  areas: Record<string, MapPath[]>;
  /** Search text to places, for the local search. */
  places: Record<string, MapPlace[]>;
  /** The geolocation's answer and status. */
  position?: MapPosition;
  status: number;
}

export class FakePoint implements MapPoint {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}

export class FakeOverlay implements MapOverlay {
  [member: string]: unknown;
  constructor(
    public kind: string,
    public args: unknown[],
  ) {}
}

/**
 * `setPosition` changes only `point`; `args` keeps the point the marker was made with.
 */
export class FakeMarker extends FakeOverlay {
  constructor(public point: MapPoint) {
    super('marker', [point]);
  }
  setPosition(point: MapPoint): void {
    this.point = point;
  }
}

export class FakeMap {
  overlays: MapOverlay[] = [];
  views: [MapPoint, number][] = [];
  viewports: MapPoint[][] = [];
  cleared = 0;
  autoResize = false;
  constructor(
    public element: HTMLElement,
    public options?: object,
  ) {
    // Registers with whichever list `fake.maps` holds now, so a map made before an install is
    // missing from the list afterwards.
    fake.maps.push(this);
  }
  centerAndZoom(point: MapPoint, zoom: number): void {
    this.views.push([point, zoom]);
  }
  getContainer(): HTMLElement {
    return this.element;
  }
  enableAutoResize(): void {
    this.autoResize = true;
  }
  addOverlay(overlay: MapOverlay): void {
    this.overlays.push(overlay);
  }
  clearOverlays(): void {
    // A new array is assigned, so a reference taken earlier still holds the removed overlays.
    this.overlays = [];
    this.cleared += 1;
  }
  setViewport(points: MapPoint[]): void {
    this.viewports.push(points);
  }
}

export class FakeAutocomplete {
  show = vi.fn();
  search = vi.fn();
  setInputValue = vi.fn();
  dispose = vi.fn();
  constructor(public options: { input: string; location: unknown }) {
    fake.autocompletes.push(this);
  }
}

const SUCCESS = 0;

/**
 * The object itself is never replaced, only its fields, so an imported `fake` stays valid across
 * installs.
 */
export const fake = {
  tables: {} as FakeTables,
  maps: [] as FakeMap[],
  autocompletes: [] as FakeAutocomplete[],
  geocoded: [] as [string, string][],
  boundaryAsked: [] as string[],
  searched: [] as string[],
  listeners: [] as { target: object; event: string; handler: (...args: never[]) => unknown }[],
  /** Fires a service event on its target, as the service does. */
  emit(target: object, event: string, payload: ConfirmEvent | object): void {
    // Targets are matched by identity, and handlers run in the order they were added.
    for (const entry of this.listeners)
      if (entry.target === target && entry.event === event) (entry.handler as (p: unknown) => void)(payload);
  },
};

/** Installs the fake as the loaded service, with empty tables unless given. */
export function installFakeMapService(tables: Partial<FakeTables> = {}): typeof fake {
  Object.assign(fake, {
    maps: [],
    autocompletes: [],
    geocoded: [],
    boundaryAsked: [],
    searched: [],
    listeners: [],
  });
  // The given tables come last and replace a default whole; `position` stays undefined unless
  // given.
  fake.tables = { points: {}, areas: {}, places: {}, status: SUCCESS, ...tables };
  globalThis.BMAP_STATUS_SUCCESS = SUCCESS;
  globalThis.EventWrapper = {
    addListener: (target, event, handler) => void fake.listeners.push({ target, event, handler }),
  };
  globalThis.BMap = {
    Map: FakeMap,
    Point: FakePoint,
    Geocoder: class {
      getPoint(address: string, callback: (point: MapPoint | null) => void, city: string): void {
        fake.geocoded.push([city, address]);
        // An address not in the table answers null, and the callback has run before `getPoint`
        // returns.
        callback(fake.tables.points[address] ?? null);
      }
    },
    Geolocation: class {
      status = -1;
      getStatus(): number {
        return this.status;
      }
      getCurrentPosition(callback: (this: { getStatus(): number }, result: MapPosition) => void): void {
        // The status is set before the callback, so `getStatus()` inside it gives the table's
        // value and not the initial -1.
        this.status = fake.tables.status;
        callback.call(this, fake.tables.position as MapPosition);
      }
    },
    Boundary: class {
      get(area: string, callback: (result: { boundaries?: MapPath[] }) => void): void {
        fake.boundaryAsked.push(area);
        callback({ boundaries: fake.tables.areas[area] ?? [] });
      }
    },
    Polygon: class extends FakeOverlay {
      constructor(path: MapPath, style?: object) {
        super('polygon', [path, style]);
      }
    },
    Circle: class extends FakeOverlay {
      constructor(centre: MapPoint, radius: number, options?: object) {
        super('circle', [centre, radius, options]);
      }
    },
    Marker: FakeMarker,
    Autocomplete: FakeAutocomplete,
    LocalSearch: class {
      results?: MapSearchResults;
      constructor(
        public map: unknown,
        public options: { onSearchComplete: (results: MapSearchResults | undefined) => void },
      ) {}
      search(text: string): void {
        fake.searched.push(text);
        const found = fake.tables.places[text] ?? [];
        // The results are stored before the callback, so `getResults()` already works inside it;
        // an index past the end gives undefined.
        this.results = { getPoi: (index) => found[index] };
        this.options.onSearchComplete(this.results);
      }
      getResults() {
        return this.results;
      }
    },
  };
  Qz.$cache.IsMapJDKLoaded = 'loaded';
  return fake;
}

/** Takes the service away again, as before its script has loaded. */
export function removeMapService(): void {
  // Deleting, rather than assigning undefined, makes a bare `BMap` throw a ReferenceError again.
  delete globalThis.BMap;
  delete globalThis.EventWrapper;
  delete globalThis.BMAP_STATUS_SUCCESS;
  delete Qz.$cache.IsMapJDKLoaded;
  delete Qz.$cache.MapCallBack;
}
