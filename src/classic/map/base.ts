import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import { get } from '../core/class-manager';
import type { AnyRecord } from '../core/types';
import { refElement } from '../layout/support';
import '../layout/fit';
import '../panel/panel';
import type { Panel } from '../panel/panel';
import { loadMapScript, type MapReady } from './map-script';
import {
  mapService,
  type MapObject,
  type MapOverlay,
  type MapPath,
  type MapPoint,
  type MapPosition,
} from './service';

/**
 * "Qz.map.Base" (alias "map.Base"): the base of map views. It loads the online map service's
 * script once per page, creates the map in its body after its first layout, and offers
 * geocoding with a page-wide cache, the device position, a throttled view change, area
 * boundaries as polygons, and circles.
 */

/** Configuration keys, with the defaults given below. */
export interface MapBaseConfig {
  /** Options of the map object. */
  mapcfg: AnyRecord;
}

export interface MapBaseState {
  map?: MapObject | null;
  geo?: InstanceType<NonNullable<ReturnType<typeof mapService>>['Geocoder']>;
  bdary?: InstanceType<NonNullable<ReturnType<typeof mapService>>['Boundary']>;
  /** Shared by every map panel of the page: city "_" address to point. */
  geoAddressCache: Record<string, MapPoint>;
  $mapEl?: HTMLElement;
  $viewportTimer?: ReturnType<typeof setTimeout>;
}

/** The boundary style; `boundaries` may carry the paths themselves (or their JSON text). */
export interface AreaStyle {
  strokeWeight?: number;
  strokeColor?: string;
  fillColor?: string;
  strokeOpacity?: number;
  fillOpacity?: number;
  boundaries?: MapPath[] | string;
  [option: string]: unknown;
}

export type AreaDrawn = (polygons: MapOverlay[] | false, paths: MapPath[] | false, style: AreaStyle) => void;

export interface MapBaseOps {
  IniMap(): void;
  geoAddress(city: string, address: string, success: (point: MapPoint) => void, failure?: () => void): void;
  geoLocation(callback: (position?: MapPosition) => void): void;
  setViewport(points: MapPoint[], callback?: () => void): void;
  AddAreaRestriction(areaName: string, style?: AreaStyle | null, callback?: AreaDrawn): void;
  AddCircle(centre: MapPoint, radius: number, options?: AnyRecord): MapOverlay | undefined;
  BeforeIniMap(): void;
}

export type MapBase = Panel & MapBaseConfig & MapBaseState & MapBaseOps;

export const MAP_BASE_CLASS = 'Qz.map.Base';
export const MAP_EL_CLS = 'z-map';
/** The first view: the centre and zoom level. */
export const DEFAULT_CENTRE = { lng: 116.404, lat: 39.915 };
export const DEFAULT_ZOOM = 14;
/** From the map's creation to its first view. */
export const FIRST_VIEW_DELAY_MS = 100;
/** One view change per this period; calls made while one waits are dropped. */
export const VIEWPORT_THROTTLE_MS = 1500;
/** A destroyed panel's map stays reachable this long under its element's id. */
export const MAP_KEEP_MS = 1000;
export const DEFAULT_AREA_STYLE: Readonly<AreaStyle> = {
  strokeWeight: 2,
  strokeColor: '#ff0000',
  fillColor: '#ff0000',
  strokeOpacity: 0.65,
  fillOpacity: 0.1,
};

