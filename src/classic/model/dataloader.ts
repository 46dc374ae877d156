/**
 * "Qz.model.DataLoader" (aliases "datastore", "loader"): the store, the one way the client asks
 * the business server for data. It merges the request fields, resolves the URL, sends one
 * request at a time (compressed when asked), decodes the reply envelope, keeps the token a reply
 * hands out, turns the rows into records and tells its listeners and bound views what happened.
 * Cacheable methods are answered from a reply cache in web storage.
 */
import { Qz } from '../core/qz';
import '../core/boot';
import '../core/msg';
import '../mixin/event';
import '../mixin/destroy-able';
import { define } from '../core/define';
import { destroy as leaveRegistry } from '../core/create';
import { invokeFn, type EventHost } from '../core/events';
import { clone } from '../core/object';
import { isObject, type AnyRecord } from '../core/types';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { ajax, PARSE_ERROR, type AjaxOptions } from '../../Resource/ajax';
import { mayCarryCredentials } from '../../Resource/origins';
import type { HttpObject } from '../../platform/bridge';
import '../../Resource/catalogue';
import type { MethodDescriptor, ServiceEntry } from '../../Resource/configTypes';
import { JWT } from '../jwt';
import { createProvider } from '../state/provider';
import { LOCAL_STORAGE_PROVIDER, type LocalStorageProviderMembers } from '../state/localstorageprovider';
import { listEnvelope, readWithReader, type LoadResult, type ReplyReader } from './loadresult';
import {
  addStandardFields,
  mergeFieldSources,
  resolveFieldValues,
  type RequestFields,
} from './requestfields';
import {
  cacheReply,
  dropCachedReply,
  isMethodDescriptor,
  readCachedReply,
  replyCacheKey,
} from './replycache';
import { storeRequestHeaders } from './requestheaders';
import { withGzipLibrary } from './compressor';
import {
  decodeCompressedReply,
  decodeCompressedReplyNatively,
  encodeCompressedBody,
  hasNativeInflate,
} from './gzipcodec';
import { checkServerVersion } from './serverversion';
import { acquireSharedMask, createLoadingMask, releaseSharedMask, type LoadingMask } from './pagemask';
import { recordListMembers, type RecordListMembers } from './recordlists';
import { QUERYABLE_STORE, type QueryAbleStoreMembers } from './queryablestore';
import { storeModelMembers, type StoreModelConfig, type StoreModelMembers } from './storemodel';
import { clientRowMembers, type ClientRowMembers } from './clientrows';
import { recordChangeMembers, type RecordChangeMembers } from './recordchanges';
import { localOrderMembers, type LocalOrderMembers } from './localorder';
import { onServer } from '../../Resource/address-text';

/** A record of a store (records themselves belong to the record classes). */
export interface StoreRecord {
  isModel?: boolean;
  isEntity?: boolean;
  created?: boolean;
  $isNew?: boolean;
  $isnew?: boolean;
  dirty?: boolean;
  $ignore?: boolean;
  $selected?: boolean;
  $styles?: AnyRecord;
  $destroyFrom?: string;
  store?: unknown;
  isEqual?(a: unknown, b: unknown): boolean;
  set?(field: string | AnyRecord, value?: unknown, option?: unknown): void;
  destroy?(): void;
  fireEvent?(name: string, ...args: unknown[]): unknown;
  on?(name: string, handler: () => unknown): void;
  [key: string]: unknown;
}

/** A view bound to a store (a component, or any event-able host): what the store reads of it and the hooks its drawing calls. */
export interface BoundView {
  id?: unknown;
  isCmp?: boolean;
  destroyed?: boolean;
  /** Replaces the store's `mask` setting. */
  mask?: boolean | AnyRecord;
  hidden?: boolean;
  /** The view's element set (of the DOM-query library). */
  dom?: { is?(selector: string): boolean };
  /** The view's own loading, run by the automatic load instead of the store's. */
  Load?(): unknown;
  render?(
    data: unknown,
    records: unknown,
    append: boolean | undefined,
    total: number,
    result: LoadResult,
    extra: unknown,
  ): unknown;
  beforeRender?(
    data: unknown,
    records: unknown,
    append: boolean | undefined,
    total: number,
    result: LoadResult,
  ): unknown;
  afterRender?(): unknown;
  /** The store tells the view what it told its own listeners. */
  fireEvent?(...args: unknown[]): unknown;
}

