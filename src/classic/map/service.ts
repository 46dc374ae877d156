/**
 * What the system calls on the online map service's script: the globals it defines once it
 * has loaded, and the members of its objects that the map panel and the address field use.
 */

export interface MapPoint {
  lng: number;
  lat: number;
}

export interface MapOverlay {
  [member: string]: unknown;
}

export interface MapObject {
  centerAndZoom(point: MapPoint, zoom: number): void;
  getContainer(): HTMLElement;
  enableAutoResize(): void;
  addOverlay(overlay: MapOverlay): void;
  clearOverlays(): void;
  setViewport(points: MapPoint[]): void;
}

export interface MapMarker extends MapOverlay {
  setPosition(point: MapPoint): void;
}

/** A path of a boundary: points, or the service's text "lng, lat;lng, lat…". */
export type MapPath = string | MapPoint[];

export interface MapPlace {
  title: string;
  point: MapPoint;
  address?: string;
}

export interface MapSearchResults {
  getPoi(index: number): MapPlace | undefined;
}

export interface MapAutocomplete {
  show(): void;
  search(text: string): void;
  setInputValue(text: string): void;
  dispose(): void;
}

/** The chosen suggestion's parts. */
export interface SuggestionValue {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  business?: string;
}

export interface ConfirmEvent {
  item: { value: SuggestionValue };
}

/** A position of the service's geolocation, with the address parts it found. */
export interface MapPosition {
  point: MapPoint;
  address?: SuggestionValue;
  accuracy?: number;
}

export interface MapService {
  Map: new (element: HTMLElement, options?: object) => MapObject;
  Point: new (lng: number, lat: number) => MapPoint;
  Geocoder: new () => {
    getPoint(address: string, callback: (point: MapPoint | null) => void, city: string): void;
  };
  Geolocation: new () => {
    getCurrentPosition(callback: (this: { getStatus(): number }, result: MapPosition) => void): void;
  };
  Boundary: new () => { get(area: string, callback: (result: { boundaries?: MapPath[] }) => void): void };
  Polygon: new (path: MapPath, style?: object) => MapOverlay;
  Circle: new (centre: MapPoint, radius: number, options?: object) => MapOverlay;
  Marker: new (point: MapPoint) => MapMarker;
  Autocomplete: new (options: { input: string; location: MapObject }) => MapAutocomplete;
  LocalSearch: new (
    map: MapObject,
    options: { onSearchComplete: (results: MapSearchResults | undefined) => void },
  ) => { search(text: string): void; getResults(): MapSearchResults | undefined };
}

export interface MapEvents {
  addListener(target: object, event: string, handler: (...args: never[]) => unknown): void;
}

declare global {
  /** The online map service, once its script has loaded. */
  var BMap: MapService | undefined;
  var EventWrapper: MapEvents | undefined;
  var BMAP_STATUS_SUCCESS: number | undefined;
}

/** The service's globals; nothing before its script has loaded. */
export function mapService(): MapService | undefined {
  return globalThis.BMap;
}

export function mapEvents(): MapEvents | undefined {
  return globalThis.EventWrapper;
}