define<MapBase>(MAP_BASE_CLASS, {
  extend: 'panel',
  alias: 'map.Base',
  layout: 'layout.fit',
  queryFlag: 'mapBase',
  scrollable: false,
  bodyCls: 'z-map-body',
  mapcfg: {},
  geoAddressCache: {},
  statics: {
    loadJDK(callback: MapReady): void {
      loadMapScript(callback);
    },
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', releaseMap);
  },

  IniMap(): void {
    const service = mapService();
    if (!service || !this.map) return;
    this.map.centerAndZoom(new service.Point(DEFAULT_CENTRE.lng, DEFAULT_CENTRE.lat), DEFAULT_ZOOM);
  },

  geoAddress(city: string, address: string, success: (point: MapPoint) => void, failure?: () => void): void {
    if (!address) {
      failure?.();
      return;
    }
    const key = `${city}_${address}`;
    const cache = this.geoAddressCache;
    const known = cache[key];
    if (known) {
      success(known);
      return;
    }
    const service = mapService();
    if (!service) {
      failure?.();
      return;
    }
    this.geo ??= new service.Geocoder();
    this.geo.getPoint(
      address,
      (point) => {
        if (!point) {
          failure?.();
          return;
        }
        cache[key] = point;
        success(point);
      },
      city,
    );
  },

  geoLocation(callback: (position?: MapPosition) => void): void {
    const service = mapService();
    if (!service || !this.map) return;
    new service.Geolocation().getCurrentPosition(function answered(result) {
      callback(this.getStatus() === globalThis.BMAP_STATUS_SUCCESS ? result : undefined);
    });
  },

  setViewport(points: MapPoint[], callback?: () => void): void {
    if (this.$viewportTimer) return;
    this.$viewportTimer = setTimeout(() => {
      delete this.$viewportTimer;
      if (!this.map) return;
      this.map.setViewport(points);
      callback?.();
    }, VIEWPORT_THROTTLE_MS);
  },

  AddAreaRestriction(areaName: string, style?: AreaStyle | null, callback?: AreaDrawn): void {
    const shown: AreaStyle = style ? { ...style } : { ...DEFAULT_AREA_STYLE };
    const draw = (paths: MapPath[] | undefined): void => drawArea(this, paths ?? [], shown, callback);
    const given = shown.boundaries;
    delete shown.boundaries;
    if (given !== undefined && given !== null && given !== '') {
      draw(decodedPaths(given));
      return;
    }
    const service = mapService();
    if (!service || !this.map) {
      draw([]);
      return;
    }
    this.bdary ??= new service.Boundary();
    this.bdary.get(areaName, (result) => draw(result?.boundaries));
  },

  AddCircle(centre: MapPoint, radius: number, options?: AnyRecord): MapOverlay | undefined {
    const service = mapService();
    if (!service || !this.map) return undefined;
    const circle = new service.Circle(centre, radius, options);
    this.map.addOverlay(circle);
    return circle;
  },

  BeforeIniMap(): void {},

  afterLayout(): void {
    this.callParent(arguments);
    const element = mapElementOf(this);
    if (!element || this.map) return;
    (get(MAP_BASE_CLASS) as unknown as { loadJDK(callback: MapReady): void }).loadJDK((ok) => {
      if (ok) createMap(this, element);
    });
  },
});

// ---- implementation ----

/** The map element in the body, made once: the body's id followed by "-map". */
function mapElementOf(panel: MapBase): HTMLElement | undefined {
  if (panel.$mapEl) return panel.$mapEl;
  const body = refElement(panel, 'bodyEl');
  if (!body?.length) return undefined;
  panel.$mapEl = $('<div>').attr('id', `${panel.getInnerId()}-map`).addClass(MAP_EL_CLS).appendTo(body)[0];
  return panel.$mapEl;
}

function createMap(panel: MapBase, element: HTMLElement): void {
  const service = mapService();
  if (!service || panel.destroyed || panel.map) return;
  panel.BeforeIniMap();
  const map = new service.Map(element, panel.mapcfg);
  panel.map = map;
  map.getContainer().style.height = '100%';
  map.enableAutoResize();
  setTimeout(() => {
    if (panel.map === map) panel.IniMap();
  }, FIRST_VIEW_DELAY_MS);
}

function drawArea(panel: MapBase, paths: MapPath[], style: AreaStyle, callback?: AreaDrawn): void {
  const service = mapService();
  if (!paths.length || !service || !panel.map) {
    callback?.(false, false, style);
    return;
  }
  const polygons = paths.map((path) => new service.Polygon(path, style));
  for (const polygon of polygons) panel.map.addOverlay(polygon);
  callback?.(polygons, paths, style);
}

/** Paths given with the style; a text that is not a JSON list of paths gives none. */
function decodedPaths(given: MapPath[] | string): MapPath[] {
  if (Array.isArray(given)) return given;
  try {
    const decoded: unknown = JSON.parse(given);
    return Array.isArray(decoded) ? (decoded as MapPath[]) : [];
  } catch {
    Qz.Msg.Warn(`区域边界不是 JSON：${given}`);
    return [];
  }
}

/**
 * The map element leaves with the panel; the map stays reachable a moment under the
 * element's id, for the service's callbacks still under way.
 */
function releaseMap(panel: MapBase): void {
  clearTimeout(panel.$viewportTimer);
  const map = panel.map;
  const element = panel.$mapEl;
  panel.map = null;
  if (map) map.clearOverlays();
  if (!element) return;
  $(element).hide().appendTo(document.body);
  const name = element.id;
  if (map) Reflect.set(globalThis, name, map);
  setTimeout(() => {
    $(element).remove();
    if (map && Reflect.get(globalThis, name) === map) Reflect.deleteProperty(globalThis, name);
  }, MAP_KEEP_MS);
}