export type StoreUrl = string | ((this: DataLoader, views: BoundView[]) => unknown) | ServiceEntry;

/** A service entry as a store reads it, with its cache rule and reply reader. */
export type StoreApi = ServiceEntry & {
  cache?: boolean;
  cacheField?: MethodDescriptor['cacheField'];
  reader?: ReplyReader;
};

export type LoadCallback = (this: DataLoader, result: LoadResult | unknown[]) => unknown;

/** One request of a store, from sending to its end. */
export interface StoreRequest {
  /** "abort" once `abort` has stopped it. */
  end: 'load' | 'abort';
  ended: boolean;
  /** Sent synchronously: its reply is read before the send returns. */
  sync?: boolean;
  /** A compressed reply being inflated by the web view; the request ends once it is read. */
  reading?: Promise<void>;
  cacheKey?: string;
  callback?: LoadCallback;
}

export interface DataLoaderConfig extends StoreModelConfig {
  url?: StoreUrl;
  Api?: StoreApi;
  /** "json", or "script": no standard fields and no envelope. */
  dataType?: string;
  type?: string;
  async?: boolean;
  timeout?: number;
  /** "application/json" sends the fields as one JSON text. */
  contentType?: string;
  mask?: boolean | AnyRecord;
  autoLoad?: boolean;
  toRecord?: boolean;
  append?: boolean;
  pageSize?: number | string;
  pageSizePm?: string;
  currPagePm?: string;
  extraParams?: AnyRecord | null;
  formData?: AnyRecord | null;
  params?: AnyRecord;
  gzip?: boolean;
  gzipResponse?: boolean;
  queryCache?: boolean;
  fireBefore?: boolean;
  data?: unknown[] | null;
}

export interface DataLoaderMembers
  extends
    DataLoaderConfig,
    RecordListMembers,
    StoreModelMembers,
    ClientRowMembers,
    RecordChangeMembers,
    LocalOrderMembers,
    Omit<QueryAbleStoreMembers<StoreRecord>, 'getRecords' | 'sourceRecords'> {
  url: StoreUrl;
  dataType: string;
  type: string;
  isLoading: boolean;
  /** The running HTTP request object; false when none. */
  ajax: HttpObject | false;
  loadResult?: LoadResult;
  records: StoreRecord[];
  sourceRecords: StoreRecord[];
  tot: number;
  localData?: unknown[];
  /** Fields for the next server load only. */
  oneShotFields?: AnyRecord;
  /** The next `setFormPms` starts a new set of one-shot fields. */
  resetOneShot?: boolean;
  /** How the last request ended or will end: "load", or "abort" after `abort`. */
  $endMark?: 'load' | 'abort';
  $run?: StoreRequest;
  $mask?: LoadingMask;
  /** The mask the running request holds. */
  $maskHeld?: 'own' | 'shared';
  viewModel?: BoundView;
  $viewModels?: BoundView[];
  $newBind?: boolean;
  destroyed?: boolean;
  proxy?: { extraParams?: AnyRecord };
  getLocalPageData?(rows: unknown[]): unknown[];
  doDestroy?(): void;
  OnComplete?(...args: unknown[]): unknown;

  setFormPms(fields: AnyRecord | string, value?: unknown): void;
  setExtraParams(fields: AnyRecord | string, value?: unknown): void;
  getFormData(): RequestFields;
  BeforeLoad(): unknown;
  OnSuccess(result: unknown, ...transport: unknown[]): unknown;
  OnFail(result: LoadResult): unknown;
  OnError(failure?: unknown, status?: number, statusText?: string): unknown;
  getViewModels(): BoundView[];
  invokeViewModelFn(name: string, args?: unknown[]): unknown;
  Load(callback?: LoadCallback): void;
  decodeResult(result: LoadResult): LoadResult;
  OnLoadSuccess(result: unknown, append?: boolean, fromServer?: boolean, extra?: unknown): void;
  Refresh(fields?: RequestFields | null, callback?: LoadCallback): void;
  abort(): void;
  showMask(): void;
  hideMask(): void;
  destroy(view?: BoundView): void;
  initComponent(): void;
}

