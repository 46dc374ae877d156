import { define } from '../core/define';
import { Qz } from '../core/qz';
import type { AnyRecord } from '../core/types';
import { isCreatedStore } from '../mixin/store-able';
import type { QueryAbleMembers } from '../mixin/query-able';
import type { Component, ItemEntry, ItemList, RenderData } from '../temlate/component';
import {
  DEFAULT_SIZE_CHOICES,
  pagingDefaults,
  pagingMembers,
  type PageOption,
  type PagingBar,
} from './paging';
import './toolbar';
import type { Toolbar, ToolbarConfig } from './toolbar';

/**
 * "Qz.toolbar.PagingBar" (aliases "toolbar.PagingBar", "pagebar"): the toolbar that pages the
 * store of the component it serves (its holder, usually a grid). The paging itself lives in
 * `pagingMembers`; this class draws it: the previous and next buttons, the page-number and
 * page-size lists (comboboxes of the forms) and the page information at the far end.
 */

/** The `queryFlag`s by which the bar finds its parts. */
export const PAGE_LIST_FLAG = 'comboBox';
export const SIZE_LIST_FLAG = 'box_eachpage';
export const INFO_FLAG = 'pageInfo';
/** The class of the previous and next buttons, and the mark of the one that leads somewhere. */
export const PAGE_BUTTON_CLS = 'pgbtn';
export const ACTIVE_CLS = 'active';

/** The lists open in the page body: the bar's row scrolls sideways, and would clip them. */
export const PAGE_LIST_PICKER = { returnTo: 'body' } as const;

/** The information box: one span, the box's inner element, holding the text. */
export const PAGE_INFO_TPL = '<{{el}} class="{{baseCls}}"><span id="{{innerId}}"></span></{{el}}>';

/** An item's text (`text`) or label (`fieldLabel`) taken from the text table under that key. */
export interface LocalizedItem extends AnyRecord {
  textKey?: string;
  labelKey?: string;
}

/** The part of a combobox the bar uses. */
export interface PagingList extends Component {
  valueField?: string;
  /** Preselected by the next reload of its store. */
  value?: unknown;
  /** The typed text, as last read. */
  rawValue?: unknown;
  /** The text in the input now. */
  getRawValue?(): unknown;
  getValue?(): unknown;
  getStore(): unknown;
}

export interface PagingBarConfig extends ToolbarConfig {
  holder?: PagingBar['holder'];
  pageCount?: number;
  pageSize?: number;
  currPage?: number;
  autoLoadPage?: boolean;
  autoLoadDelay?: number;
  pageforeach?: boolean;
  storedata?: PagingBar['storedata'];
}

export interface PagingBarOps {
  setButtonActive(text: string, active: boolean): void;
  showPageInfo(text: string): void;
  setPageOptions(options: PageOption[], value: number): void;
  setSizeOptions(options: PageOption[], value: number): void;
  /** "select" of the page-number list. */
  pageSelected(list: PagingList, records?: unknown[]): void;
  /** "blur" of the page-number list: the typed page. */
  pageTyped(list: PagingList): void;
  /** "select" of the page-size list. */
  sizeSelected(list: PagingList, records?: unknown[]): void;
}

export type PagingToolbar = Toolbar & QueryAbleMembers & PagingBar & PagingBarConfig & PagingBarOps;

