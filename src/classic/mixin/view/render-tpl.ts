import { Qz } from '../../core/qz';
import '../../core/msg';
import { debugWarn } from '../../core/object';
import { strFormat } from '../../core/string';
import { renderTemplate } from '../../core/template';
import { isPlainRecord, type AnyRecord } from '../../core/types';
import { getPubUrl } from '../../../Resource/urlSpaces';
import { withoutRawOutput } from '../../complie/text-phase';

/**
 * Template references of a holder (usually a component): a reference is resolved to template
 * text (a file address, a list, markup, a page selector or a member of the holder) and rendered
 * with the template engine, or with the binding compiler's text phase.
 */

/** A template reference: text, or a list of texts joined without separator. */
export type TplRef = string | readonly string[] | null | undefined;

/** Fetches a template file synchronously: its text, or nothing when the fetch failed. */
export type TemplateFetcher = (url: string) => string | undefined;

/** The binding compiler's text phase, as this module calls it. */
export interface TextPhase {
  compileTpl(holder: object, text: string, data: unknown): string;
}

declare module '../../core/qz' {
  interface QzRoot {
    lookupTpl: typeof lookupTpl;
    renderTpl: typeof renderTpl;
  }
}

/**
 * `lookupTpl` (holder, reference, member name) → the template text. A file address is fetched
 * once per class: the text is kept on the holder's class under the member name.
 */
export function lookupTpl(holder: object, reference: unknown, memberName?: string): string {
  return lookup(holder as TplHolder, reference, memberName, newLookup());
}

/**
 * `renderTpl` (holder, reference, data, escape flag, bind flag) → the rendered text. With the
 * bind flag the compiler's text phase renders it; otherwise the engine does, escaping values
 * unless the flag is exactly false, with the holder in the data as `$comp`. A template read from
 * the page may hold data rendered there earlier: it is always rendered escaped.
 */
export function renderTpl(
  holder: object,
  reference: unknown,
  data?: unknown,
  escape?: boolean,
  bind?: boolean,
): string {
  const state = newLookup();
  const template = lookup(holder as TplHolder, reference, undefined, state);
  if (bind) return textPhase().compileTpl(holder, template, data);
  if (template === '') return '';
  const escaped = escape !== false || state.fromPage;
  return renderTemplate(template.trim(), withHolder(data, holder), { escape: escaped });
}

/** Replaces how template files are fetched (tests, or a transport other than `ajax` of `Qz`). */
export function setTemplateFetcher(fetcher: TemplateFetcher | null): void {
  fetchTemplate = fetcher ?? fetchThroughAjax;
}

Object.assign(Qz, { lookupTpl, renderTpl });

// ---- implementation ----

interface TplHolder extends AnyRecord {
  self?: { prototype: AnyRecord };
}

/** One lookup: the member names followed so far, and whether page markup was read. */
interface LookupState {
  readonly seen: Set<string>;
  fromPage: boolean;
}

/** The synchronous request of `ajax` of `Qz`, as far as this module uses it. */
interface SyncRequest {
  (options: {
    type: string;
    url: string;
    async: boolean;
    dataType: string;
    success: (reply: unknown) => void;
    error: (...args: unknown[]) => void;
  }): unknown;
}

const FILE_ADDRESS = /^.+(?:html|aspx|ashx|php|json)$/i;
const MARKUP_OR_BLOCK = /^(?:<[A-Za-z]|\{\{)/;

let fetchTemplate: TemplateFetcher = fetchThroughAjax;

function lookup(
  holder: TplHolder,
  reference: unknown,
  memberName: string | undefined,
  state: LookupState,
): string {
  if (reference === undefined || reference === null || reference === '') return '';
  if (Array.isArray(reference)) return joinedText(reference);
  const text = String(reference);
  if (FILE_ADDRESS.test(text)) return fetchFile(holder, text, memberName);
  if (MARKUP_OR_BLOCK.test(text)) return text;
  if (text.startsWith('.') || text.startsWith('#')) {
    state.fromPage = true;
    return pageMarkup(text);
  }
  const value = holder[text];
  if (value === undefined || value === null) return text;
  if (Array.isArray(value)) return joinedText(value);
  if (typeof value === 'function') return toTemplateText((value as () => unknown).call(holder));
  if (value === text) return String(value);
  // Two members naming each other would otherwise be followed for ever.
  if (state.seen.has(text)) return text;
  state.seen.add(text);
  return lookup(holder, value, text, state);
}

/** A list's entries joined, once per list while its entries stay the same. */
function joinedText(list: readonly unknown[]): string {
  const known = joinedLists.get(list);
  if (known && known.entries.length === list.length && known.entries.every((entry, i) => entry === list[i]))
    return known.text;
  const entries = list.slice();
  const text = entries.map((entry) => String(entry ?? '')).join('');
  // Only texts: another entry may render differently each time it is turned into text.
  if (entries.every((entry) => typeof entry === 'string')) joinedLists.set(list, { entries, text });
  return text;
}

/** Kept so that every component of a class hands the same text on, which later caches find at once. */
const joinedLists = new WeakMap<readonly unknown[], { entries: unknown[]; text: string }>();

function newLookup(): LookupState {
  return { seen: new Set(), fromPage: false };
}

function toTemplateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return Array.isArray(value) ? value.map((entry) => String(entry ?? '')).join('') : String(value);
}

function fetchFile(holder: TplHolder, address: string, memberName: string | undefined): string {
  const url = strFormat(address, getPubUrl());
  const text = fetchTemplate(url);
  if (text === undefined) return '';
  if (memberName && holder.self?.prototype) holder.self.prototype[memberName] = text;
  return text;
}

/** The markup of a page element as a template; data shown there never comes back as raw output. */
function pageMarkup(selector: string): string {
  try {
    return withoutRawOutput(document.querySelector(selector)?.innerHTML ?? '');
  } catch {
    return '';
  }
}

function withHolder(data: unknown, holder: object): unknown {
  if (data === undefined || data === null) return { $comp: holder };
  if (isPlainRecord(data) && data.$comp === undefined) data.$comp = holder;
  return data;
}

function textPhase(): TextPhase {
  const compiler: TextPhase | undefined = Qz.Complie;
  if (!compiler) throw new Error('the template binding compiler "Qz.Complie" is not loaded');
  return compiler;
}

function fetchThroughAjax(url: string): string | undefined {
  const ajax: SyncRequest | undefined = Qz.ajax;
  if (typeof ajax !== 'function') {
    Qz.Msg.Error('模板文件无法加载：' + url);
    return undefined;
  }
  let text: string | undefined;
  ajax({
    type: 'GET',
    url,
    async: false,
    dataType: 'text',
    success: (reply) => {
      text = typeof reply === 'string' ? reply : String(reply ?? '');
    },
    error: (...args) => debugWarn('lookupTpl: ' + url, args[2] ?? args[1]),
  });
  return text;
}