export type DataLoader = DataLoaderMembers & EventHost & QzInstance;

export interface DataLoaderStatics {
  localStoreProvider: string;
  providerPrefix: string;
  /** The one reply-cache provider of the class, made on first use. */
  getLocalStore(): LocalStorageProviderMembers;
}

export const DATA_LOADER = 'Qz.model.DataLoader';
export const REPLY_CACHE_PREFIX = 'localStore-';

/** What the store does to the page after an expired log-in; tests replace it. */
export const storePage = {
  reload(): void {
    location.reload();
  },
};

export function getLocalStore(): LocalStorageProviderMembers {
  return (replyStore ??= createProvider(LOCAL_STORAGE_PROVIDER, {
    prefix: REPLY_CACHE_PREFIX,
  }) as unknown as LocalStorageProviderMembers);
}

// ---- implementation ----

let replyStore: LocalStorageProviderMembers | undefined;

const EXPIRED_LOGIN = '登录已失效，请重新登录!';
/** A URL with a scheme is absolute ("/Api/httpX.ashx" is not). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function fireOnViews(store: DataLoader, name: string, ...args: unknown[]): unknown {
  return store.invokeViewModelFn('fireEvent', [name, ...args]);
}

/** The request URL: the result of a function, a service entry's, else the `Api`'s; handler paths go to the chosen server. */
function resolveUrl(store: DataLoader): string {
  let url: unknown = store.url;
  if (typeof url === 'function')
    url = (url as (views: BoundView[]) => unknown).call(store, store.getViewModels());
  else if (isObject(url)) url = url.url;
  if (!url) url = store.Api?.url;
  let text = url ? String(url) : '';
  const domain = Qz.Api?.domain;
  if (text && domain && !SCHEME.test(text)) text = onServer(domain, text);
  return text;
}

function localEnvelope(store: DataLoader, rows: unknown[]): LoadResult | unknown[] {
  if (typeof store.getLocalPageData !== 'function') return rows;
  return { success: true, data: store.getLocalPageData(rows), tot: rows.length };
}

/** A second view bound to a loaded store is drawn from the held result, without a request. */
function replayBoundResult(store: DataLoader): void {
  const held = store.loadResult ?? {};
  const replay: LoadResult = {
    success: held.success,
    other: held.other,
    data: clone(held.data),
    records: store.sourceRecords,
  };
  fireOnViews(store, 'load', replay, store.tot, store.records, false);
  store.$newBind = false;
}

function isLegacyIe(): boolean {
  const ie = Number(Qz.boot.tags.ie) || 0;
  return ie > 0 && ie <= 9;
}

function replyHeader(xhr: HttpObject | undefined, name: string): string | null {
  try {
    return xhr?.getResponseHeader(name) ?? null;
  } catch {
    return null;
  }
}

function isHiddenView(view: BoundView): boolean {
  return view.hidden === true || view.dom?.is?.(':hidden') === true;
}

function handlersFor(
  store: DataLoader,
  run: StoreRequest,
): Pick<AjaxOptions, 'success' | 'error' | 'complete'> {
  return {
    success: (reply, _status, xhr) => onReply(store, run, reply, xhr),
    error: (failure, status, statusText) => onFailure(store, run, failure, status, statusText),
    complete: (...args) => {
      if (run.reading) void run.reading.then(() => finishRequest(store, run, args));
      else finishRequest(store, run, args);
    },
  };
}

