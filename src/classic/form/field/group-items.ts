import { get, isXType } from '../../core/class-manager';
import { isClass } from '../../core/class-members';
import { encode } from '../../core/json';
import { isObject, type AnyRecord } from '../../core/types';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { DataLoader } from '../../model/dataloader';
import type { Component, ComponentConfig, ItemList } from '../../temlate/component';
import type { Form } from '../basic';
import { partOf } from './parts';
import type { TextField } from './text';

/**
 * What the check-box group and the radio group share: their boxes are their own items, made
 * from item configurations or from option rows (fixed `items`, client `data`, or an option
 * store whose every load rebuilds them whole), and an option request can carry the form's
 * record.
 */

/** Configuration keys of both groups. */
export interface GroupConfig {
  /** The row entry that labels a box. */
  displayField: string;
  /** The row entry that a box stands for. */
  valueField: string;
  /** Option requests carry the edited record as `record`. */
  isPostRecord?: boolean;
  /** The edited row, while the group edits a grid cell. */
  $editRecord?: unknown;
}

export type Group = TextField & GroupConfig;

/**
 * The members both groups define alike: their own input box is hidden and their boxes are
 * placed in the body beside it, and `render` (which a bound store calls after every load) rebuilds them.
 */
export const groupMembers = {
  /** The group's own input box stays hidden; its boxes are its visible items. */
  afterLayout(): void {
    this.callParent(arguments);
    partOf(this, 'innerWrap')?.hide();
  },

  render(rows?: unknown): void {
    renderRows(this, rows);
  },

  getInnerId(): string {
    return `${String(this.getInsId())}-bodyEl`;
  },
} satisfies Partial<Group> & ThisType<Group>;

/** Prepares the item configurations and the option requests of a group (its `initEvents`). */
export function initGroup(group: Group, prepare: (config: ComponentConfig) => void): void {
  group.on('beforeAdd', (_group: Group, config: ComponentConfig) => {
    if (isObject(config) && !isCreatedComponent(config)) prepare(config);
  });
  postRecordOnLoad(group);
}

/** With `isPostRecord`, every option load carries the edited record as `record`. */
export function postRecordOnLoad(group: Group): void {
  group.on('beforeLoad', (self: Group, store: DataLoader) => {
    if (self.isPostRecord && typeof store?.setFormPms === 'function') {
      store.setFormPms('record', encode(postedRecord(self)));
    }
  });
}

/** The group's created boxes, in item order. */
export function boxesOf<T extends Component>(group: Group): T[] {
  const items = Array.isArray(group.items) ? group.items : [];
  return items.filter((item): item is T => isCreatedComponent(item) && !item.destroyed);
}

// ---- implementation ----

/** Replaces every item by the option rows. */
function renderRows(group: Group, rows: unknown): void {
  group.removeAll();
  if (Array.isArray(rows)) group.add((rows as unknown[]).filter(isObject) as ItemList);
}

/** A row's entry under a key; nothing for an empty key. */
export function rowEntry(config: ComponentConfig, key: string): unknown {
  return key ? config[key] : undefined;
}

/** Whether the class an `xtype` names is of the kind (the kind itself or a class extending it). */
export function isOfKind(xtype: unknown, kind: string): boolean {
  const cls = isClass(xtype) ? xtype : typeof xtype === 'string' && xtype !== '' ? get(xtype) : null;
  return !!cls && isXType(cls, kind);
}

/** The item becomes of the box kind unless its class already is one. */
export function ofKind(config: ComponentConfig, kind: string): void {
  if (!isOfKind(config.xtype, kind)) config.xtype = kind;
}

/** The edited grid row, else the owning form's values, else the nearest form's initial values. */
function postedRecord(group: Group): unknown {
  const row = group.isEditorComponent ? group.$editRecord : undefined;
  if (isObject(row)) return typeof row.getData === 'function' ? (row.getData as () => AnyRecord)() : row;
  const owner = group.ownerForm as Form | undefined;
  if (owner && typeof owner.getValues === 'function') return owner.getValues();
  let nearest: Component | null = group.ownerCt;
  while (nearest && !Array.isArray((nearest as Partial<Form>).$fields)) nearest = nearest.ownerCt;
  return (nearest as Form | null)?.sourceRecord;
}
