import { get, isXType } from '../core/class-manager';
import { isClass } from '../core/class-members';
import type { QzClass } from '../core/class-types';
import { mergeListener, type ListenerFn } from '../core/events';
import { isPlainRecord, memberOf, type AnyRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig } from '../temlate/component';
import './field/base';
import type { BaseField } from './field/base';
import type { Form, FormBound } from './basic';
import { putEntry } from './basic-values';

/**
 * How a form reaches its fields at any depth: it prepares each child configuration before the
 * child is made (initial values, names, silence of the first change, calculated items), hands
 * its own listeners down to nested containers, and registers every field that is made.
 * A field or form-bound component destroyed on its own leaves the form's lists.
 */

/** The listeners one form hands down; made once per form, so that each joins a host once. */
export interface ChildHandlers {
  beforeAdd: ListenerFn;
  onChildAdd: ListenerFn;
  onAdd: ListenerFn;
  onChange: ListenerFn;
  forgetField: ListenerFn;
  forgetBound: ListenerFn;
}

export const FIELD_BASE = 'fieldBase';

/** Runs before placement, so that components that a child makes while it is placed are seen. */
const BEFORE_PLACEMENT = -1;

export function listenForChildren(form: Form): void {
  const handlers = childHandlers(form);
  form.$childHandlers = handlers;
  // Fields validated while they were made reported it before the form knew them: once the
  // initial children exist the form's validity is computed from all of them.
  form.on('afterChildrenLayout', (self: Form) => {
    self.$initialChildren = true;
    self.checkValidity();
  });
  form.on('beforeadd', handlers.beforeAdd);
  form.on('onchildadd', handlers.onChildAdd);
  form.on('onAdd', handlers.onAdd, undefined, BEFORE_PLACEMENT);
}

// ---- implementation ----

function childHandlers(form: Form): ChildHandlers {
  const handlers: ChildHandlers = {
    beforeAdd: (_container: Component, config: ComponentConfig) => prepareChild(form, handlers, config),
    onChildAdd: (_container: Component, child: Component) => registerField(form, handlers, child),
    onAdd: (_container: Component, child: Component) => registerBound(form, handlers, child),
    onChange: (field: BaseField, newValue: unknown, oldValue: unknown) =>
      onFieldChanged(form, field, newValue, oldValue),
    forgetField: (field: BaseField) => forgetField(form, field),
    forgetBound: (component: Component) => drop(form.$formBindItems, component),
  };
  return handlers;
}

function prepareChild(form: Form, handlers: ChildHandlers, config: ComponentConfig): void {
  if (!config || typeof config !== 'object') return;
  const made = isCreatedComponent(config);
  if (!made && typeof config.name === 'string' && config.name !== '') prepareNamed(form, config);
  const cls = classOf(config.xtype);
  if (cls && !isXType(cls, FIELD_BASE)) {
    if (config.fieldContainer === false) return;
    addListenerOnce(config, 'onchildadd', handlers.onChildAdd);
    addListenerOnce(config, 'beforeAdd', handlers.beforeAdd);
  } else {
    addListenerOnce(config, 'change', handlers.onChange);
  }
}

/** The form's values and settings for a named child, in the order they apply. */
function prepareNamed(form: Form, config: ComponentConfig): void {
  if (form.hideLabel !== undefined && form.hideLabel !== null) config.hideLabel = form.hideLabel;
  const reader = form.valueReader;
  if (isPlainRecord(reader) && hasOwnText(reader, config.name)) config.name = reader[config.name];
  const name = config.name as string;
  const initial = form.initVals;
  if (isPlainRecord(initial)) {
    if (Object.prototype.hasOwnProperty.call(initial, name)) config.value = initial[name];
    const colours = initial.$fontcolor;
    if (isPlainRecord(colours) && Object.prototype.hasOwnProperty.call(colours, name))
      config.LabelColor = colours[name];
  }
  config.silentFirstChange = form.silentFirstLoad;
  putEntry(form.sourceRecord, name, config.value);
  if (config.calcExpr) {
    form.calc.push({ Key: name, Value: String(config.calcExpr), order: Number(config.calcOrder) || 0 });
  }
}

function registerField(form: Form, handlers: ChildHandlers, child: Component): void {
  if (!isCreatedComponent(child) || !memberOf(child, 'isField') || form.$fields.includes(child as BaseField))
    return;
  const field = child as BaseField;
  field.ownerForm = form;
  form.$fields.push(field);
  if (field.EnableCond) form.$condFields.push(field);
  field.on(form.fieldMonitors);
  field.addCls(form.itemCls);
  field.on('onDestroy', handlers.forgetField);
  form.fireEvent('onfieldAdd', field);
  if (form.$initialChildren) scheduleValidity(form);
}

function registerBound(form: Form, handlers: ChildHandlers, component: Component): void {
  if (!isCreatedComponent(component)) return;
  const child = component as FormBound;
  if (child.formBind && !form.$formBindItems.includes(child)) {
    form.$formBindItems.push(child);
    child.ownerForm = form;
    child.on('onDestroy', handlers.forgetBound);
    if (form.wasValid === false && !child.disabled) child.disable();
  }
  if (!child.getEvents('onAdd')?.some((record) => record?.fn === handlers.onAdd)) {
    child.on('onAdd', handlers.onAdd, undefined, BEFORE_PLACEMENT);
  }
}

/** The form's rule hook, then its event; both wait until the form's initial children exist. */
function onFieldChanged(form: Form, field: BaseField, newValue: unknown, oldValue: unknown): void {
  const run = (): void => {
    if (form.destroyed) return;
    form.onFieldChange(field, newValue, oldValue);
    form.fireEvent('onFieldChange', field, newValue, oldValue);
  };
  if (form.$childrenLayout || form.$initialChildren) run();
  else form.on('afterChildrenLayout', run, undefined, undefined, true);
}

/** Fields added later are counted in once, after the adding in progress, for all of them. */
function scheduleValidity(form: Form): void {
  if (form.$validityQueued) return;
  form.$validityQueued = true;
  queueMicrotask(() => {
    form.$validityQueued = false;
    form.checkValidity();
  });
}

function forgetField(form: Form, field: BaseField): void {
  const known = drop(form.$fields, field);
  drop(form.$condFields, field);
  if (!known || form.destroyed) return;
  form.checkValidity();
  form.checkDirty();
}

function drop<T>(list: T[] | undefined, item: T): boolean {
  const at = list ? list.indexOf(item) : -1;
  if (at >= 0) list!.splice(at, 1);
  return at >= 0;
}

function classOf(xtype: unknown): QzClass | null {
  if (isClass(xtype)) return xtype;
  return typeof xtype === 'string' && xtype !== '' ? get(xtype) : null;
}

function hasOwnText(record: AnyRecord, key: unknown): key is string {
  return (
    typeof key === 'string' &&
    Object.prototype.hasOwnProperty.call(record, key) &&
    typeof record[key] === 'string' &&
    record[key] !== ''
  );
}

/** A created component gets the listener at once, a configuration in its `listeners`; once each. */
function addListenerOnce(target: ComponentConfig, name: string, handler: ListenerFn): void {
  if (isCreatedComponent(target)) {
    if (!target.getEvents(name)?.some((record) => record?.fn === handler)) target.on(name, handler);
    return;
  }
  const present = (target.listeners as AnyRecord | undefined)?.[name];
  if (present === handler || (Array.isArray(present) && present.includes(handler))) return;
  mergeListener(target, name, handler);
}
