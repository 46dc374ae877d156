import { Qz } from '../../../classic/core/qz';
import '../../../classic/core/qzp';
import { define } from '../../../classic/core/define';
import type { ClassDefinition } from '../../../classic/core/class-types';
import { isObject } from '../../../classic/core/types';
import '../../../classic/model/request';
import type { LoadResult } from '../../../classic/model/loadresult';
import '../../../Resource/catalogue';
import type { CountBox } from './countbox';

/**
 * "Qzp.PubModule.CountManager" (one instance, at its class path): keeps every badge of the app
 * up to date with one request for all modules, repeated while the user stays signed in. A burst
 * of new or removed badges ends in one request, since every scheduling replaces the last.
 */

export interface CountManagerMembers {
  /** Module id → the badges shown for it. */
  modules: Record<string, CountBox[]>;
  /** Milliseconds between two refreshes after a successful one. */
  interval: number;
  /** The one pending refresh. */
  $timer?: ReturnType<typeof setTimeout>;
  add(moduleId: string, badge: CountBox): void;
  remove(moduleId: string): void;
  refresh(): void;
  schedule(delay: number): void;
  cancel(): void;
  showCounts(data: unknown): void;
}

export type CountManager = CountManagerMembers & { $className: string };

export const COUNT_MANAGER_CLASS = 'Qzp.PubModule.CountManager';
export const COUNT_METHOD = 'GetModuleCountData';
export const ADD_DELAY_MS = 1000;
export const REMOVE_DELAY_MS = 2000;
/** Counts from this on show as "99+". */
export const COUNT_CAP = 100;
export const CAPPED_TEXT = '99+';

const STYLE_ID = 'Qzp-countBox-style';
const COUNT_BOX_RULE =
  '.countBox{position:absolute;top:5px;left:65%;min-width:20px;height:18px;line-height:18px;' +
  'border-radius:9px;background:red;color:#fff;font-size:10px;text-align:center;}';

declare module '../../../classic/core/qzp' {
  interface QzpRoot {
    PubModule?: { CountManager?: CountManager };
  }
}

define(COUNT_MANAGER_CLASS, {
  singleton: true,
  interval: 10000,

  constructor(this: CountManager) {
    this.modules = {};
    addCountBoxRule();
  },

  add(moduleId, badge) {
    const badges = (this.modules[moduleId] ??= []);
    if (!badges.includes(badge)) badges.push(badge);
    this.schedule(ADD_DELAY_MS);
  },

  remove(moduleId) {
    delete this.modules[moduleId];
    this.schedule(REMOVE_DELAY_MS);
  },

  refresh() {
    this.cancel();
    const ids = Object.keys(this.modules);
    if (!signedIn() || ids.length === 0) return;
    const manager = this;
    Qz.request({
      url: Qz.Api?.Module,
      mask: false,
      params: { method: COUNT_METHOD, ModuleIds: ids.join(',') },
      OnSuccess(result: LoadResult) {
        manager.showCounts(result.data);
        manager.schedule(manager.interval);
      },
      // A refused request ends the refreshing quietly, until a badge comes or goes.
      OnFail() {},
    });
  },

  schedule(delay) {
    this.cancel();
    this.$timer = setTimeout(() => this.refresh(), delay);
  },

  cancel() {
    if (this.$timer !== undefined) clearTimeout(this.$timer);
    this.$timer = undefined;
  },

  showCounts(data) {
    if (!isObject(data)) return;
    for (const [moduleId, rows] of Object.entries(data)) {
      if (!Array.isArray(rows) || rows.length === 0) continue;
      // A reply may name a module removed meanwhile: only badges still registered change.
      const badges = Object.hasOwn(this.modules, moduleId) ? this.modules[moduleId]! : [];
      const count = countText(rows[0]);
      for (const badge of badges) if (!badge.destroyed) badge.count = count;
    }
  },
} satisfies ClassDefinition & Partial<CountManagerMembers> & ThisType<CountManager>);

/** The module's count: `value` of its first row, else that row's first property. */
export function countText(row: unknown): number | string {
  const record = isObject(row) ? row : {};
  const own = record.value;
  const raw = own === undefined || own === null || own === '' || own === 0 ? Object.values(record)[0] : own;
  const count = (typeof raw === 'number' || typeof raw === 'string' ? raw : '') as number | string;
  return parseInt(String(count), 10) >= COUNT_CAP ? CAPPED_TEXT : count;
}

/** The signed-in user's name is empty once nobody is signed in. */
function signedIn(): boolean {
  const name = globalThis.Qzp?.GetOperatorName?.();
  return typeof name === 'string' && name !== '';
}

function addCountBoxRule(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = COUNT_BOX_RULE;
  document.head.append(style);
}

/** The app's one manager. */
export function countManager(): CountManager {
  const manager = globalThis.Qzp?.PubModule?.CountManager;
  if (!manager) throw new Error(`${COUNT_MANAGER_CLASS} is not defined`);
  return manager;
}
