import $ from 'jquery';
import { Qz } from './core/qz';
import './core/msg';
import { define } from './core/define';
import {
  invokeFn,
  makeEventAble,
  on,
  resumeEvent,
  suspendEvent,
  type EventSource,
  type ListenerFn,
} from './core/events';
import { ExprError } from './core/expr';
import { createDebounce } from './core/function';
import { GetObjValue } from './core/object';
import { defineProperty, getBindMap, type BindMap } from './core/property';
import { compileTemplate, renderTemplate, TemplateError } from './core/template';
import { isDomlib, isHolder, type AnyRecord } from './core/types';
import { attributesOf, childNodesOf } from './core/node-lists';
import { isRunnableAttribute, removeRunnableAttributes } from './core/markup-safety';
import { reportRunnable } from './mixin/view/styles';
import { parseEventAttr, type EventBinding } from './complie/event-grammar';
import {
  fillMarkers,
  hasMarker,
  markerPaths,
  markerText,
  parseHtml,
  type PathReader,
} from './complie/markers';
import {
  prepareTemplate,
  templateFromMarkup,
  withoutRawOutput,
  type PreparedTemplate,
} from './complie/text-phase';
import {
  isInputElement,
  isRawTextElement,
  nodesOfParts,
  takeClonePass,
  type ShapePass,
} from './complie/skeleton';

/**
 * "Qz.Complie" (`Complie` of `Qz`): turns a template and a holder's data into page elements and
 * ties them to the holder: element references (`data-ref`), page events calling holder methods
 * (`data-event`), texts, attributes, inputs and lists following observable properties
 * (`data-bind`, "{{:path}}"), and nested component markup (`data-role` "component") left alone.
 *
 * Data is always rendered escaped: markup the framework builds itself goes in through the
 * engine's raw form. Bound placeholders travel as private markers (see ./complie/markers), so data
 * holding "{{x}}" or marker characters is shown as text and never bound or rendered again.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A nested component's markup, set aside while its host compiles. */
export interface ComponentRecord {
  tpl: string;
}

/** A bound list: its each-block, the tag of its first element, the nodes rendered now. */
export interface ListRecord {
  tpl: string;
  el: string;
  nodes?: Node[];
}

/** A bound attribute: its name and value templates, and the name and value rendered now. */
export interface AttrRecord {
  nameTpl: string;
  valueTpl: string;
  name: string;
  value: string;
  node: Element;
}

/** A bound text node and its template. */
export interface TextRecord {
  node: Text;
  tpl: string;
}

export interface TplMap {
  [key: `cmp_${string}`]: ComponentRecord;
  [key: `data_${string}`]: ListRecord;
  [key: `attr_${string}`]: AttrRecord;
  [key: `text_${string}`]: TextRecord;
}

/** A reference name to its element, or to every element carrying the name. */
export type ChildEls = Record<string, JQuery | JQuery[]>;

/**
 * What owns the bindings: a component, or for a grid cell the cell's record. It is made event-able
 * when a template binds to it; its own `on`, `fireEvent`, `invokeFn`, `suspendEvent` and
 * `resumeEvent` are used when it has them.
 */
export interface BindingHolder {
  $tpls?: TplMap;
  dom?: JQuery | null;
  childEls?: ChildEls;
  /** Names the default event namespaces. */
  idnum?: string;
}

/** A node of a bound list's rendering, numbered among the nodes of that rendering. */
export interface IndexedNode extends Node {
  dataIndex?: number;
}

export type TemplateSource = string | Element | JQuery;

/**
 * Builds and binds the holder's element. A text passes the text phase and is parsed (several
 * top-level nodes, or a lone text, are wrapped in a "div"; the holder's `dom` becomes the result
 * when it has none); an element is compiled in place, its content passing the text phase unless
 * `textPhase` is false. The root element, or null for a text that yields no node.
 */