/** Sends at once, or once the compressor is there for a compressed body. */
function send(
  store: DataLoader,
  run: StoreRequest,
  options: AjaxOptions,
  fields: RequestFields,
  compress: boolean,
): void {
  if (!compress || isLegacyIe()) {
    transmit(store, run, options);
    return;
  }
  options.headers!['Content-Encoding'] = 'gzip';
  withGzipLibrary(
    (library) => {
      if (run.ended) return;
      options.data = encodeCompressedBody(fields, library);
      transmit(store, run, options);
    },
    () => {
      if (!run.ended) onFailure(store, run, new Error('压缩库加载失败'));
    },
  );
}

function transmit(store: DataLoader, run: StoreRequest, options: AjaxOptions): void {
  const xhr = ajax(options);
  // A synchronous request has ended before `ajax` returns.
  if (!run.ended) store.ajax = xhr ?? false;
}

function isCurrent(store: DataLoader, run: StoreRequest): boolean {
  return store.$run === run;
}

/** A reply decoded ahead of its handling: the value, or that it does not decode. */
type Decoded = { readonly value: unknown } | { readonly unreadable: true };

function onReply(store: DataLoader, run: StoreRequest, reply: unknown, xhr: HttpObject | undefined): void {
  // The web view inflates asynchronously, so the reply is handled, as a whole, once inflated.
  if (isCompressedReply(store, xhr) && !run.sync && hasNativeInflate()) {
    run.reading = decodeCompressedReplyNatively(String(reply)).then(
      (value) => handleReply(store, run, reply, xhr, { value }),
      () => handleReply(store, run, reply, xhr, { unreadable: true }),
    );
    return;
  }
  handleReply(store, run, reply, xhr);
}

function isCompressedReply(store: DataLoader, xhr: HttpObject | undefined): boolean {
  return store.dataType !== 'script' && /^\s*gzip\s*$/i.test(replyHeader(xhr, 'Response-Encoding') ?? '');
}

function handleReply(
  store: DataLoader,
  run: StoreRequest,
  reply: unknown,
  xhr: HttpObject | undefined,
  decoded?: Decoded,
): void {
  // An abort while the reply was inflated ends the request without it.
  if (run.end === 'abort') return;
  if (isCurrent(store, run)) {
    store.ajax = false;
    store.isLoading = false;
  }
  if (store.destroyed) return;
  store.oneShotFields = undefined;
  checkServerVersion(replyHeader(xhr, 'WebAppVer'));
  if (store.dataType === 'script') {
    store.OnSuccess(reply, 'success', xhr);
    return;
  }
  if (decoded) {
    if ('value' in decoded) acceptReply(store, run, xhr, () => decoded.value);
    else unreadableReply(store, xhr);
  } else if (isCompressedReply(store, xhr)) {
    withGzipLibrary(
      (library) => acceptReply(store, run, xhr, () => decodeCompressedReply(String(reply), library)),
      () => unreadableReply(store, xhr),
    );
  } else {
    acceptReply(store, run, xhr, () => (typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply));
  }
}

function acceptReply(
  store: DataLoader,
  run: StoreRequest,
  xhr: HttpObject | undefined,
  decode: () => unknown,
): void {
  if (store.destroyed) return;
  let envelope: unknown;
  try {
    envelope = decode();
  } catch {
    unreadableReply(store, xhr);
    return;
  }
  if (!isObject(envelope) && !Array.isArray(envelope)) {
    unreadableReply(store, xhr);
    return;
  }
  const result = envelope as LoadResult | unknown[];
  if (!Array.isArray(result)) keepMessageText(result);
  if (run.cacheKey) cacheReply(getLocalStore(), run.cacheKey, result);
  // Only the servers that were sent the session may hand out a new one.
  if (!Array.isArray(result) && typeof result.token === 'string' && result.token && speaksForSession(store))
    JWT.setToken(result.token);
  store.OnLoadSuccess(result, store.append, true);
  run.callback?.call(store, result);
}

