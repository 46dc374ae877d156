import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { create } from '../core/create';
import { isObject, type AnyRecord } from '../core/types';
import type { Component } from '../temlate/component';
import '../plugin';
import type { Plugin } from '../plugin';
import '../../Resource/catalogue';
import './blobupdentry';
import { BLOB_UPD_ENTRY } from './blobupdentry';
import './formupdentry';
import { FORM_UPD_ENTRY } from './formupdentry';
import type { UpdEntry } from './updentry';
import { dataUrlFile, deleteTarget, refusalOf, TEXT, type ChosenFile } from './upload-rules';
import {
  methodName,
  plainPath,
  postDelete,
  type DeleteCallback,
  type UploadApi,
  type UploadData,
} from './upload-wire';

/**
 * "Qz.tools.fileUploader": the upload engine. As the plug-in of a file button it opens the file
 * chooser on a click, checks the chosen files and uploads them, one entry per file; it relays
 * its entries' events to the button (a same-named function and a host event) and gives the
 * button `upload`, `selectFile` and `deleteFile`. Created on its own, it works after `init` with
 * the operations and the events on itself.
 */

/** Settings, from the host's `uploadCfg` and from every `upload` call, which stay in force. */
export interface FileUploaderSettings {
  /** Handler path of the file service; falls back to `url` of `Api`. */
  url: string;
  /** The file service; without one, the catalogue's `File` service. */
  Api?: UploadApi | null;
  folder: string;
  /** "*" or a ","-separated list of "*." + extension. */
  ftype: string;
  /** A ","-separated list of "." + extension. */
  extype: string;
  /** Largest file in KB; 0: no size check. */
  size: number | string;
  /** Ask for a random stored file name. */
  uname: boolean;
  data?: UploadData | null;
  /** Upload at once after choosing. */
  auto: boolean;
  /** The chooser takes several files (also read from the host). */
  multiple: boolean;
  /** Entry class name, or entry settings laid over each entry's configuration. */
  entryType: string | AnyRecord;
}

export interface FileUploaderState {
  /** The file input last created. */
  fileDom?: HTMLInputElement | null;
  /** The last choice passed the checks; else `unUpdInfo` says why not. */
  IsUpd: boolean;
  unUpdInfo: string;
  /** Entries by file name; a new entry for a name replaces the earlier one. */
  entryList: Record<string, UpdEntry>;
}

/** What `upload` takes besides the settings. */
export interface UploadOptions extends Partial<FileUploaderSettings> {
  /** Files to upload (spelled so). */
  fiels?: File | ArrayLike<File> | null;
  /** Content as a data URL, uploaded as a file named `fileName`. */
  base64Data?: string | null;
  fileName?: string | null;
}

export interface FileUploaderOps {
  init(host?: unknown): void;
  upload(options?: UploadOptions): void;
  selectFile(auto?: boolean): void;
  deleteFile(path: string, fields?: AnyRecord | null, callback?: DeleteCallback | null): void;
  /** Fires an event on the uploader, calls the same-named function and fires it on the host. */
  relay(name: string, args: unknown[]): boolean;
  /** The host component, while it lives. */
  getHost(): Component | undefined;
  /** The file service in force. */
  getApi(): UploadApi | undefined;
  /** The handler path in force. */
  getHandler(): string;
  startEntry(key: string, config: AnyRecord): UpdEntry | undefined;
  onChosen(input: HTMLInputElement, auto: boolean): void;
  doDestroy(): void;
}

export type FileUploader = Plugin & FileUploaderSettings & FileUploaderState & FileUploaderOps;

/** What the uploader puts on its host. */
export interface UploadHost {
  uploadCfg?: Partial<FileUploaderSettings> & AnyRecord;
  multiple?: boolean;
  upload?: FileUploaderOps['upload'];
  selectFile?: FileUploaderOps['selectFile'];
  deleteFile?: FileUploaderOps['deleteFile'];
}

export const FILE_UPLOADER = 'Qz.tools.fileUploader';

/**
 * How each event travels: the function called with the uploader first (scope the host), the
 * host event and its arguments, whether false stops, and whether the host hears it first.
 */
interface Relay {
  fn?: string;
  host?: string;
  hostArgs?: (args: unknown[]) => unknown[];
  veto?: boolean;
  hostFirst?: boolean;
}

const RELAYS: Record<string, Relay> = {
  beforechoose: { fn: 'beforeChoose', host: 'beforeChoose', veto: true },
  choose: { fn: 'choose', host: 'choose' },
  onentrycreated: {},
  before: { fn: 'before', host: 'before', hostArgs: () => [], veto: true, hostFirst: true },
  onprogress: { fn: 'onProgress', host: 'onProgress' },
  done: { fn: 'done', host: 'done', hostArgs: ([reply]) => [reply] },
  fail: { fn: 'fail', host: 'fail' },
  error: { fn: 'error', host: 'error' },
};