export function compile(
  holder: BindingHolder,
  template: TemplateSource,
  data?: unknown,
  textPhase?: boolean,
): Element | null {
  tplsOf(holder);
  let root: Element;
  if (typeof template === 'string') {
    const nodes = compileNodes(holder, template, data);
    if (nodes.length === 0) return null;
    root = nodes.length === 1 && isElement(nodes[0]) ? nodes[0] : wrapInDiv(nodes);
    if (!holder.dom) holder.dom = $(root as HTMLElement);
    if (passedByShape(holder, root, takeClonePass(root), data)) return root;
  } else {
    const element = isDomlib(template) ? (template as JQuery)[0] : template;
    if (!isElement(element)) return null;
    root = element;
    const pass = takeClonePass(root);
    if (textPhase === false && passedByShape(holder, root, pass, data)) return root;
  }
  // A text has been through the text phase: its output is never read as a template again.
  const renders = typeof template !== 'string' && textPhase !== false;
  if ((renders && !renderInPlace(holder, root, data)) || (!renders && holdsComponent(root))) {
    const scratch = document.createElement('div');
    while (root.firstChild) scratch.appendChild(root.firstChild);
    const aside = preCompile(holder, scratch);
    // A block spanning elements is only whole in the markup: the content is read as one template.
    const content = renders
      ? parseHtml(compileTpl(holder, templateFromMarkup(scratch.innerHTML), data))
      : Array.from(scratch.childNodes);
    root.append(...content);
    putBack(root, aside);
  }
  compileElement(holder, root, data, true);
  return root;
}

/**
 * The text phase: the template rendered once with the data (escaped), with bound lists replaced
 * by anchors and bound placeholders left in as tokens that `parseHtml` turns into markers. Each
 * "{{:path}}" makes `path` an observable property of the holder with the data's value.
 * A template that cannot be rendered is reported and gives "".
 */
export function compileTpl(holder: BindingHolder, text: string, data?: unknown): string {
  return textPhase(holder, text, data, (template, view) => renderTemplate(template, view)) ?? '';
}

/**
 * The text phase straight to page nodes: the nodes `parseHtml` makes of the trimmed text of
 * `compileTpl`. The shape of the markup is parsed once; later renders of that shape clone it
 * and write their values into it as text.
 */
export function compileNodes(holder: BindingHolder, text: string, data?: unknown): Node[] {
  const parts = textPhase(holder, text, data, (template, view) =>
    compileTemplate(template).renderParts(view),
  );
  return parts ? nodesOfParts(parts, true) : [];
}

/**
 * Sets nested component markup aside: each element with `data-role` "component" under `node`
 * is recorded as `$tpls`["cmp_" + id] and replaced by an empty placeholder with its id. The set
 * aside elements by id, to be put back after the text phase.
 */
export function preCompile(
  holder: BindingHolder,
  node: Node,
  aside = new Map<string, Element>(),
): Map<string, Element> {
  for (const child of childNodesOf(node)) {
    if (!isElement(child) || isInputElement(child)) continue;
    if (child.getAttribute('data-role') !== 'component') {
      preCompile(holder, child, aside);
      continue;
    }
    if (!child.id) {
      child.id = `qz-aside-${++asideSerial}`;
      generatedIds.add(child);
    }
    tplsOf(holder)[`cmp_${child.id}`] = { tpl: child.outerHTML };
    const placeholder = document.createElement('div');
    placeholder.setAttribute('data-role', 'component');
    placeholder.id = child.id;
    child.replaceWith(placeholder);
    aside.set(child.id, child);
  }
  return aside;
}

/** The element pass: binds inputs, texts, attributes and lists under `node`. */
export function compileElement(holder: BindingHolder, node: Node, data?: unknown, root?: boolean): void {
  if (isElement(node) && isInputElement(node)) {
    compileAttrs(holder, node, data);
    complieInput(holder, node, data);
    return;
  }
  if (node.nodeType === Node.TEXT_NODE) {
    complieText(holder, node as Text, data);
    return;
  }
  if (!isElement(node)) return;
  if (node.attributes.length > 0) {
    const live = root ? undefined : slotted(data, node);
    if (live) {
      // A slot receives a child's live element: bound by the child, it is not walked here.
      node.replaceWith(live);
      addChildEl(holder, node.getAttribute('data-ref')!, live);
      return;
    }
    const listName = node.getAttribute('data-bind');
    if (listName && tplsOf(holder)[`data_${listName}`]) {
      complieData(holder, node, data);
      return;
    }
    // A nested component binds itself, but what it shows is part of this tree all the same.
    if (!root && node.getAttribute('data-role') === 'component') {
      refuseRunnableUnder(node);
      return;
    }
    compileAttrs(holder, node, data);
  }
  for (const child of childNodesOf(node)) compileElement(holder, child, data, false);
}