/**
 * A reply's message is text. Message boxes create a component from a configuration record, so
 * a record that a server sends as `msg` would otherwise become a component with its templates.
 */
function keepMessageText(result: LoadResult): void {
  const message: unknown = result.msg;
  if (message === undefined || message === null || typeof message === 'string') return;
  result.msg = typeof message === 'object' ? JSON.stringify(message) : String(message);
}

/** Whether the store's address is one the session's token and credentials go to. */
function speaksForSession(store: DataLoader): boolean {
  return typeof store.url === 'string' && store.url !== '' && mayCarryCredentials(store.url);
}

/** A reply that does not decode ends like a failed request. */
function unreadableReply(store: DataLoader, xhr: HttpObject | undefined): void {
  if (store.destroyed) return;
  store.OnError(xhr, xhr?.status, PARSE_ERROR);
  store.fireEvent('loadover');
  fireOnViews(store, 'loaderror');
}

function onFailure(
  store: DataLoader,
  run: StoreRequest,
  failure?: unknown,
  status?: number,
  statusText?: string,
): void {
  if (run.end === 'abort') {
    store.$endMark = undefined;
    return;
  }
  if (status === 401 && speaksForSession(store)) {
    JWT.clearToken();
    Qz.Msg.alert('消息', EXPIRED_LOGIN, () => storePage.reload());
    return;
  }
  if (isCurrent(store, run)) {
    store.ajax = false;
    store.isLoading = false;
  }
  if (store.destroyed) return;
  store.OnError(failure, status, statusText);
  store.fireEvent('loadover');
  fireOnViews(store, 'loaderror');
  // Without a status the request never went out (no HTTP object, a failing send, no compressor).
  if (status === undefined) finishRequest(store, run, []);
}

/** The end of a request, exactly once: after its reply or failure, or at `abort`. */
function finishRequest(store: DataLoader, run: StoreRequest, args: unknown[]): void {
  if (run.ended) return;
  run.ended = true;
  if (isCurrent(store, run)) {
    store.ajax = false;
    store.isLoading = false;
  }
  store.hideMask();
  store.fireEvent('complete');
  if (typeof store.OnComplete === 'function') store.OnComplete(...args);
  fireOnViews(store, 'loadcomplete');
}

function assignFields(target: AnyRecord, fields: AnyRecord | string, value: unknown): void {
  if (typeof fields === 'string') target[fields] = value;
  else if (isObject(fields)) Object.assign(target, fields);
}

