/**
 * The phone build's combobox. Its options come from the Module service's field lists unless
 * its store says otherwise, and, outside the automatic view mode, its list opens as a sheet
 * at the bottom of the screen over a mask, with a search bar for an editable field. An open
 * sheet holds a history entry: the back key closes it, and a sheet closed by a tap, by a pick
 * or by the field's destruction takes its entry away.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/boot';
import { define } from '../../classic/core/define';
import { EASE_OUT_SINE, registerEaseOutSine } from '../../classic/core/effects';
import { backHistory, hasHistory, pushHistory } from '../../classic/core/page';
import { isObject, type AnyRecord } from '../../classic/core/types';
import type { ClassDefinition } from '../../classic/core/class-types';
import type { ServiceEntry } from '../../Resource/configTypes';
import '../../Resource/catalogue';
import { releaseMask, type Mask } from '../../classic/mask';
import { isCreatedComponent, screenWidth } from '../../classic/mixin/view/dom-util';
import { isCreatedStore } from '../../classic/mixin/store-able';
import { dropFocus } from '../../classic/form/field/base-events';
import '../../classic/form/field/combobox';
import '../../classic/form/field/text';
import '../../classic/button/button';
import '../../classic/toolbar/toolbar';
import { COMBOBOX, type Combobox } from '../../classic/form/field/combobox';
import type { Component, ComponentConfig } from '../../classic/temlate/component';
import { getZIndex, Z_BASE } from '../../classic/zindexmanager';

/** What the phone's combobox keeps. */
export interface PhoneComboboxState {
  /** The mask under the open sheet; from an opening to the next closing. */
  $sheetMask?: Mask;
}

export interface PhoneComboboxOps {
  /** `historyDriven`: the page has gone back from the sheet's entry already. */
  collapse(historyDriven?: boolean): void;
  /** The back key: a history-driven closing. */
  onPopstate(): void;
}

export type PhoneCombobox = Combobox & PhoneComboboxState & PhoneComboboxOps;

/** Request fields of every option list, under what its store gives. */
export const OPTION_METHOD_KEY = 'FieldData';
export const OPTION_PAGE_SIZE = 500;

export const SHEET_FADE_MS = 250;
/** Above every window and mask: the counter as the bundle loads, plus this. */
export const SHEET_Z_OFFSET = 10_000_000_000;
export const SHEET_Z_INDEX = getZIndex() + SHEET_Z_OFFSET;
export const SHEET_WIDTH_SHARE = 0.9;
export const SHEET_CLS = 'Qzp-combo-sheet';
export const SHEET_MASK_CLS = 'windowMask';
export const SEARCH_TEXT = '查询';
export const SEARCH_FLAG = 'sheetQueryText';
export const SEARCH_BAR_HEIGHT = 40;
/** The combobox whose list is a window over the page. */
const WIN_COMBOBOX_ALIAS = 'WinCombobox';

/** The sheet's place, fixed above the bottom edge of the screen. */
export const SHEET_STYLE =
  'position:fixed;bottom:5px;left:5%;width:90%;border-radius:5px;overflow:hidden;' +
  `z-index:${SHEET_Z_INDEX};`;

/** The search bar across the sheet's top: the text and "查询". */
export const SEARCH_BAR: Readonly<ComponentConfig> = {
  xtype: 'toolbar',
  dock: 'top',
  height: SEARCH_BAR_HEIGHT,
  cls: 'Qzp-combo-search',
  style: 'border-bottom:1px solid #e5e5e5;',
};
export const SEARCH_FIELD: Readonly<ComponentConfig> = {
  xtype: 'textfield',
  queryFlag: SEARCH_FLAG,
  width: '75%',
  height: 32,
};
export const SEARCH_BUTTON: Readonly<ComponentConfig> = {
  xtype: 'button',
  text: SEARCH_TEXT,
  cls: 'saveBtn',
  width: 60,
  height: 32,
  textStyle: 'font-size:14px;',
  style: 'margin-left:5px;',
};

/** Both view modes: the option lists' store defaults. */
const STORE_DEFAULTS = {
  constructor(this: Combobox, config?: AnyRecord): void {
    const settings = config ?? {};
    // The store of a class's definition is given too.
    const given = settings.store ?? this.store;
    const store = withOptionDefaults(this, given);
    if (store !== given) settings.store = store;
    this.callParent([settings]);
  },
};

/**
 * The bottom sheet, outside the automatic view mode. A window combobox keeps its window: the
 * sheet's place and mask would pin its list to the screen's bottom and cover the window.
 */