/**
 * Binds the attributes whose name or value holds a bound placeholder: each follows every
 * property it shows, re-rendered from the holder's current values. Then the element's
 * reference and events. An attribute that would run script is refused, bound or not.
 */
export function compileAttrs(holder: BindingHolder, element: Element, data?: unknown): void {
  for (const attr of attributesOf(element)) {
    if (!hasMarker(attr.name) && !hasMarker(attr.value)) {
      refuseRunnable(element, attr.name, attr.value);
      continue;
    }
    const record: AttrRecord = {
      nameTpl: attr.name,
      valueTpl: attr.value,
      name: '',
      value: '',
      node: element,
    };
    const paths = markerPaths(attr.name + attr.value);
    element.removeAttribute(attr.name);
    renderAttr(record, (path) => valueAt(data, path));
    tplsOf(holder)[`attr_${paths[0]}`] = record;
    const rerender = (): void => {
      if (record.name) element.removeAttribute(record.name);
      renderAttr(record, (path) => valueAt(holder, path));
    };
    for (const path of paths) listen(holder, `propertyChange_${path}`, rerender);
  }
  compileChildEl(holder, element);
  compileEvent(holder, element);
}

/** A text holding bound placeholders follows every property it shows. */
export function complieText(holder: BindingHolder, node: Text, data?: unknown): void {
  const tpl = node.data;
  if (!hasMarker(tpl)) return;
  const paths = markerPaths(tpl);
  tplsOf(holder)[`text_${paths[0]}`] = { node, tpl };
  node.data = fillMarkers(tpl, (path) => valueAt(data, path));
  const rerender = (): void => {
    node.data = fillMarkers(tpl, (path) => valueAt(holder, path));
  };
  for (const path of paths) listen(holder, `propertyChange_${path}`, rerender);
}

/**
 * Two-way binding of an input to the property its `data-bind` names: typing writes the property
 * (with the property's own change event held, so the input is not rewritten under the user's
 * hands), and a write from elsewhere shows in the input.
 */
export function complieInput(holder: BindingHolder, input: Element, data?: unknown): void {
  const name = input.getAttribute('data-bind');
  if (!name || !isValueElement(input)) return;
  const event = `propertyChange_${name}`;
  input.value = asText(valueAt(data, name));
  if (!isObserved(holder, name)) {
    const current = valueAt(holder, name);
    defineProperty(holder, holder, name, current === undefined ? valueAt(data, name) : current);
  }
  listen(holder, event, (_source: unknown, _name: string, value: unknown) => {
    input.value = asText(value);
  });
  $(input).on('input', () => {
    call(holder, 'suspendEvent', suspendEvent, event);
    try {
      GetObjValue(holder, name, input.value, true);
    } finally {
      call(holder, 'resumeEvent', resumeEvent, event);
    }
  });
}

/**
 * A bound list renders in place of its anchor, and again on every change of its property. The
 * other names its block reads keep the values it was first rendered with.
 */
export function complieData(holder: BindingHolder, anchor: Element, data?: unknown): void {
  const name = anchor.getAttribute('data-bind');
  const record = name ? tplsOf(holder)[`data_${name}`] : undefined;
  if (!name || !record) return;
  record.nodes = [anchor];
  refreshBindData(holder, anchor, name, data);
  listen(holder, `propertyChange_${name}`, (_source: unknown, _name: string, value: unknown) => {
    const marker = record.nodes?.[0];
    if (marker) refreshBindData(holder, marker, name, overlay(data, name, value));
  });
}

