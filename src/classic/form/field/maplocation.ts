import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import '../../core/create';
import { mergeListener } from '../../core/events';
import { isPlainRecord, type AnyRecord } from '../../core/types';
import { iconCls } from '../../iconfont';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { Component, ComponentConfig, SizeValue } from '../../temlate/component';
import type {} from '../../../Resource/require';
import '../fieldcontainer';
import type { FieldContainer } from '../fieldcontainer';
import type { BaseField } from './base';
import { withEventMuted } from './base';
import './hidden';
import './text';

/**
 * "Qz.form.field.MapLocation" (alias "maplocationfield"): a place as form fields, an address
 * with its longitude and latitude, and a button that opens a map window to pick it. Where it
 * has no coordinates it fills them: on the phone from the device's position, elsewhere (for the
 * address "-1") from the map service.
 */

/** A place as the map window and the events give it. */
export interface LocationInfo {
  address?: string;
  lng?: string | number;
  lat?: string | number;
}

/** What the device helper delivered by the chosen server offers. */
export interface DeviceKit {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    geocode: boolean;
    success(position: LocationInfo): void;
  }): void;
}

declare module '../../core/qz' {
  interface QzRoot {
    /** The device helper, once loaded from the chosen server. */
    deviceKit?: DeviceKit;
  }
}

/** Configuration keys, with the defaults given below. */
export interface MapLocationConfig {
  name: string;
  /** The class of the map window. */
  winType: string;
  readOnly?: boolean;
  /** Asks the device for the position on every platform, and announces it with "onSetInfo". */
  locateByDevice?: boolean;
}

export interface MapLocationState {
  /** Set while a coordinate child has been written in the current run of the page's code. */
  $coordsFresh?: boolean;
}

export interface MapLocationOps {
  OpenLocationMap(): void;
  getAddressInfo(): LocationInfo;
  setAddressInfo(info?: LocationInfo | null): void;
  syncLocation(): void;
}

export type MapLocation = FieldContainer & MapLocationConfig & MapLocationState & MapLocationOps;

export const MAP_LOCATION_CLASS = 'Qz.form.field.MapLocation';
export const MAP_WINDOW_CONTENT = 'Qz.map.Location';
export const DEVICE_KIT = 'Qz.deviceKit';
export const MAP_WINDOW_TITLE = '选择位置';
export const LONGITUDE = '_longitude';
export const LATITUDE = '_latitude';
export const COMBINED = '_itude';
/** The address that asks the desktop to look the place up. */
export const LOOK_UP_ADDRESS = '-1';
/** The invisible map of a look-up goes this long after it reported. */
export const LOOK_UP_LIFETIME_MS = 500;
export const MAP_BUTTON_WIDTH = 30;
export const MAP_BUTTON_CLS = 'z-maplocation-btn';

/** Keys that stay the container's own; the rest become its children's defaults. */
const OWN_KEYS = new Set([
  'width',
  'xtype',
  'defaults',
  'ownerCt',
  'items',
  'bodyEl',
  'returnTo',
  'listeners',
  'cls',
  'attr',
  // Each child has an id and an index of its own.
  'id',
  'cindex',
  'itemed',
]);

define<MapLocation>(MAP_LOCATION_CLASS, {
  extend: 'fieldcontainer',
  alias: 'maplocationfield',
  baseCls: 'z-box z-field z-fieldcontainer z-field-maplocation',
  hideLabel: true,
  name: 'addlocal',
  winType: 'window',

  setHeight(height: SizeValue): void {
    this.callParent(arguments);
    const [address, longitude] = [child(this, ''), child(this, LONGITUDE)];
    address?.setHeight(height);
    longitude?.setHeight(height);
  },

  OpenLocationMap(): void {
    const info = this.getAddressInfo();
    const desktop = !!Qz.boot.tags.desktop;
    let opened: (Component & { close(): void }) | undefined;
    Qz.create(
      {
        xtype: this.winType,
        title: MAP_WINDOW_TITLE,
        height: desktop ? '60%' : '100%',
        width: desktop ? 1000 : '100%',
        bodyStyle: 'padding:2px',
        items: [
          {
            xtype: MAP_WINDOW_CONTENT,
            height: '98%',
            addressinfo: info,
            OnSelect: (chosen: LocationInfo) => {
              this.setAddressInfo(chosen);
              opened?.close();
            },
          },
        ],
      },
      (made: unknown) => {
        opened = made as Component & { close(): void };
      },
    );
  },

  getAddressInfo(): LocationInfo {
    const address = child(this, '');
    const [longitude, latitude, combined] = [
      child(this, LONGITUDE),
      child(this, LATITUDE),
      child(this, COMBINED),
    ];
    if (!address || (!(longitude && latitude) && !combined)) return {};
    const info: LocationInfo = {
      address: text(address),
      lng: longitude ? text(longitude) : undefined,
      lat: latitude ? text(latitude) : undefined,
    };
    const both = combined ? text(combined) : '';
    if (both) {
      const [lng = '', lat = ''] = both.split(',');
      info.lng = lng;
      info.lat = lat;
    }
    return info;
  },

  setAddressInfo(info?: LocationInfo | null): void {
    if (!info) return;
    const address = child(this, '');
    if (address) {
      address.suspendCheckChange += 1;
      try {
        address.setValue(info.address ?? '');
      } finally {
        address.suspendCheckChange -= 1;
      }
    }
    child(this, LONGITUDE)?.setValue(info.lng ?? '');
    child(this, LATITUDE)?.setValue(info.lat ?? '');
    if (isGiven(info.lng)) child(this, COMBINED)?.setValue(`${String(info.lng)},${String(info.lat ?? '')}`);
    this.fireEvent('onSetInfo', info);
  },

  syncLocation(): void {
    if (this.destroyed) return;
    const info = this.getAddressInfo();
    if (isGiven(info.lng)) return;
    if (this.locateByDevice) {
      askDevice(this, (position) => this.setAddressInfo(position));
    } else if (Qz.boot.tags.phone) {
      askDevice(this, (position) => withEventMuted(this, 'onSetInfo', () => this.setAddressInfo(position)));
    } else if (info.address === LOOK_UP_ADDRESS) {
      lookUp(this, info);
    }
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeAdd', (field: MapLocation, config: ComponentConfig) => prepareChild(field, config));
    this.on('afterChildrenLayout', (field: MapLocation) => field.syncLocation());
  },

  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    if (own.winType === undefined && Qz.boot.tags.phone) own.winType = 'viewwindow';
    const name = String(own.name ?? this.name);
    const moved: AnyRecord = {};
    for (const [key, value] of Object.entries(own)) if (!OWN_KEYS.has(key)) moved[key] = value;
    own.defaults = { ...moved, ...(isPlainRecord(own.defaults) ? own.defaults : {}) };
    if (own.items === undefined) own.items = defaultChildren(name);
    this.callParent([own]);
  },
});

