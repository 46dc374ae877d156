import $ from 'jquery';
import { define } from '../core/define';
import '../plugin';
import type { Plugin } from '../plugin';
import type { ClassDefinition } from '../core/class-types';
import type { Component, Dom } from '../temlate/component';
import { DROP_FILE_TYPES, fileKindKey, isFileType, type DropFileTypes } from './drop-files';

/**
 * "Qz.Plugin.PasteAble": a component receives what is pasted into its element. Plain text goes
 * to the hook "PasteStr" and the paste goes on as usual; pasted files go to "PasteFile" one by
 * one, then to "Paste" + kind ("PasteImg", "PasteVideo", "PastePpt") per kind, and the
 * browser's own paste is held back. The hooks are found by name: the component, its
 * controller, its owners.
 */

/** Where the paste is listened for: an element, a selector, or an operation of the component. */
export type PasteElSetting =
  | Dom
  | Element
  | string
  | ((this: Component) => Dom | Element | string | null | undefined)
  | null
  | undefined;

export interface PasteConfig {
  /** Default: the component's `getPasteEl` (its inner element, else its element). */
  pasteEl: PasteElSetting;
  /** Kind name to its patterns, as the intake of dropped files reads them. */
  pasteFileTypes: DropFileTypes;
}

export interface PasteMembers extends PasteConfig {
  init(holder: unknown): void;
  readPaste(event: JQuery.TriggeredEvent | ClipboardEvent): void;
  pasteString(text: string): void;
  getFilesByPasteItem(items: ArrayLike<DataTransferItem>): File[];
  pasteFiles(files: ArrayLike<PastedFile>): void;
  isFileType(key: string, patterns: string | null | undefined): boolean;
}

/** What is read of a pasted file. */
export interface PastedFile {
  name?: string;
  type?: string;
}

export type PastePlugin = Plugin & PasteMembers;

export const PASTEABLE_CLASS = 'Qz.Plugin.PasteAble';

/** Written to the console when a paste carries no clipboard (an old web view). */
export const NO_CLIPBOARD_TEXT = '浏览器不支持剪切板！';

/** The kind key of a pasted file: the same as a dropped file's. */
export const pastedKindKey = fileKindKey;

define<PastePlugin>(PASTEABLE_CLASS, {
  extend: 'Qz.Plugin',
  pasteEl: null,
  pasteFileTypes: DROP_FILE_TYPES,

  init(holder: unknown): void {
    const host = holder as Component | null;
    if (!host?.isCmp) return;
    const element = pasteElement(host, this.pasteEl);
    if (!element?.length) return;
    host.domOn(
      element,
      'paste',
      (event: JQuery.TriggeredEvent) => this.readPaste(event),
      null,
      null,
      host.idnum,
    );
  },

  readPaste(event: JQuery.TriggeredEvent | ClipboardEvent): void {
    const clipboard = clipboardOf(event);
    if (!clipboard) {
      console.warn(NO_CLIPBOARD_TEXT);
      return;
    }
    const text = clipboard.getData('text/plain') || clipboard.getData('text');
    if (text) {
      this.pasteString(text);
      return;
    }
    let files: PastedFile[] = clipboard.items?.length ? this.getFilesByPasteItem(clipboard.items) : [];
    if (!files.length && clipboard.files?.length) files = Array.from(clipboard.files);
    // Only a paste that brought files is taken over; anything else is left to the browser.
    if (!files.length) return;
    event.preventDefault();
    this.pasteFiles(files);
  },

  pasteString(text: string): void {
    holderOf(this)?.invokeFn('PasteStr', undefined, [text]);
  },

  getFilesByPasteItem(items: ArrayLike<DataTransferItem>): File[] {
    const files: File[] = [];
    for (const item of Array.from(items)) {
      if (item.kind !== 'file') continue;
      const file = item.getAsFile();
      if (file) files.push(file);
    }
    return files;
  },

  pasteFiles(files: ArrayLike<PastedFile>): void {
    const host = holderOf(this);
    if (!host) return;
    const byKind = new Map<string, PastedFile[]>();
    for (const file of Array.from(files)) {
      const key = pastedKindKey(file);
      for (const [kind, patterns] of Object.entries(this.pasteFileTypes ?? {})) {
        if (!this.isFileType(key, patterns)) continue;
        byKind.set(kind, [...(byKind.get(kind) ?? []), file]);
      }
      host.invokeFn('PasteFile', undefined, [file]);
    }
    for (const [kind, list] of byKind) host.invokeFn(`Paste${kind}`, undefined, [list]);
  },

  isFileType(key: string, patterns: string | null | undefined): boolean {
    return isFileType(key, patterns);
  },
} satisfies ClassDefinition & Partial<PasteMembers> & ThisType<PastePlugin>);

// ---- implementation ----

function holderOf(plugin: PastePlugin): Component | undefined {
  const host = plugin.getHolder() as Component | null | undefined;
  return host && !host.destroyed ? host : undefined;
}

/** The setting, else the component's `getPasteEl`, else its element; a selector is looked up in it first. */
function pasteElement(host: Component, setting: PasteElSetting): Dom | undefined {
  const given = typeof setting === 'function' ? setting.call(host) : setting;
  const chosen =
    given ?? (host as Component & { getPasteEl?: () => Dom | undefined }).getPasteEl?.() ?? host.dom;
  if (!chosen) return undefined;
  if (typeof chosen === 'string') {
    const inside = host.dom?.find(chosen);
    return (inside?.length ? inside : $(chosen)) as Dom;
  }
  return $(chosen as HTMLElement) as Dom;
}

function clipboardOf(event: JQuery.TriggeredEvent | ClipboardEvent): DataTransfer | null | undefined {
  const own = (event as ClipboardEvent).clipboardData;
  if (own) return own;
  const native = (event as JQuery.TriggeredEvent).originalEvent as ClipboardEvent | undefined;
  return native?.clipboardData;
}