/**
 * Renders the bound list `name` again in place of its current nodes (at first, of `node`). An
 * empty rendering leaves one blank text behind, to mark the place of the next one.
 */
export function refreshBindData(holder: BindingHolder, node: Node, name: string, data?: unknown): void {
  const record = tplsOf(holder)[`data_${name}`];
  if (!record) return;
  let text: string;
  try {
    text = renderTemplate(record.tpl.trim(), data);
  } catch (error) {
    reportTemplateError(error);
    return;
  }
  const nodes = parseHtml(text === '' ? ' ' : text);
  const [marker, ...stale] = record.nodes?.length ? record.nodes : [node];
  for (const old of stale) old.parentNode?.removeChild(old);
  const parent = marker.parentNode;
  if (!parent) return;
  nodes.forEach((item, index) => {
    refuseRunnableUnder(item);
    parent.insertBefore(item, marker);
    (item as IndexedNode).dataIndex = index;
    compileChildEls(holder, item);
  });
  record.nodes = nodes;
  parent.removeChild(marker);
}

/**
 * Adds an element carrying `data-ref` to the holder's `childEls` (a second element under the
 * name makes a list; an element is listed once) and sets the entry as a member of the target,
 * or of the holder's `dom`.
 */
export function compileChildEl(holder: BindingHolder, element: Element, target?: object | null): void {
  const name = element.getAttribute('data-ref');
  if (name) addChildEl(holder, name, element, target);
}

/**
 * The reference and event pass over an element (or each element of a set) and its descendants,
 * nested components included. Reaching the holder's root element starts `childEls` afresh.
 */
export function compileChildEls(
  holder: BindingHolder,
  element: Node | ArrayLike<Node> | null | undefined,
  target?: object | null,
): void {
  if (!element) return;
  if (!('nodeType' in element)) {
    for (const item of Array.from(element)) compileChildEls(holder, item, target);
    return;
  }
  const node = element;
  if (!isElement(node)) return;
  compileChildEl(holder, node, target);
  compileEvent(holder, node);
  if (holder.dom?.[0] === node) holder.childEls = {};
  for (const child of childNodesOf(node)) compileChildEls(holder, child, target);
}

/**
 * Binds the element's `data-event` entries. An event fires the handler's name as an event of the
 * holder, then runs the method of that name (`invokeFn`: the holder's, its controller's, or up its
 * owners), with the call form's literals, the element, the page event, the element's
 * `dataIndex` and the holder. An entry that cannot be read is reported and not bound.
 */
export function compileEvent(holder: BindingHolder, element: Element): void {
  const text = element.getAttribute('data-event');
  if (!text) return;
  const { bindings, refused } = parseEventAttr(text, holder.idnum);
  for (const entry of refused) Qz.Msg.Error('事件绑定无法解析：' + entry);
  for (const binding of bindings) bindEvent(holder, element, binding);
}

/** The operations of the singleton, which are also the module's functions. */
export const complieMembers = {
  compile,
  compileTpl,
  compileNodes,
  compileChildEls,
  refreshBindData,
  preCompile,
  compileElement,
  compileAttrs,
  compileEvent,
  compileChildEl,
  complieText,
  complieInput,
  complieData,
  parseHtml,
};

export type ComplieApi = typeof complieMembers;

declare module './core/qz' {
  interface QzRoot {
    Complie: ComplieApi;
  }
}

