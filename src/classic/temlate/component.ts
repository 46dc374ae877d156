import type { QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import type { DomHandler, DomOnRecord, DomTarget, DomUnRecord } from '../core/dom-events';
import type { TplRef } from '../mixin/view/render-tpl';
import type { AnyRecord } from '../core/types';

/**
 * The shape of a component: the configuration keys and members that the base's behaviour mixins
 * read and set, and their operations. Members whose type changes over the life cycle (`items`
 * from configurations to children, `layout` from a name to an instance, `plugins`) are unions.
 */

/** A component: an instance of the base class or of a class that extends it. */
export type Component = QzInstance & EventHost & ComponentMembers;

/** The component's element, and other elements, as wrapped sets. */
export type Dom = JQuery<HTMLElement>;

/** A configuration of a component or a plug-in: `xtype` names its class. */
export interface ComponentConfig extends AnyRecord {
  xtype?: string;
}

/** What `add` and `insert` take: a configuration, a class name or alias, or a created component. */
export type ItemEntry = ComponentConfig | Component | string | null | undefined;

/** Until completion the configured entries; afterwards the children (with empty slots). */
export type ItemList = Array<ItemEntry>;

/** A configured size: pixels, a percentage or calc text, or nothing. */
export type SizeValue = number | string | null | undefined;

/** A height may also be an operation returning the pixels. */
export type HeightValue = SizeValue | false | ((this: Component) => number);

/** Where a component places itself: a component, a page element, a selector, an instance id. */
export type ReturnTarget = Component | Element | JQuery<HTMLElement> | string | null;

/** Styles and attributes: a record, or a text ("a:1;b:2" or object-literal text). */
export type StyleSpec =
  Readonly<Record<string, string | number | null | undefined>> | string | null | undefined;

/** HTML content: markup text, a wrapped set, a page node, or an operation returning one. */
export type HtmlContent = string | number | Node | JQuery | Component | (() => unknown) | null | undefined;

/** A size record of `setSize` and `autoSize`. */
export interface SizeRecord {
  width?: SizeValue;
  height?: SizeValue;
}

/** `autoSize`: an operation of the screen size that returns the component's size. */
export type AutoSize = (
  this: Component,
  screenWidth: number,
  screenHeight: number,
) => SizeRecord | null | undefined | void;

/** A layout as configured, as its record, or as its instance after the first layout. */
export type LayoutSetting =
  string | ComponentConfig | ReadonlyArray<string | ComponentConfig> | Component | null | undefined;

/** A plug-in entry: a configuration, a class name, or a created plug-in. */
export type PluginEntry = ComponentConfig | Component | string | null | undefined;

/** The `domObserver` setting. */
export type DomObserverSetting =
  | boolean
  | {
      el?: Node | JQuery;
      callback?: MutationCallback;
      cfg?: MutationObserverInit;
    }
  | MutationObserver
  | null
  | undefined;

/** Configuration keys of "mixin.ViewAble", with the class defaults given there. */
export interface ViewConfig {
  isCmp: true;
  data: unknown;
  tpl: TplRef;
  returnTo: ReturnTarget;
  domOrder: number | string | false;
  baseCls: string;
  baseBodyCls: string;
  bodyEl: string;
  defaultBodyTpl: TplRef;
  bodyTpl: TplRef;
  bodySubTpl: TplRef;
  cls: string | ((this: Component) => string);
  bodyCls: string;
  html: HtmlContent;
  ui: string;
  autoInnerHeight: boolean;
  autoSize: AutoSize | false;
  width: SizeValue;
  height: HeightValue;
  margin: SizeValue;
  float: string | null;
  padding: SizeValue;
  bind: AnyRecord | null;
  disabled: boolean;
  disabledCls: string;
  baseDisabledCls: string;
  style?: StyleSpec;
  attrs?: StyleSpec;
  maxWidth?: SizeValue;
  minWidth?: SizeValue;
  maxHeight?: SizeValue;
  minHeight?: SizeValue;
  marginTop?: SizeValue;
  bodyStyle?: string;
  bodyPadding?: SizeValue;
  /** Two sizes separated by a blank: width, then height. */
  anchor?: string;
  hidden?: boolean;
  /** An event name of the component: its placement waits until it fires. */
  lazyLayout?: string;
  /** Milliseconds between placing a child and its "layout". */
  showAnimeDelay?: number;
  domObserver?: DomObserverSetting;
  onDomResize?:
    boolean | ((this: Component, entries: ResizeObserverEntry[], observer: ResizeObserver) => unknown);
  header?: Component | AnyRecord | null;
  $dtop?: Component | false;
  $dbottom?: Component | false;
  $dleft?: Component | false;
  $dright?: Component | false;
}

/** Members the view mixin and the life cycle set. */
export interface ViewState {
  dom?: Dom;
  innerId?: string;
  domInner?: Dom;
  domid?: string;
  htmlEl?: Dom;
  childEls?: AnyRecord;
  $returnToed?: boolean;
  $$oldWidth?: SizeValue;
  $$oldHeight?: SizeValue;
  $otherHeight?: number;
  $otherWidth?: number;
  rendered?: boolean;
  lazyLayout?: string;
  $initCount?: number;
  $fireCount?: number;
  $initComplete?: boolean;
  /** The element resize notification of `onDomResize`. */
  $resizeObserver?: ResizeObserver;
  /** Nodes drawn by the last `render`, replaced by the next one unless it appends. */
  $renderedNodes?: Node[];
  /** Set by the scroll-bar plug-in, which then manages `getScrollDom`'s element. */
  $scrollAble?: boolean;
  getScrollDom?: () => Dom | Element | undefined;
}

/** Operations of "mixin.ViewAble", in the order of their definition. */
export interface ViewOps {
  getHtmlEl(): { el: Dom; append: boolean };
  setHtml(content: HtmlContent, target?: Dom | Element | null, replace?: boolean): void;
  getWidth(): number | false;
  getBodyWidth(): number;
  setWidth(width: SizeValue): void;
  getInnerHeight(): number;
  getInnerWidth(): number;
  getOtherHeight(): number;
  getOtherWidth(): number;
  applyInnerHeight(element?: Dom | Element | null): void;
  replyInnerHeight(element?: Dom | Element | null): void;
  getHeight(): number | false;
  setHeight(height: SizeValue): void;
  setSize(width?: SizeValue | SizeRecord, height?: SizeValue): Component | undefined;
  isHide(element?: Dom | Element | null): boolean;
  getXY(element?: Dom | Element | Document | null): [number, number];
  setStyle(styles: StyleSpec, element?: Dom | Element | null): void;
  setAttr(attributes: StyleSpec, element?: Dom | Element | null): void;
  getAlignXY(target: AlignTarget, position?: unknown, mode?: string): [number, number];
  alignTo(target: AlignTarget): void;
  lookupTpl(reference: unknown, memberName?: string): string;
  renderTpl(reference: unknown, data?: unknown, escape?: boolean, bind?: boolean): string;
  appendDom(child: PlacedContent, target?: Dom | Element | null): void;
  changeIndex(index?: number): void;
  getRenderTpl(): string;
  getRenderData(): RenderData;
  initChildEls(element?: Dom | Element | Node[] | null, target?: unknown): void;
  initDom(): Dom;
  domOn(
    target: DomTarget | DomOnRecord,
    names?: string,
    handler?: DomHandler | null,
    delay?: number | string | null,
    first?: DomHandler | null,
    namespace?: string | null,
    delegate?: string | null,
  ): Component;
  domUn(target: DomTarget | DomUnRecord, names?: string, namespace?: string | null): Component;
  getSubTpl(data: RenderData): string;
  getInnerId(): string;
  afterLayout(): void;
  getRenderDataTpl(): string;
  getRenderDataData(data: unknown, records?: unknown): AnyRecord | undefined;
  render(data?: unknown, records?: unknown, append?: boolean): void;
  afterRender(): void;
  iHide(): void;
  hide(): void;
  iShow(): void;
  show(force?: boolean): void;
  css(...args: unknown[]): unknown;
  attr(...args: unknown[]): unknown;
  focus(): void;
  addCls(classes: string | readonly string[] | null | undefined): void;
  removeCls(classes: string | readonly string[] | null | undefined): void;
  setDisabled(flag: boolean): Component;
  disable(silent?: boolean): Component;
  enable(silent?: boolean): Component;
  onDisable(): void;
  onEnable(): void;
  initItemCmpFilter(kind: string): boolean | void;
  layoutReturnTo(): void;
}

/** A point record, or an element to align to. */
export type AlignTarget = Element | JQuery | { X: number; Y: number };

/** What a container places: a component, or content (text, markup, a wrapped set, a node). */
export type PlacedContent = Component | string | Node | JQuery | null | undefined;

/** The record a body template is rendered with: the component's members and these. */
export interface RenderData extends AnyRecord {
  $comp: Component;
  el: string;
  innerId: string;
  id: unknown;
  $_id: unknown;
  /** The component's sub-template as rendered by `getSubTpl`, read lazily by body templates. */
  $subTpl: string;
  /**
   * Live elements of child components by reference name: the element of the template with that
   * `data-ref` (a slot) is replaced by the live element, which stays its child's own.
   */
  $slots?: Record<string, Element | undefined>;
}

/** Members of "mixin.ItemsAble" and of the children a container makes. */
export interface ItemsMembers {
  items: ItemList | ItemEntry | null;
  cindex: number;
  ownerCt: Component | null;
  itemed?: boolean;
  defaults?: (ComponentConfig & { extend?: boolean }) | null;
  $childrenLayout?: boolean;
  $destroyByFather?: boolean;
  appendChild(item: ItemEntry, callback?: (child: Component) => unknown): ItemEntry;
  add(items: ItemEntry | ItemList, callback?: (added: Component | ItemList) => unknown): unknown;
  insert(items: ItemEntry | ItemList, index: number, callback?: (inserted: unknown) => unknown): unknown;
  remove(
    items: Component | number | AnyRecord | ReadonlyArray<Component | number | AnyRecord> | null | undefined,
  ): void;
  removeAll(): void;
}

/** Members of "mixin.PluginAble". */
export interface PluginHostMembers {
  $pluginAble: true;
  plugins?: PluginEntry[] | PluginEntry | null;
  addPlugin(plugins: PluginEntry | PluginEntry[]): void;
}

/** Members of "mixin.DestroyAble". */
export interface DestroyMembers {
  destroyed: boolean;
  destroy(): void;
  destory(): void;
  doDestroy?(): void;
}

/** Members of "mixin.LayoutAble". */
export interface LayoutMembers {
  layout?: LayoutSetting;
  $layout?: ComponentConfig;
}

/** Hooks a component class may define. */
export interface ComponentHooks {
  initComponent(): void;
  initEvents?(): void;
  beforeRender?(...args: unknown[]): unknown;
  onBoxReady?(): void;
  onShow?(): void;
  onHide?(): void;
}

/** Everything the base class composes. */
export interface ComponentMembers
  extends
    ViewConfig,
    ViewState,
    ViewOps,
    ItemsMembers,
    PluginHostMembers,
    DestroyMembers,
    LayoutMembers,
    ComponentHooks {
  /** The switch keys of the resize, drag and paste plug-ins. */
  resizeAble?: unknown;
  draggable?: unknown;
  pasteable?: unknown;
  /** Marks the store binding; components of the base class always have it. */
  storeAble?: boolean;
  /** A free name by which tree queries find the component. */
  queryFlag?: string;
  /** False: a page program hides the component instead of destroying it when leaving it. */
  $animateDestroy?: boolean;
}
