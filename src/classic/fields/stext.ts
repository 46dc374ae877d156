import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import { up, type QueryNode } from '../mixin/query-able';
import type { Component } from '../temlate/component';
import { getZIndex } from '../zindexmanager';
import { withEventMuted } from '../form/field/base';
import '../form/field/text';
import type { TextField } from '../form/field/text';
import {
  mapEvents,
  mapService,
  type ConfirmEvent,
  type MapAutocomplete,
  type MapMarker,
  type MapObject,
  type MapPlace,
  type MapPoint,
} from '../map/service';

/**
 * "Qz.fields.Stext" (alias "fields.Stext"): an address box bound to the map service's address
 * suggestions. A confirmed suggestion is looked up on the field's map, which centres on the
 * place and marks it.
 */

/** Configuration keys. */
export interface StextConfig {
  /** The map it works on, given by its creator. */
  map?: MapObject | null;
}

export interface StextState {
  mark?: MapMarker;
  /** Title of the last confirmed place. */
  _address: string;
  /** Set once the suggestions are bound. */
  ismfirst?: boolean;
  $autocomplete?: MapAutocomplete;
  $suggestStyle?: Component;
}

export interface StextOps {
  OnSelectMark(point: MapPoint): void;
  autoSize(): void;
  localSearch(text: string, callback: (place: MapPlace) => void): void;
  onAutoConfirm(event: ConfirmEvent): void;
  setInputValue(text: string): void;
  onInitComponent(field: Stext): void;
}

export type Stext = TextField & StextConfig & StextState & StextOps;

export const STEXT_CLASS = 'Qz.fields.Stext';
/** The class of the service's suggestion list. */
export const SUGGESTION_LIST_CLS = 'map-suggestions';
/** The zoom level on a confirmed place. */
export const PLACE_ZOOM = 18;

define<Stext>(STEXT_CLASS, {
  extend: 'textfield',
  alias: 'fields.Stext',
  _address: '',

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', (field: Stext) => {
      field.$autocomplete?.dispose();
      field.$suggestStyle?.destroy();
    });
    this.on('change', (field: Stext, text: unknown) => searchTyped(field, String(text ?? '')));
    this.on('afterLayout', bindSuggestions, undefined, undefined, true);
  },

  OnSelectMark(point: MapPoint): void {
    if (this.mark) {
      this.mark.setPosition(point);
      return;
    }
    const service = mapService();
    if (!service || !this.map) return;
    this.mark = new service.Marker(point);
    this.map.addOverlay(this.mark);
  },

  autoSize(): void {
    this.$suggestStyle?.destroy();
    delete this.$suggestStyle;
    if (!up(this as unknown as QueryNode, 'window')) return;
    Qz.create(
      {
        xtype: 'style',
        returnTo: 'body',
        styles: [`.${SUGGESTION_LIST_CLS}{position:fixed !important;z-index:${getZIndex() + 1};}`],
      },
      (style: unknown) => {
        if (this.destroyed) (style as Component).destroy();
        else this.$suggestStyle = style as Component;
      },
    );
  },

  localSearch(text: string, callback: (place: MapPlace) => void): void {
    const service = mapService();
    if (!service || !this.map) return;
    const search = new service.LocalSearch(this.map, {
      onSearchComplete: () => {
        const place = search.getResults()?.getPoi(0);
        if (place) callback(place);
      },
    });
    search.search(text);
  },

  onAutoConfirm(event: ConfirmEvent): void {
    const parts = event?.item?.value ?? {};
    const text = [parts.province, parts.city, parts.district, parts.street, parts.business]
      .map((part) => part ?? '')
      .join('');
    this.localSearch(text, (place) => {
      if (this.destroyed) return;
      this._address = place.title;
      this.map?.centerAndZoom(place.point, PLACE_ZOOM);
      withEventMuted(this, 'change', () => this.OnSelectMark(place.point));
    });
  },

  setInputValue(text: string): void {
    withEventMuted(this, 'change', () => this.$autocomplete?.setInputValue(text));
  },

  onInitComponent(): void {},
});

// ---- implementation ----

/** After the first layout: the suggestions on the input, then the list's place. */
function bindSuggestions(field: Stext): void {
  field.ismfirst = true;
  try {
    const service = mapService();
    if (!service || !field.map) throw new Error('地图服务未加载');
    const autocomplete = new service.Autocomplete({ input: field.getInputId(), location: field.map });
    field.$autocomplete = autocomplete;
    mapEvents()?.addListener(autocomplete, 'onconfirm', (event: ConfirmEvent) => field.onAutoConfirm(event));
    field.onInitComponent(field);
  } catch (error) {
    console.error('地址提示绑定失败', error);
  }
  field.autoSize();
}

/** Typed text is searched only when it is new; the suggestions handle typing on the input. */
function searchTyped(field: Stext, text: string): void {
  const autocomplete = field.$autocomplete;
  if (!text || field.ismfirst || text === field._address || !autocomplete) return;
  autocomplete.show();
  autocomplete.search(text);
}