define<ComplieApi>('Qz.Complie', { singleton: true, ...complieMembers });

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const UNREADABLE = new Set(['__proto__', 'prototype', 'constructor']);
const ATTRIBUTE_NAME = /^[^\s"'>/=\u0000-\u001f\u007f]+$/;

let asideSerial = 0;
/** Ids given only to set an element aside; taken off again when it is put back. */
const generatedIds = new WeakSet<Element>();

function tplsOf(holder: BindingHolder): TplMap {
  return (holder.$tpls ??= {});
}

function isElement(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === Node.ELEMENT_NODE;
}

function isValueElement(element: Element): element is ValueElement {
  return isInputElement(element) && 'value' in element;
}

/** Lists the element in the holder's `childEls` under the name, as `compileChildEl` does. */
function addChildEl(holder: BindingHolder, name: string, element: Element, target?: object | null): void {
  const childEls = (holder.childEls ??= {});
  const entry = childEls[name];
  if (!entry) {
    childEls[name] = $(element as HTMLElement);
  } else if (Array.isArray(entry)) {
    if (!entry.some((wrapped) => wrapped[0] === element)) entry.push($(element as HTMLElement));
  } else if (entry[0] !== element) {
    childEls[name] = [entry, $(element as HTMLElement)];
  }
  const owner = target ?? holder.dom;
  if (owner) (owner as unknown as AnyRecord)[name] = childEls[name];
}

/** The live element the render's `$slots` give for the element's `data-ref`, if any. */
function slotted(data: unknown, element: Element): Element | undefined {
  const slots = isHolder(data) ? ((data as AnyRecord).$slots as AnyRecord | undefined) : undefined;
  if (!slots) return undefined;
  const name = element.getAttribute('data-ref');
  const live = name && Object.hasOwn(slots, name) ? slots[name] : undefined;
  return isElement(live as Node) && live !== element ? (live as Element) : undefined;
}

/**
 * The element pass over a clone whose shape says what the pass would find there: nothing, or
 * only references and events, which are bound in document order as the pass binds them. False,
 * with nothing done, when the full pass must run (slots in the data fill elements by reference).
 */
function passedByShape(
  holder: BindingHolder,
  root: Element,
  pass: ShapePass | undefined,
  data: unknown,
): boolean {
  if (pass === 'none') return true;
  if (pass !== 'refsAndEvents' || hasSlots(data)) return false;
  compileChildEl(holder, root);
  compileEvent(holder, root);
  for (const element of Array.from(root.querySelectorAll('[data-ref], [data-event]'))) {
    compileChildEl(holder, element);
    compileEvent(holder, element);
  }
  return true;
}

function hasSlots(data: unknown): boolean {
  return isHolder(data) && (data as AnyRecord).$slots !== undefined;
}

/** Whether nested component markup lies under the element (its own root aside). */
function holdsComponent(root: Element): boolean {
  return !!root.firstElementChild && root.querySelector('[data-role="component"]') !== null;
}

function wrapInDiv(nodes: Node[]): Element {
  const wrapper = document.createElement('div');
  wrapper.append(...nodes);
  return wrapper;
}

/** Renders the prepared template with `render`; its lists and bound paths join the holder. */
function textPhase<T>(
  holder: BindingHolder,
  text: string,
  data: unknown,
  render: (template: string, view: unknown) => T,
): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const prepared = prepareTemplate(text, data, observedMembers(holder, data));
  let rendered: T;
  try {
    rendered = render(prepared.template.trim(), withHolder(data, holder));
  } catch (error) {
    reportTemplateError(error);
    return undefined;
  }
  bindPrepared(holder, prepared, data);
  return rendered;
}

function bindPrepared(holder: BindingHolder, prepared: PreparedTemplate, data: unknown): void {
  const tpls = tplsOf(holder);
  for (const list of prepared.lists) tpls[`data_${list.name}`] = { tpl: list.tpl, el: list.el };
  for (const path of prepared.boundPaths) defineProperty(holder, holder, path, valueAt(data, path));
}

/** A text of the page that is a template: a text node's, or an attribute's. */
interface PageTemplate {
  readonly node: Text | Attr;
  readonly prepared: PreparedTemplate;
}

/**
 * The text phase of a page element's content done in place: each text and attribute value that
 * holds a template is rendered on its own and written back as text, so the elements stay the
 * page's own. Only when every such text is a whole template that makes no element (no bound
 * list), outside script and style texts and comments; false, with nothing changed, otherwise.
 * Nested component markup is recorded and left alone.
 */