define(DATA_LOADER, {
  alias: ['datastore', 'loader'],
  extend: QUERYABLE_STORE,
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  statics: {
    localStoreProvider: LOCAL_STORAGE_PROVIDER,
    providerPrefix: REPLY_CACHE_PREFIX,
    getLocalStore,
  },

  url: '',
  dataType: 'json',
  type: 'post',
  async: true,
  mask: true,
  autoLoad: false,
  toRecord: true,
  append: false,
  pageSizePm: 'pageSize',
  extraParams: null,
  formData: null,
  queryCache: false,
  data: null,

  isLoading: false,
  ajax: false,
  tot: 0,

  setFormPms(fields, value) {
    if (this.resetOneShot || !this.oneShotFields) {
      this.oneShotFields = {};
      this.resetOneShot = false;
    }
    assignFields(this.oneShotFields, fields, value);
  },

  setExtraParams(fields, value) {
    this.extraParams ??= {};
    assignFields(this.extraParams, fields, value);
  },

  getFormData() {
    const fields = mergeFieldSources([this.extraParams, this.formData, this.params, this.oneShotFields]);
    addStandardFields(fields, {
      dataType: this.dataType,
      pageSize: this.pageSize,
      pageSizePm: this.pageSizePm,
    });
    return resolveFieldValues(fields, this, this.getViewModels());
  },

  BeforeLoad() {
    return true;
  },

  OnSuccess() {},

  OnFail(result) {
    Qz.Msg.alert('失败', result.msg);
  },

  OnError() {
    Qz.Msg.Error(`加载出错，请求地址${String(this.url)}：`);
  },

  getViewModels() {
    return this.$viewModels ?? [];
  },

  invokeViewModelFn(name, args = []) {
    const views = this.$newBind ? (this.viewModel ? [this.viewModel] : []) : this.getViewModels();
    let result: unknown;
    for (const view of views) {
      result = invokeFn.call(view, name, undefined, args);
      if (result === false) return false;
    }
    return result;
  },

  Load(callback) {
    if (this.fireEvent('beforeLoad') === false || fireOnViews(this, 'beforeLoad', this) === false) {
      this.fireEvent('complete');
      return;
    }
    if (this.BeforeLoad() === false) {
      this.fireEvent('complete');
      return;
    }
    this.Refresh(this.getFormData(), callback);
  },

  decodeResult(result) {
    return readWithReader(result, this.Api?.reader);
  },

  OnLoadSuccess(result, append, fromServer, extra) {
    if (result === undefined || result === null) return;
    const envelope: LoadResult = Array.isArray(result)
      ? listEnvelope(result)
      : isObject(result) && !(result as LoadResult).records
        ? this.decodeResult(result as LoadResult)
        : (result as LoadResult);
    this.loadResult = envelope;
    if (envelope.success) {
      const total = this.loadRecordLists(envelope, append, fromServer);
      envelope.records = this.records;
      this.OnSuccess(envelope);
      this.fireEvent('load', envelope, total, append, extra);
      this.tot = total;
      if (this.viewModel) fireOnViews(this, 'load', envelope, this.tot, this.records, append, extra);
    } else if (this.OnFail(envelope) === false) {
      return;
    }
    this.fireEvent('loadover');
    fireOnViews(this, 'loadover', envelope);
  },

  Refresh(given, callback) {
    const url = resolveUrl(this);
    this.url = url;
    if (this.$newBind) {
      replayBoundResult(this);
      this.fireEvent('complete');
      return;
    }
    if (Array.isArray(this.data)) this.localData = this.data;
    const local = this.localData;
    if (!url || Array.isArray(local)) {
      if (Array.isArray(local)) {
        // Without a URL the rows are served at every load; with one only this once.
        if (url || local.length) this.OnLoadSuccess(localEnvelope(this, local));
        if (url) {
          this.localData = undefined;
          this.data = null;
        }
      } else {
        Qz.Msg.Error('ajax url not be null');
      }
      this.fireEvent('complete');
      return;
    }
    if (this.isLoading) {
      this.fireEvent('complete');
      return;
    }
    this.isLoading = true;
    this.resetOneShot = true;
    const run: StoreRequest = { end: 'load', ended: false, sync: this.async === false, callback };
    this.$run = run;

    const fields = given ?? this.getFormData();
    let compress = fields.gzip !== undefined ? !!fields.gzip : this.gzip;
    let compressedReply = fields.gzipResponse !== undefined ? !!fields.gzipResponse : this.gzipResponse;
    const method = fields.method ?? fields.action;
    const cacheOn = !!Qz.cache?.enable || !!this.queryCache;
    let methodName = method;
    if (isMethodDescriptor(method)) {
      run.cacheKey = replyCacheKey(method, this.Api, fields);
      methodName = method.name;
      fields.method = fields.action = method.name;
      if (method.type) this.type = method.type;
    }
    if (run.cacheKey) {
      const cached = cacheOn ? readCachedReply(getLocalStore(), run.cacheKey) : undefined;
      if (cached) {
        run.ended = true;
        this.isLoading = false;
        this.OnLoadSuccess(cached, false, false);
        callback?.call(this, cached);
        this.fireEvent('complete');
        return;
      }
      if (!cacheOn) {
        dropCachedReply(getLocalStore(), run.cacheKey);
        run.cacheKey = undefined;
      }
    }
    compress ??= Qz.gzip === true;
    compressedReply ??= Qz.gzipr === true;

    const headers = storeRequestHeaders({ url, compressedReply });
    this.showMask();
    let requestUrl = url;
    if (Qz.Api?.Reset && methodName) {
      requestUrl = url + String(methodName);
      delete fields.method;
      delete fields.action;
    }
    if (this.fireBefore) Qz.fireEvent('beforeRemote', this);
    this.$endMark = 'load';
    const options: AjaxOptions = {
      url: requestUrl,
      dataType: compressedReply && this.dataType !== 'script' ? 'text' : this.dataType,
      type: this.type,
      contentType: this.contentType,
      cache: cacheOn,
      data: this.contentType === 'application/json' ? JSON.stringify(fields) : fields,
      async: this.async,
      timeout: this.timeout,
      headers,
      ...handlersFor(this, run),
    };
    send(this, run, options, fields, !!compress);
  },

  abort() {
    const run = this.$run;
    if (!this.isLoading || !run || run.ended) return;
    run.end = 'abort';
    run.ended = true;
    this.$endMark = 'abort';
    const xhr = this.ajax as (HttpObject & { abort?: () => void }) | false;
    this.ajax = false;
    this.isLoading = false;
    if (xhr && typeof xhr.abort === 'function') xhr.abort();
    this.fireEvent('complete');
    this.hideMask();
    // The request has ended all the same: callers and views waiting for its end hear of it.
    if (typeof this.OnComplete === 'function') this.OnComplete();
    fireOnViews(this, 'loadcomplete');
  },

  showMask() {
    const view = this.viewModel;
    const setting = view && view.mask !== undefined ? view.mask : this.mask;
    if (!setting || (view && isHiddenView(view))) return;
    const config: AnyRecord = isObject(setting) ? setting : {};
    const phone = !!Qz.boot.tags.phone;
    if (view?.isCmp && config.returnTo !== 'body') {
      if (!this.$mask || this.$mask.destroyed) {
        this.$mask = createLoadingMask({
          config: { ...config, position: 'absolute' },
          target: phone ? 'body' : view,
        });
      }
      const mask = this.$mask;
      if (!mask) return;
      mask.show();
      this.$maskHeld = 'own';
      setTimeout(() => {
        if (!mask.destroyed) mask.fit?.(phone);
      }, 10);
      return;
    }
    acquireSharedMask(config);
    this.$maskHeld = 'shared';
  },

  hideMask() {
    const held = this.$maskHeld;
    this.$maskHeld = undefined;
    if (held === 'own') this.$mask?.hide();
    else if (held === 'shared') releaseSharedMask();
  },

  destroy(view) {
    const leaving = view ?? this.viewModel;
    const views = this.getViewModels();
    const others = views.filter((bound) => bound !== leaving);
    // A view leaving (bound or not) while others stay bound leaves the store to them.
    if (leaving && others.length) {
      this.$viewModels = others;
      this.viewModel = others[others.length - 1];
      this.$mask?.destroy();
      this.$mask = undefined;
      return;
    }
    if (this.destroyed) return;
    this.destroyed = true;
    this.abort();
    this.$mask?.destroy();
    this.$mask = undefined;
    this.removeAll();
    this.doDestroy?.();
    this.fireEvent('onDestroy');
    leaveRegistry(this);
    // Leaving the registry clears the store; a late reply or timer must still find it destroyed.
    this.destroyed = true;
  },

  initComponent() {
    this.records = [];
    this.sourceRecords = [];
    this.initModel();
    const extra = this.proxy?.extraParams;
    if (isObject(extra)) this.extraParams = { ...(this.extraParams ?? {}), ...extra };
    if (this.type !== 'post' && this.type !== 'get') this.type = 'post';
  },

  ...recordListMembers,
  ...storeModelMembers,
  ...clientRowMembers,
  ...recordChangeMembers,
  ...localOrderMembers,
} satisfies ClassDefinition & Partial<DataLoaderMembers> & ThisType<DataLoader>);
