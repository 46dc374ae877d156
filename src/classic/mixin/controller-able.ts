import '../controller/controller';
import { define } from '../core/define';
import { create } from '../core/create';
import { on, type EventSource } from '../core/events';
import { get } from '../core/class-manager';
import { isClass, isInstance } from '../core/class-members';
import { isObject, type AnyRecord } from '../core/types';
import type { QzClass } from '../core/class-types';
import '../mixin';

/**
 * "Qz.mixin.ControllerAble" (alias "mixin.ControllerAble"): a component's `controller` setting
 * becomes a controller created with the component as its view and owned by it; the components
 * added inside share it without owning it, and the owner's destruction destroys it.
 *
 * While a controller is still being created (its class loading), what is handed down is a
 * pending reference to it, so that the whole tree ends up with the one controller instead of
 * each child making its own.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A created controller, as far as its hosts see it. */
export interface ControllerInstance {
  created: true;
  ownerCmp?: unknown;
  destroy?: () => void;
  destory?: () => void;
}

/** A controller configuration: `xtype` names the class ("controller" by default). */
export interface ControllerConfig extends AnyRecord {
  xtype?: string | QzClass;
  ownerCmp?: unknown;
  created?: undefined;
}

/** The controller of `source`, which is still being created. */
export interface PendingController {
  readonly $awaitController: ControllerHost;
}

/**
 * The setting: a class name or alias, a configuration, a created controller (used, not owned),
 * or a pending reference handed down by a container.
 */
export type ControllerSetting = string | ControllerConfig | ControllerInstance | PendingController;

export interface ControllerHost {
  controller?: ControllerSetting | null;
  destroyed?: boolean;
  /** Waiting for this component's controller: the components it was handed down to. */
  $controllerWaiters?: Array<(controller: ControllerInstance) => void>;
  $pendingController?: PendingController;
}

/** The mixin's initialisation: creates or takes the controller and registers the hand-down. */
export function initController(component: ControllerHost): void {
  const setting = component.controller;
  if (isPending(setting)) {
    awaitController(component, setting);
  } else if (typeof setting === 'string' && setting !== '') {
    createController(component, { xtype: setting });
  } else if (isObject(setting)) {
    const record = setting as ControllerConfig | ControllerInstance;
    if (!(record as AnyRecord).xtype) (record as AnyRecord).xtype = 'controller';
    if (!isCreated(record)) createController(component, record as ControllerConfig);
  } else {
    return;
  }
  listen(component, 'onDestroy', () => {
    const controller = component.controller;
    if (isCreated(controller) && controller.ownerCmp === component) destroyController(controller);
  });
  listen(component, 'beforeAdd', (_container: unknown, child: unknown) => {
    if (!isObject(child) && !isInstance(child)) return;
    const cls = classOf(child as AnyRecord);
    if (!cls || hasSetting((child as ControllerHost).controller) || hasSetting(cls.prototype.controller))
      return;
    handDown(component, child as ControllerHost);
  });
  listen(component, 'beforeDockedAdd', (_host: unknown, item: unknown) => {
    if ((!isObject(item) && !isInstance(item)) || hasSetting((item as ControllerHost).controller)) return;
    handDown(component, item as ControllerHost);
  });
}

/** The controller a component uses now: a created one, or nothing. */
export function createdController(component: ControllerHost): ControllerInstance | undefined {
  return isCreated(component.controller) ? component.controller : undefined;
}

define('Qz.mixin.ControllerAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ControllerAble',
  init(this: ControllerHost) {
    initController(this);
  },
});

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

/** Until the controller arrives, `controller` keeps the setting it was given. */
function createController(component: ControllerHost, record: ControllerConfig): void {
  record.ownerCmp = component;
  create(record, (controller: unknown) => {
    const created = controller as ControllerInstance;
    // Its view went away while the class was loading: nothing is left to use it.
    if (component.destroyed) {
      destroyController(created);
      return;
    }
    component.controller = created;
    const waiters = component.$controllerWaiters ?? [];
    delete component.$controllerWaiters;
    delete component.$pendingController;
    for (const waiter of waiters) waiter(created);
  });
}

/**
 * Gives the child the component's controller, or while that is being created a pending
 * reference to it. A child created already takes it as a member; a configuration's child
 * resolves it in its own initialisation.
 */
function handDown(component: ControllerHost, child: ControllerHost): void {
  const current = component.controller;
  let given: ControllerSetting;
  if (isCreated(current) || isPending(current)) given = current;
  else given = component.$pendingController ??= { $awaitController: component };
  child.controller = given;
  if (isPending(given) && (child as { created?: unknown }).created === true) awaitController(child, given);
}

function awaitController(component: ControllerHost, pending: PendingController): void {
  const source = pending.$awaitController;
  if (isCreated(source.controller)) {
    component.controller = source.controller;
    return;
  }
  (source.$controllerWaiters ??= []).push((controller) => {
    if (component.controller === pending) component.controller = controller;
  });
}

function destroyController(controller: ControllerInstance): void {
  if (typeof controller.destroy === 'function') controller.destroy();
  else if (typeof controller.destory === 'function') controller.destory();
}

/** The class a child's `xtype` names, when it is registered (a created child: its own class). */
function classOf(child: AnyRecord): QzClass | null {
  const { xtype } = child;
  if (isClass(xtype)) return xtype;
  if (typeof xtype === 'string' && xtype !== '') return get(xtype);
  return isInstance(child) ? child.self : null;
}

function isCreated(value: unknown): value is ControllerInstance {
  return typeof value === 'object' && value !== null && (value as { created?: unknown }).created === true;
}

function isPending(value: unknown): value is PendingController {
  return typeof value === 'object' && value !== null && '$awaitController' in value;
}

function hasSetting(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function listen(component: ControllerHost, event: string, fn: (...args: unknown[]) => void): void {
  const source = component as EventSource;
  (typeof source.on === 'function' ? source.on : on).call(source, event, fn, undefined, 1);
}