function renderInPlace(holder: BindingHolder, root: Element, data: unknown): boolean {
  const found: PageTemplate[] = [];
  const nested: Element[] = [];
  if (!collectPageTemplates(holder, root, data, { found, nested }, true)) return false;
  const view = withHolder(data, holder);
  const texts: string[] = [];
  try {
    for (const { prepared } of found) texts.push(renderTemplate(prepared.template, view, { escape: false }));
  } catch (error) {
    if (!(error instanceof TemplateError) && !(error instanceof ExprError)) throw error;
    // Not a whole template on its own, or failing: read as one template, reported there.
    return false;
  }
  for (const element of nested) recordNested(holder, element);
  found.forEach(({ node, prepared }, index) => {
    const text = markerText(texts[index]);
    if (node instanceof Attr) node.value = text;
    else node.data = text;
    bindPrepared(holder, prepared, data);
  });
  return true;
}

/** Records nested component markup under its id as `preCompile` does, leaving it in place. */
function recordNested(holder: BindingHolder, element: Element): void {
  const own = element.id;
  if (!own) element.id = `qz-aside-${++asideSerial}`;
  tplsOf(holder)[`cmp_${element.id}`] = { tpl: element.outerHTML };
  if (!own) element.removeAttribute('id');
}

/** What the walk of a page element finds: its template texts, and nested component markup. */
interface PageFinds {
  readonly found: PageTemplate[];
  readonly nested: Element[];
}

function collectPageTemplates(
  holder: BindingHolder,
  node: Node,
  data: unknown,
  finds: PageFinds,
  root: boolean,
): boolean {
  if (node.nodeType === Node.TEXT_NODE) return addPageTemplate(holder, node as Text, data, finds.found);
  if (node.nodeType === Node.COMMENT_NODE) return !(node as Comment).data.includes('{{');
  if (!isElement(node)) return true;
  if (!root && node.getAttribute('data-role') === 'component' && !isInputElement(node)) {
    finds.nested.push(node);
    return true;
  }
  if (isRawTextElement(node) || node instanceof HTMLTemplateElement) return !node.innerHTML.includes('{{');
  if (!root) {
    for (const attr of attributesOf(node))
      if (!addPageTemplate(holder, attr, data, finds.found)) return false;
  }
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (!collectPageTemplates(holder, child, data, finds, false)) return false;
  }
  return true;
}

function addPageTemplate(
  holder: BindingHolder,
  node: Text | Attr,
  data: unknown,
  found: PageTemplate[],
): boolean {
  const text = node instanceof Attr ? node.value : node.data;
  if (!text.includes('{{')) return true;
  const prepared = prepareTemplate(withoutRawOutput(text), data, observedMembers(holder, data));
  if (prepared.lists.length > 0) return false;
  found.push({ node, prepared });
  return true;
}

/** Puts set-aside components back in place of their placeholders under `root`, unchanged. */
function putBack(root: Element, aside: Map<string, Element>): void {
  if (aside.size === 0) return;
  for (const placeholder of Array.from(root.querySelectorAll('[data-role="component"][id]'))) {
    const original = aside.get(placeholder.id);
    if (!original) continue;
    placeholder.replaceWith(original);
    if (generatedIds.delete(original)) original.removeAttribute('id');
  }
}

/**
 * Renders a bound attribute's name and value; a name that is not a safe attribute, or a value
 * that would run script there ("javascript:" addresses), is refused and the attribute left unset.
 */
function renderAttr(record: AttrRecord, read: PathReader): void {
  const name = fillMarkers(record.nameTpl, read).trim();
  record.value = fillMarkers(record.valueTpl, read);
  record.name = '';
  if (name === '') return;
  // A bound name or value must not make an event handler attribute: that text would run.
  if (!ATTRIBUTE_NAME.test(name) || /^on/i.test(name)) {
    Qz.Msg.Error('绑定的属性名不可用：' + name);
    return;
  }
  if (isRunnableAttribute(name, record.value)) {
    reportRunnable(name);
    return;
  }
  record.node.setAttribute(name, record.value);
  record.name = name;
}