const SHEET_MEMBERS = {
  onExpand(this: PhoneCombobox): void {
    this.callParent(arguments);
    if (!hasSheet(this)) return;
    if (!this.$sheetMask) this.$sheetMask = sheetMask(this);
    dropFocus(this);
  },

  expandAnime(this: PhoneCombobox, done: () => void): void {
    if (!hasSheet(this)) {
      this.callParent(arguments);
      return;
    }
    const dom = this.picker?.dom;
    if (dom?.length) {
      registerEaseOutSine();
      this.picker!.show();
      // Whatever the list's own stacking, the sheet lies above its mask.
      dom.css({ opacity: 0, 'z-index': SHEET_Z_INDEX }).animate({ opacity: 1 }, SHEET_FADE_MS, EASE_OUT_SINE);
    }
    done();
    if (!hasHistory(this)) pushHistory(this);
  },

  collapse(this: PhoneCombobox, historyDriven?: boolean): void {
    if (this.isExpanded && !this.destroyed && historyDriven !== true) backHistory(this);
    this.callParent([]);
  },

  onCollapse(this: PhoneCombobox): void {
    this.callParent(arguments);
    dropSheetMask(this);
  },

  onPopstate(this: PhoneCombobox): void {
    this.collapse(true);
  },

  /** The sheet keeps its place at the bottom of the screen. */
  doAlign(this: PhoneCombobox): void {
    if (!hasSheet(this)) this.callParent(arguments);
  },

  getPickerCfg(this: PhoneCombobox): AnyRecord {
    const settings = this.callParent<AnyRecord>(arguments);
    if (!hasSheet(this)) return settings;
    Object.assign(settings, {
      cls: [settings.cls, SHEET_CLS].filter(Boolean).join(' '),
      returnTo: 'body',
      style: SHEET_STYLE,
      width: Math.floor(screenWidth() * SHEET_WIDTH_SHARE),
      padding: 10,
      rowHeight: 40,
      minHeight: 100,
      maxHeight: 300,
      scrollAble: false,
      filterAble: false,
      // Rows across the sheet, whatever width their columns were given.
      matchColumnWidth: false,
    });
    if (this.editable !== false) settings.tbar = searchBar(this);
    return settings;
  },

  initEvents(this: PhoneCombobox): void {
    // Destroyed with its sheet open: the mask and the entry go with it.
    this.on('onDestroy', (field: PhoneCombobox) => {
      dropSheetMask(field);
      backHistory(field);
    });
    this.callParent(arguments);
  },
};

define('', {
  override: COMBOBOX,
  activeKB: false,
  qfilter: false,
  ...(Qz.boot.autoview ? { filterIntVal: false } : SHEET_MEMBERS),
  ...STORE_DEFAULTS,
} satisfies ClassDefinition & ThisType<PhoneCombobox>);

/**
 * A store configuration gets the Module service's option list: no loading mask, the method
 * "GetFieldData", 500 rows, and whether the field is read-only when the request goes. Rows of
 * its own, or a store already made, stay as they are. A field that the store gives anywhere
 * (its `params`, `extraParams` or its proxy's) keeps the store's value.
 */
export function withOptionDefaults(field: Combobox, store: unknown): unknown {
  if (!isObject(store) || isCreatedStore(store) || Array.isArray(store.data)) return store;
  const module = Qz.Api?.Module as ServiceEntry | undefined;
  const params = isObject(store.params) ? store.params : {};
  const proxy = isObject(store.proxy) ? store.proxy.extraParams : undefined;
  const given = [params, store.extraParams, proxy].filter(isObject);
  const defaults = Object.entries({
    method: module?.[OPTION_METHOD_KEY],
    readOnly: () => field.readOnly === true,
  }).filter(([key]) => !given.some((fields) => Object.hasOwn(fields, key)));
  return {
    url: module,
    mask: false,
    pageSize: OPTION_PAGE_SIZE,
    ...store,
    params: { ...Object.fromEntries(defaults), ...params },
  };
}

// ---- implementation ----

/** Whether the field's list opens as the sheet: every combobox but one whose list is a window. */
function hasSheet(field: PhoneCombobox): boolean {
  return !field.isXType(WIN_COMBOBOX_ALIAS);
}

function sheetMask(field: PhoneCombobox): Mask | undefined {
  const mask = Qz.create({
    xtype: 'mask',
    returnTo: 'body',
    cls: SHEET_MASK_CLS,
    baseZIndex: Z_BASE.pickerList,
    onClick: () => field.collapse(),
  });
  return isCreatedComponent(mask) ? (mask as Mask) : undefined;
}

function dropSheetMask(field: PhoneCombobox): void {
  const mask = field.$sheetMask;
  delete field.$sheetMask;
  mask?.hide();
  releaseMask(mask);
}

/** "查询" queries the field with the bar's text. */
function searchBar(field: PhoneCombobox): ComponentConfig {
  const search = (button: Component): void => {
    const bar = button.ownerCt as (Component & { down(key: string, value: unknown): unknown }) | undefined;
    const text = bar?.down('queryFlag', SEARCH_FLAG) as { getValue(): unknown } | null | undefined;
    field.doQuery(String(text?.getValue() ?? ''));
  };
  return { ...SEARCH_BAR, items: [{ ...SEARCH_FIELD }, { ...SEARCH_BUTTON, handler: search }] };
}