// ---- implementation ----

function defaultChildren(name: string): ComponentConfig[] {
  return [
    { xtype: 'textfield', name },
    { xtype: 'hidden', name: name + LONGITUDE },
    { xtype: 'hidden', name: name + LATITUDE },
    { xtype: 'hidden', name: name + COMBINED },
    { xtype: 'button', cls: MAP_BUTTON_CLS },
  ];
}

/** The child named by the field's name with the suffix (none: the address). */
function child(field: MapLocation, suffix: string): BaseField | undefined {
  const wanted = field.name + suffix;
  const items = Array.isArray(field.items) ? field.items : [];
  return items.find(
    (item): item is BaseField => isCreatedComponent(item) && (item as BaseField).name === wanted,
  );
}

function text(field: BaseField): string {
  return String(field.getValue() ?? '');
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Each child as it is added: the button, the address, and the coordinates' write marks. */
function prepareChild(field: MapLocation, config: ComponentConfig): void {
  const readOnly = !!field.readOnly;
  if (config.xtype === 'button') {
    Object.assign(config, {
      iconCls: iconCls('mapMarker'),
      margin: '0',
      padding: '0',
      width: MAP_BUTTON_WIDTH,
      hidden: readOnly,
      handler: () => field.OpenLocationMap(),
    });
    return;
  }
  if (config.name === field.name) {
    Object.assign(config, {
      margin: '0',
      width: readOnly ? '100%' : `calc(100% - ${MAP_BUTTON_WIDTH}px)`,
      readOnly: true,
      labelWidth: field.labelWidth,
      height: field.height,
    });
    mergeListener(config, 'change', (_address: BaseField, value: unknown) => addressChanged(field, value));
    return;
  }
  if ([LONGITUDE, LATITUDE, COMBINED].some((suffix) => config.name === field.name + suffix)) {
    mergeListener(config, 'change', () => markCoordsFresh(field));
  }
}

/**
 * A new address clears the coordinates, unless they were written in the same run (a form's
 * values loaded together, in any order). The fill waits for the run to end, so coordinates
 * written after the address count.
 */
function addressChanged(field: MapLocation, value: unknown): void {
  if (!field.$coordsFresh) field.setAddressInfo({ address: String(value ?? '') });
  queueMicrotask(() => field.syncLocation());
}

function markCoordsFresh(field: MapLocation): void {
  if (field.$coordsFresh) return;
  field.$coordsFresh = true;
  queueMicrotask(() => {
    field.$coordsFresh = false;
  });
}

/** The device's position with its address, through the helper the chosen server delivers. */
function askDevice(field: MapLocation, write: (position: LocationInfo) => void): void {
  Qz.require(DEVICE_KIT, (loaded?: unknown) => {
    const kit = Qz.deviceKit;
    if (loaded === false || !kit || field.destroyed) return;
    kit.getCurrentPosition({
      enableHighAccuracy: true,
      geocode: true,
      success: (position) => {
        // The answer can come seconds later: a place loaded meanwhile (a saved document) stays.
        if (field.destroyed || !position || isGiven(field.getAddressInfo().lng)) return;
        write(position);
      },
    });
  });
}

/** An invisible map locates the address; it goes a moment after it reported. */
function lookUp(field: MapLocation, info: LocationInfo): void {
  Qz.create({
    xtype: MAP_WINDOW_CONTENT,
    width: 200,
    height: 200,
    hidden: true,
    returnTo: 'body',
    addressinfo: info,
    listeners: {
      onSetInfo: (map: Component, found: LocationInfo) => {
        if (!field.destroyed) field.setAddressInfo(found);
        setTimeout(() => {
          if (!map.destroyed) map.destroy();
        }, LOOK_UP_LIFETIME_MS);
      },
    },
  });
}