define<PagingToolbar>('Qz.toolbar.PagingBar', {
  extend: 'Qz.toolbar.Toolbar',
  alias: ['toolbar.PagingBar', 'pagebar'],
  height: 35,
  baseCls: 'z-box z-toolbar z-paginbar',
  defaults: { xtype: 'button', margin: '0 10px', height: 30 },
  items: [
    { xtype: 'button', textKey: 'pP', text: '上一页', cls: PAGE_BUTTON_CLS, handler: 'GoPrevPage' },
    {
      xtype: 'combobox',
      labelKey: 'gP',
      fieldLabel: '跳转到',
      width: 120,
      queryFlag: PAGE_LIST_FLAG,
      data: [{ value: 1, text: 1 }],
      pickerCfg: PAGE_LIST_PICKER,
      listeners: { select: 'pageSelected', blur: 'pageTyped' },
    },
    {
      xtype: 'combobox',
      queryFlag: SIZE_LIST_FLAG,
      fieldLabel: '每页',
      width: 120,
      labelWidth: 60,
      data: [...DEFAULT_SIZE_CHOICES],
      qfilter: false,
      pickerCfg: PAGE_LIST_PICKER,
      listeners: { select: 'sizeSelected' },
    },
    { xtype: 'button', textKey: 'nP', text: '下一页', cls: PAGE_BUTTON_CLS, handler: 'GoNextPage' },
    '->',
    { xtype: 'box', height: 16, cls: 'z-paginbar-info', queryFlag: INFO_FLAG, bodyTpl: [PAGE_INFO_TPL] },
  ],
  ...pagingDefaults,

  initComponent(): void {
    this.callParent(arguments);
    this.items = localizedItems(this.items);
    this.bindHolder();
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.bodyCls = ['z-paginbar-body', this.bodyCls].filter(Boolean).join(' ');
    return data;
  },

  ...pagingMembers,

  setButtonActive(text: string, active: boolean): void {
    const button = this.down('text', text) as Component | null;
    if (active) button?.addCls(ACTIVE_CLS);
    else button?.removeCls(ACTIVE_CLS);
  },

  showPageInfo(text: string): void {
    // As text: the table's text and the counts are not markup.
    partOf(this, INFO_FLAG)?.domInner?.text(text);
  },

  setPageOptions(options: PageOption[], value: number): void {
    fillList(partOf(this, PAGE_LIST_FLAG), options, value);
  },

  setSizeOptions(options: PageOption[], value: number): void {
    fillList(partOf(this, SIZE_LIST_FLAG), options, value);
  },

  pageSelected(list: PagingList, records?: unknown[]): void {
    const chosen = chosenValue(list, records);
    if (chosen !== undefined) this.GoPage(chosen);
  },

  pageTyped(list: PagingList): void {
    this.GoPage(list.getRawValue?.() ?? list.rawValue ?? list.getValue?.());
  },

  sizeSelected(list: PagingList, records?: unknown[]): void {
    const chosen = chosenValue(list, records);
    if (chosen !== undefined) this.setPageSize(chosen);
  },
});

// ---- implementation ----

/** Fresh copies of the items, texts taken from the table now (it may have changed since loading). */
function localizedItems(items: PagingToolbar['items']): ItemList {
  const list = Array.isArray(items) ? items : items ? [items] : [];
  return list.map((item: ItemEntry) => {
    if (!item || typeof item !== 'object' || item.created) return item;
    const { textKey, labelKey, ...config } = item as LocalizedItem;
    if (textKey) config.text = Qz.Language.get(textKey, config.text);
    if (labelKey) config.fieldLabel = Qz.Language.get(labelKey, config.fieldLabel);
    return config;
  });
}

function partOf(bar: PagingToolbar, flag: string): PagingList | undefined {
  return (bar.down('queryFlag', flag) as PagingList | null) ?? undefined;
}

/** The list's store takes the options and reloads, preselecting the value. */
function fillList(list: PagingList | undefined, options: PageOption[], value: number): void {
  if (!list || list.destroyed) return;
  list.value = value;
  const store = list.getStore();
  if (isCreatedStore(store)) {
    store.data = options;
    store.Load();
  } else {
    // Its store is not made yet: it starts with these options.
    list.data = options;
  }
}

/** The value of the first chosen option, read as the list reads its options. */
function chosenValue(list: PagingList, records: unknown[] | undefined): unknown {
  const first = records?.[0] as AnyRecord | undefined;
  if (!first || typeof first !== 'object') return first;
  return first[list.valueField || 'value'];
}