/**
 * Removes an attribute that would run script, as `setAttr` of a component refuses it: data
 * rendered into an address ("{{link}}") must not make a working script link.
 */
function refuseRunnable(element: Element, name: string, value: string): void {
  if (!isRunnableAttribute(name, value)) return;
  element.removeAttribute(name);
  reportRunnable(name);
}

/** `refuseRunnable` over every attribute of the node and of the elements inside it. */
function refuseRunnableUnder(node: Node): void {
  for (const name of removeRunnableAttributes(node)) reportRunnable(name);
}

function bindEvent(holder: BindingHolder, element: Element, binding: EventBinding): void {
  const names = binding.event
    .split(/\s+/)
    .filter(Boolean)
    .map((event) => `${event}.${binding.namespace}`)
    .join(' ');
  const run = (event: JQuery.TriggeredEvent): void => {
    const args = [...binding.args, element, event, (element as IndexedNode).dataIndex, holder];
    invoke(holder, 'fireEvent', [binding.handler, ...args]);
    invoke(holder, binding.handler, args);
  };
  // With a delay the handler runs once, that long after the last event of a burst.
  const handler = binding.delay > 0 ? createDebounce(run, binding.delay) : run;
  $(element).off(names).on(names, handler);
}

/**
 * The data's observable members. A component's render data is a copy of its members, which
 * leaves their record behind: the component's own then stands for it.
 */
function observedMembers(holder: BindingHolder, data: unknown): BindMap | undefined {
  const own = getBindMap(data);
  if (own || !isHolder(data) || (data as AnyRecord).$comp !== holder) return own;
  return getBindMap(holder);
}

/** The data the text phase renders with: the holder is there as `$comp`, the data unchanged. */
function withHolder(data: unknown, holder: BindingHolder): unknown {
  if (Array.isArray(data)) return data;
  if (isHolder(data) && (data as AnyRecord).$comp !== undefined) return data;
  const view = (isHolder(data) ? Object.create(data) : {}) as AnyRecord;
  view.$comp = holder;
  return view;
}

/** The data with one name changed, leaving the data itself alone. */
function overlay(data: unknown, name: string, value: unknown): AnyRecord {
  const view = (isHolder(data) ? Object.create(data) : {}) as AnyRecord;
  view[name] = value;
  return view;
}

function valueAt(source: unknown, path: string): unknown {
  let current = source;
  for (const key of path.split('.')) {
    if (!isHolder(current) || UNREADABLE.has(key)) return undefined;
    current = (current as AnyRecord)[key];
  }
  return current;
}

/** Whether the member at `path` is already an observable property of the holder. */
function isObserved(holder: BindingHolder, path: string): boolean {
  const dot = path.lastIndexOf('.');
  const record = dot < 0 ? holder : valueAt(holder, path.slice(0, dot));
  const bound = getBindMap(record);
  return !!bound && Object.hasOwn(bound, path.slice(dot + 1));
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function listen(holder: BindingHolder, event: string, fn: ListenerFn): void {
  const source = holder as EventSource;
  if (!source.eventAble) makeEventAble(holder);
  (typeof source.on === 'function' ? source.on : on).call(source, event, fn);
}

/** Runs the holder's own operation of that name, else the event model's. */
function call<A extends unknown[]>(
  holder: BindingHolder,
  name: 'suspendEvent' | 'resumeEvent',
  fallback: (this: EventSource, ...args: A) => void,
  ...args: A
): void {
  const own = (holder as AnyRecord)[name];
  (typeof own === 'function' ? (own as typeof fallback) : fallback).apply(holder as EventSource, args);
}

function invoke(holder: BindingHolder, name: string, args: unknown[]): unknown {
  const source = holder as EventSource;
  const run = typeof source.invokeFn === 'function' ? source.invokeFn : invokeFn;
  return run.call(source, name, undefined, args);
}

function reportTemplateError(error: unknown): void {
  if (!(error instanceof TemplateError) && !(error instanceof ExprError)) throw error;
  Qz.Msg.Error({ msg: '模板错误：' + error.message, error });
}
