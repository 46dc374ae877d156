import $ from 'jquery';
import { hasFreshId } from '../../core/create';
import { tagName } from '../../core/markup';
import { setOwn } from '../../core/object';
import { memberOf } from '../../core/types';
import { lookupTpl, renderTpl } from './render-tpl';
import type { Component, Dom, RenderData, ViewOps } from '../../temlate/component';
import { compiler } from './compiler';
import { findById, setAttrOf } from './dom-util';

/**
 * Building a component's element: from its body template through the binding compiler, or by
 * adopting markup already in the page; then the configured styles, classes and state.
 */
export const buildMembers = {
  lookupTpl(reference: unknown, memberName?: string): string {
    return lookupTpl(this, reference, memberName);
  },

  renderTpl(reference: unknown, data?: unknown, escape?: boolean, bind?: boolean): string {
    return renderTpl(this, reference, data, escape, bind);
  },

  getRenderTpl(): string {
    return this.lookupTpl('bodyTpl', 'bodyTpl') || this.lookupTpl('defaultBodyTpl', 'defaultBodyTpl');
  },

  getRenderData(): RenderData {
    // Every member, inherited ones included, as the body templates read them: the component's
    // own values copied over its class's members, which every instance shares.
    const data = Object.create(Object.getPrototypeOf(this) as object) as RenderData;
    for (const key of Object.keys(this)) setOwn(data, key, memberOf(this, key));
    data.$comp = this;
    data.el = tagName(this.bodyEl);
    data.innerId = this.innerId ?? this.getInnerId();
    data.id = this.getInsId();
    data.$_id = this.id;
    // Rendered when a template reads it, once, with the whole render data.
    subTemplates.set(data, { component: this });
    Object.defineProperty(data, '$subTpl', SUB_TEMPLATE);
    return data;
  },

  initChildEls(element?: Dom | Element | Node[] | null, target?: unknown): void {
    for (const node of nodesOf(element ?? this.dom)) {
      if (node instanceof Element) compiler().compileChildEls(this, node, target);
    }
  },

  initDom(): Dom {
    this.innerId = this.getInnerId();
    if (!this.dom) {
      const data = this.getRenderData();
      const adopted = adoptableElement(this);
      if (adopted) {
        this.dom = $(adopted as HTMLElement);
        compiler().compile(this, adopted, data);
        this.$returnToed = true;
      } else {
        const root = singleRoot(compiler().compileNodes(this, this.getRenderTpl(), data), data.el);
        this.dom = $(root);
        compiler().compile(this, root, data, false);
      }
      setAttrOf(this.dom, 'data-role', 'component');
    }
    applyConfiguredLook(this);
    const element = this.dom[0];
    if (element.id) {
      this.domid = element.id;
    } else {
      // Kept from here: reading an id back from the element costs more than the write.
      const id = ownId(this, element);
      element.id = id;
      this.domid = id;
    }
    return this.dom;
  },

  getSubTpl(data: RenderData): string {
    return this.renderTpl('bodySubTpl', data, undefined, true);
  },

  getInnerId(): string {
    return `${String(this.getInsId())}-inner`;
  },
} satisfies Partial<ViewOps> & ThisType<Component>;

// ---- implementation ----

/** The style members applied when the element is built, with their CSS properties, in order. */
const STYLE_MEMBERS: ReadonlyArray<[member: string, property: string]> = [
  ['width', 'width'],
  ['maxWidth', 'max-width'],
  ['minWidth', 'min-width'],
  ['height', 'height'],
  ['maxHeight', 'max-height'],
  ['minHeight', 'min-height'],
  ['margin', 'margin'],
  ['marginTop', 'margin-top'],
  ['padding', 'padding'],
  ['domOrder', 'order'],
  ['float', 'float'],
];

/** The sub-template of each render data record, rendered once it is read. */
const subTemplates = new WeakMap<object, { component: Component; text?: string }>();

/**
 * One getter for every record (a getter made per record costs the engine a new object shape
 * each time); it finds its record up the chain, as a view made over the record reads it.
 */
const SUB_TEMPLATE: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: object): string | undefined {
    let record: object | null = this;
    while (record && !subTemplates.has(record)) record = Object.getPrototypeOf(record) as object | null;
    const entry = record ? subTemplates.get(record) : undefined;
    if (!entry || !record) return undefined;
    return (entry.text ??= entry.component.getSubTpl(record as RenderData));
  },
};

function nodesOf(element: Dom | Element | Node[] | null | undefined): Node[] {
  if (!element) return [];
  return Array.isArray(element) ? element : Array.from($(element as Element));
}

/** Markup already in the page under the instance id (or with "-inner" or "-el" after it). */
function adoptableElement(component: Component): Element | null {
  if (hasFreshId(component)) return null;
  const id = String(component.getInsId());
  return (
    document.getElementById(id) ??
    document.getElementById(`${id}-inner`) ??
    document.getElementById(`${id}-el`)
  );
}

/** One element holding the nodes: the only element itself, else a wrapper of kind `el`. */
function singleRoot(nodes: Node[], kind: string): HTMLElement {
  if (nodes.length === 1 && nodes[0] instanceof HTMLElement) return nodes[0];
  const wrapper = document.createElement(kind || 'div');
  wrapper.append(...nodes);
  return wrapper;
}

function applyConfiguredLook(component: Component): void {
  const dom = component.dom!;
  if (component.style) component.setStyle(component.style);
  if (component.attrs) component.setAttr(component.attrs);
  for (const [member, property] of STYLE_MEMBERS) {
    let value = memberOf(component, member);
    if (value === undefined || value === null || value === false) continue;
    if (typeof value === 'function') value = (value as (this: Component) => unknown).call(component);
    if (value === undefined || value === null || value === false) continue;
    dom.css(property, typeof value === 'number' && property !== 'order' ? `${value}px` : String(value));
  }
  if (component.cls) {
    if (typeof component.cls === 'function') component.cls = String(component.cls.call(component) ?? '');
    if (component.cls) dom.addClass(component.cls);
  }
  if (component.hidden) dom.hide();
  if (component.disabled) {
    component.disabled = false;
    component.disable(true);
  }
}

/** An element without an id is its own inner element when nothing inside claims that id. */
function ownId(component: Component, element: Element): string {
  const id = String(component.getInsId());
  const inner = `${id}-inner`;
  if (!findById(element, inner)) return inner;
  return findById(element, id) ? `${id}-el` : id;
}