define<FileUploader>(FILE_UPLOADER, {
  extend: 'Qz.Plugin',
  url: '',
  Api: null,
  folder: 'file',
  ftype: '*',
  extype: '.exe',
  size: 0,
  uname: false,
  data: null,
  auto: true,
  multiple: false,
  entryType: BLOB_UPD_ENTRY,
  fileDom: null,
  IsUpd: false,
  unUpdInfo: '',

  initComponent(): void {
    this.entryList = {};
  },

  init(host?: unknown): void {
    const holder = (host ?? this.getHolder()) as (Component & UploadHost) | null | undefined;
    if (!holder || typeof holder.fireEvent !== 'function') return;
    if (isObject(holder.uploadCfg)) Object.assign(this, holder.uploadCfg);
    holder.upload = (options) => this.upload(options);
    holder.selectFile = (auto) => this.selectFile(auto);
    holder.deleteFile = (path, fields, callback) => this.deleteFile(path, fields, callback);
    holder.on('click', () => {
      this.selectFile(this.auto);
    });
  },

  getHost(): Component | undefined {
    const host = this.getHolder() as Component | null | undefined;
    return host && !host.destroyed && typeof host.fireEvent === 'function' ? host : undefined;
  },

  getApi(): UploadApi | undefined {
    const api = this.Api ?? Qz.Api?.File;
    return isObject(api) ? (api as UploadApi) : undefined;
  },

  getHandler(): string {
    return this.url || this.getApi()?.url || '';
  },

  relay(name: string, args: unknown[]): boolean {
    if (this.destroyed) return false;
    const rule = RELAYS[name.toLowerCase()] ?? {};
    const host = this.getHost();
    const steps: Array<() => unknown> = [];
    steps.push(() => this.fireEvent(name, ...args));
    const callFn = () => (rule.fn ? this.invokeFn(rule.fn, host ?? this, [this, ...args]) : undefined);
    const fireHost = () =>
      rule.host && host ? host.fireEvent(rule.host, this, ...(rule.hostArgs?.(args) ?? args)) : undefined;
    if (rule.hostFirst) steps.push(fireHost, callFn);
    else steps.push(callFn, fireHost);
    for (const step of steps) {
      if (step() === false && rule.veto) return false;
      // A listener may end the uploader, as a one-off upload does once it is done.
      if (this.destroyed) return false;
    }
    return true;
  },

  upload(options: UploadOptions = {}): void {
    if (this.destroyed) return;
    const { fiels, base64Data, fileName, ...settings } = options;
    Object.assign(this, settings);
    let files: File[] | undefined;
    // Files or content given with the call win over a choice made earlier.
    if (fiels) {
      files = fiels instanceof Blob ? [fiels as File] : Array.from(fiels);
    } else if (base64Data) {
      const file = dataUrlFile(base64Data, fileName);
      if (!file) {
        Qz.Msg.error(TEXT.badFile);
        return;
      }
      files = [file];
    } else if (this.fileDom) {
      const input = this.fileDom;
      // A web view whose input has a value but no file list can only post the form.
      if (!input.files?.length && input.value) {
        this.startEntry(input.value, { xtype: FORM_UPD_ENTRY, fileDom: input, path: input.value });
        return;
      }
      files = Array.from(input.files ?? []);
    }
    if (!files) {
      this.selectFile(true);
      return;
    }
    for (const file of files) this.startEntry(file.name, { file, path: file.name });
  },

  startEntry(key: string, config: AnyRecord): UpdEntry | undefined {
    const type = this.entryType;
    const settings = isObject(type) ? (type as AnyRecord) : { xtype: type || BLOB_UPD_ENTRY };
    const entry = create({
      xtype: BLOB_UPD_ENTRY,
      ownerCt: this,
      folder: this.folder,
      Api: this.getApi(),
      data: this.data,
      uname: this.uname,
      url: this.getHandler(),
      ...settings,
      ...config,
    }) as UpdEntry | null | undefined;
    if (!entry) return undefined;
    this.relay('OnEntryCreated', [entry]);
    const earlier = this.entryList[key];
    this.entryList[key] = entry;
    if (earlier && earlier !== entry) earlier.destroy();
    entry.upload();
    return entry;
  },

  selectFile(auto?: boolean): void {
    if (this.destroyed || !this.relay('beforechoose', [])) return;
    const uploadAtOnce = auto ?? this.auto;
    this.fileDom?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.multiple = !!(this.multiple || (this.getHost() as UploadHost | undefined)?.multiple);
    input.addEventListener('change', () => this.onChosen(input, uploadAtOnce));
    document.body.append(input);
    this.fileDom = input;
    input.click();
  },

  /** Every file is checked in order; once one fails, it and each file after it are told. */
  onChosen(input: HTMLInputElement, auto: boolean): void {
    if (this.destroyed || input !== this.fileDom) return;
    const files = Array.from(input.files ?? []);
    const chosen: ChosenFile[] = files.length ? files : input.value ? [{ name: baseName(input.value) }] : [];
    if (!chosen.length) return;
    let refusal: string | undefined;
    for (const file of chosen) {
      refusal ??= refusalOf(file, this);
      if (refusal) Qz.Msg.alert(TEXT.notice, refusal);
    }
    this.IsUpd = !refusal;
    this.unUpdInfo = refusal ?? '';
    if (refusal) return;
    this.relay('choose', [files.length ? files : chosen]);
    if (auto) this.upload();
  },

  deleteFile(path: string, fields?: AnyRecord | null, callback?: DeleteCallback | null): void {
    const method = methodName(this.getApi()?.del);
    if (!method) {
      Qz.Msg.error(TEXT.noDelete);
      return;
    }
    const { name, folder } = deleteTarget(path, this.folder);
    // A new set each time: the caller's fields stay as they were, and each delete names its own folder.
    const request: AnyRecord = { ...fields };
    if (!Object.hasOwn(request, 'folder')) request.folder = folder;
    request.method = method;
    request.filename = name;
    const entry = this.entryList[decodeURIComponent(name)];
    if (entry && !entry.destroyed) entry.doDelete(name, request, callback);
    else postDelete(plainPath(this.getHandler()), request, callback);
  },

  doDestroy(): void {
    for (const entry of Object.values(this.entryList ?? {})) entry.destroy();
    this.entryList = {};
    this.fileDom?.remove();
    this.fileDom = null;
  },
});

// ---- implementation ----

/** The file name of an input value such as "C:\fakepath\a.jpg". */
function baseName(value: string): string {
  return value.slice(Math.max(value.lastIndexOf('/'), value.lastIndexOf('\\')) + 1);
}
