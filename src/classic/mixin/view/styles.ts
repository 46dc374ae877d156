/*
 * Applies classes, styles and attributes to a component's element and switches its disabled state.
 * Style and attribute specs pass through `readSpec`, which turns texts into records, and are then
 * set entry by entry. Class changes go to the element when there is one and are mirrored in `cls`;
 * before that `cls` alone collects them. Disabling and enabling build on those class methods, then
 * run a hook, change the flag and fire an event.
 */
import { Qz } from '../../core/qz';
import '../../core/msg';
import { tryDecode } from '../../core/json';
import { isObject, type AnyRecord } from '../../core/types';
import { isRunnableAttribute } from '../../core/markup-safety';
import type { Component, Dom, StyleSpec, ViewOps } from '../../temlate/component';
import { wrap } from './dom-util';

/**
 * Classes, styles, attributes and the disabled state of a component's element. Styles and
 * attributes are given as records or as texts ("a:1;b:2", or object-literal text read as data).
 */
export const styleMembers = {
  setStyle(styles: StyleSpec, element?: Dom | Element | null): void {
    const target = wrap(element) ?? this.dom;
    const entries = readSpec(styles);
    if (!target?.length || !entries) return;
    for (const name of Object.keys(entries)) target.css(name, entries[name] as string);
  },

  setAttr(attributes: StyleSpec, element?: Dom | Element | null): void {
    const target = wrap(element) ?? this.dom;
    const entries = readSpec(attributes);
    if (!target?.length || !entries) return;
    for (const name of Object.keys(entries)) {
      const value = entries[name];
      // A refused attribute is reported and skipped, while the remaining entries are still set.
      if (isRunnableAttribute(name, value)) {
        reportRunnable(name);
        continue;
      }
      // Null makes jQuery remove the attribute; false and 0 are written as the texts "false" and
      // "0".
      target.attr(name, value === undefined || value === null ? null : String(value));
    }
  },

  // Reads or writes depending on the arguments, as jQuery does, so a write returns the jQuery
  // object and not the component. Without an element the result is undefined and nothing is stored
  // for later.
  css(...args: unknown[]): unknown {
    return this.dom ? (this.dom.css as (...a: unknown[]) => unknown).apply(this.dom, args) : undefined;
  },

  attr(...args: unknown[]): unknown {
    return this.dom ? (this.dom.attr as (...a: unknown[]) => unknown).apply(this.dom, args) : undefined;
  },

  focus(): void {
    (this.dom?.[0] as HTMLElement | undefined)?.focus();
  },

  addCls(classes: string | readonly string[] | null | undefined): void {
    if (!classes) return;
    if (Array.isArray(classes)) {
      for (const entry of classes) this.addCls(entry);
      return;
    }
    const text = classes as string;
    if (this.dom?.length) {
      this.dom.addClass(text);
      // Read back from the element, so `cls` also takes in classes that other code put there.
      this.cls = this.dom.attr('class') ?? '';
    } else {
      // With no element yet, "a" plus "b c" becomes "a b c". A `cls` function is replaced by the
      // text it gives now.
      const current = ownClassText(this);
      this.cls = current ? `${current} ${text}` : text;
    }
  },

  removeCls(classes: string | readonly string[] | null | undefined): void {
    if (!classes) return;
    if (Array.isArray(classes)) {
      for (const entry of classes) this.removeCls(entry);
      return;
    }
    const text = classes as string;
    if (this.dom?.length) {
      this.dom.removeClass(text);
      this.cls = this.dom.attr('class') ?? '';
    } else {
      // Whole names are compared: removing "b c" from "a b c d" leaves "a d", and a class "bc"
      // would stay.
      const removed = new Set(text.split(/\s+/));
      this.cls = ownClassText(this)
        .split(/\s+/)
        .filter((name) => name && !removed.has(name))
        .join(' ');
    }
  },

  setDisabled(flag: boolean): Component {
    return flag ? this.disable() : this.enable();
  },

  disable(silent?: boolean): Component {
    if (this.disabled) return this;
    this.addCls(this.baseDisabledCls);
    this.addCls(this.disabledCls);
    // The hook runs while `disabled` is still false; listeners of the event already see it true.
    this.onDisable();
    this.disabled = true;
    if (silent !== true) this.fireEvent('disable');
    return this;
  },

  enable(silent?: boolean): Component {
    if (!this.disabled) return this;
    this.removeCls(this.disabledCls);
    this.removeCls(this.baseDisabledCls);
    // As in `disable`, the hook still sees the former state and the listeners the new one.
    this.onEnable();
    this.disabled = false;
    if (silent !== true) this.fireEvent('enable');
    return this;
  },

  // Empty hook for classes that have more to switch off; `disable` calls it only on a real change
  // of state.
  onDisable(): void {},

  onEnable(): void {},
} satisfies Partial<ViewOps> & ThisType<Component>;

/**
 * The entries of a style or attribute text or record: a text without "{" is braced and read as
 * data; what does not read as a record is split at ";" and ":".
 */
export function readSpec(value: StyleSpec): AnyRecord | undefined {
  if (value === undefined || value === null) return undefined;
  // A record is handed back itself, not a copy, so callers should only read it.
  if (isObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  // CSS text ("a:b;c:d") is a form of its own, read below without a warning.
  const decoded = tryDecode(value.includes('{') ? value : `{${value}}`);
  if (isObject(decoded)) return decoded;
  const entries: AnyRecord = {};
  for (const piece of value.split(';')) {
    const parts = piece.split(':');
    // The piece after a closing ";" has no colon and is passed over: "color: red; top:5px;" gives
    // color "red" and top "5px". A repeated name keeps its last value.
    if (parts.length < 2) continue;
    const name = parts[0].trim();
    if (name) entries[name] = parts[1].trim();
  }
  return entries;
}

// ---- implementation ----

/** The message of an attribute refused because it would run script. */
export function reportRunnable(name: string): void {
  // Only shows the message; the caller has to leave out or remove the attribute itself.
  Qz.Msg.Warn('不允许设置可执行的属性：' + name);
}

function ownClassText(component: Component): string {
  const cls = component.cls;
  // The function is called with the component as `this`, and null or undefined from it counts as
  // no classes.
  if (typeof cls === 'function') return String(cls.call(component) ?? '');
  return typeof cls === 'string' ? cls : '';
}
