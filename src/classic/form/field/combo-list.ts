import { Qz } from '../../core/qz';
import '../../core/boot';
import type { AnyRecord } from '../../core/types';
import { DISPLAY_COLUMN_TEXT } from '../../picker/gridpanel';
import type { Combobox } from './combobox';
import { partOf } from './parts';
import { MIN_MATCHED_WIDTH, NARROW_LIST_WIDTH } from './picker';

/** The combobox's list: its settings, its width and its place beside the field. */

export const LIST_MAX_HEIGHT = 303;
export const LIST_ROW_HEIGHT = 36;
export const LIST_CLS = 'z-picker';
/** The list's width when nothing sets one. */
export const DEFAULT_LIST_WIDTH = 200;
/** The gap between the field and a list placed above it. */
const ABOVE_GAP = 3;
/** Firefox up to this version places the list in the page body. */
const OLD_FIREFOX = 30;

/** The list's settings, later ones winning; `pickerCfg` last. */
export function listSettings(field: Combobox): AnyRecord {
  const multi = !!field.multiSelect;
  const settings: AnyRecord = {
    xtype: field.pickxtype,
    maxHeight: LIST_MAX_HEIGHT,
    id: `${String(field.getInsId())}-picker-list`,
    cls: LIST_CLS,
    pickerField: field,
    ownerCmp: field,
    rowHeight: LIST_ROW_HEIGHT,
    hidden: true,
    store: field.getPickerStore(),
    displayField: field.displayField,
    valueField: field.valueField,
    pageSize: field.pageSize,
    selModel: field.selModel ?? (multi ? 'selModel.Checkbox' : undefined),
    columnHeader: multi ? undefined : { hidden: true },
    columns: field.columns ?? [{ text: DISPLAY_COLUMN_TEXT, dataIndex: field.displayField, width: 1 }],
    listeners: null,
    returnTo: inPageBody() ? 'body' : partOf(field, 'bodyEl')?.[0],
  };
  const own = typeof field.pickerCfg === 'function' ? field.pickerCfg.call(field) : field.pickerCfg;
  return { ...settings, ...own };
}

/** The height and width rules applied to the settings before the list is made. */
export function sizeList(field: Combobox, settings: AnyRecord): AnyRecord {
  const height = Number(settings.height);
  if (height > Number(settings.maxHeight)) settings.maxHeight = height;
  if (field.autoPickerWidth) return settings;
  const body = partOf(field, 'bodyEl')?.[0]?.getBoundingClientRect().width ?? 0;
  const matched = settings.matchFieldWidth ?? field.matchFieldWidth;
  let width = matched
    ? body
    : Math.max(Number(settings.width ?? settings.maxWidth ?? DEFAULT_LIST_WIDTH) || 0, body);
  if (width < MIN_MATCHED_WIDTH) width = NARROW_LIST_WIDTH;
  settings.width = width;
  return settings;
}

/**
 * The top margin of a list placed inside the field: just below it when there is room below,
 * else above it when there is room above, else at the top of the page.
 */
export function listMargin(page: number, fieldTop: number, fieldHeight: number, listHeight: number): number {
  if (page - (fieldTop + fieldHeight) > listHeight) return 1;
  if (fieldTop > listHeight) return -(listHeight + fieldHeight + ABOVE_GAP);
  return -(fieldTop + fieldHeight);
}

/** Places the open list inside the field by its top margin. */
export function alignInside(field: Combobox): void {
  const list = field.picker?.dom?.[0];
  const body = partOf(field, 'bodyEl')?.[0];
  if (!list || !body) return;
  const box = body.getBoundingClientRect();
  const margin = listMargin(window.innerHeight, box.top, box.height, list.offsetHeight);
  list.style.marginTop = `${margin}px`;
}

function inPageBody(): boolean {
  const version = Number(Qz.boot.tags.firefox) || 0;
  return version > 0 && version <= OLD_FIREFOX;
}
