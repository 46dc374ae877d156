/**
 * Platform detection into `boot` of `Qz`: the start-up script's element and attributes, the
 * base addresses, the platform tags, single-page settings, the viewport and desktop scaling.
 */
import { Qz } from '../classic/core/qz';
import type { Boot } from '../classic/core/boot';
import { decode } from '../classic/core/json';
import { isObject } from '../classic/core/types';
import { detectPlatformTags, loadPlatformsParam } from './platformTags';
import { queryValue } from './query';
import { declareViewport, hasViewport, planViewport, scaleBody } from './viewport';
import { setUikitBaseDir } from './uikit';
import { documentReady } from './documentReady';

/** Single-page settings taken from the start-up script's element. */
export interface PageCfg {
  xtype?: string;
  /** Every attribute of the start-up script's element except `type` and `src`. */
  attrs: Record<string, string>;
  login2next?: boolean;
  createApp?: boolean;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    /** 1 for the full application, 2 for a single page. */
    pageLevel: number;
    /** Removed once single-page mode has been set up. */
    pageCfg?: PageCfg;
  }
}

/** The start-up script's file: "/Qz_" followed later by the script extension. */
const STARTUP_SCRIPT = /\/Qz_.*\.js/;

/** Builds `boot` once, while the start-up script runs, and declares the viewport. */
export function initPlatform(doc: Document = document): Boot {
  const boot = Qz.boot;
  boot.init = () => readStartupElement(doc);
  boot.detectPlatformTags = () => {
    boot.tags = detectPlatformTags(platformEnv());
  };
  boot.loadPlatformsParam = () => loadPlatformsParam(location.search);
  boot.init();
  applyViewport(doc);
  boot.width = doc.documentElement.clientWidth;
  boot.height = doc.documentElement.clientHeight;
  return boot;
}

function readStartupElement(doc: Document): void {
  const boot = Qz.boot;
  const scripts = Array.from(doc.scripts);
  boot.hasReadyState = scripts.length > 0 && 'readyState' in scripts[0]!;

  const startup = scripts.find((script) => STARTUP_SCRIPT.test(script.src));
  const own = scripts[scripts.length - 1];
  const base = (startup ?? own)?.src ?? '';
  if (startup) readScaling(boot, startup);

  boot.baseUrl = base.slice(0, base.lastIndexOf('/') + 1);
  boot.origin = pageOrigin();
  setUikitBaseDir(boot.baseUrl, boot.origin);
  const appSrc = own?.getAttribute('appSrc');
  boot.selfUrl = appSrc ?? boot.origin + location.pathname.slice(0, location.pathname.lastIndexOf('/') + 1);

  boot.detectPlatformTags!();
  const cfg = own?.getAttribute('cfg');
  if (cfg !== null && cfg !== undefined) boot.cfgPath = cfg;

  const xtype = own?.getAttribute('xtype') ?? undefined;
  Qz.pageLevel = xtype !== undefined ? 2 : 1;
  Qz.pageCfg = pageCfgOf(own, xtype);

  const pms = own?.getAttribute('data-pms');
  if (pms) {
    const parsed = decode(pms);
    if (isObject(parsed)) boot.queryPms = parsed;
  }
}

function readScaling(boot: Boot, script: HTMLScriptElement): void {
  const setting = (attribute: string, query: string) =>
    script.getAttribute(attribute) ?? queryValue(location.search, query);
  const autoview = autoviewFlag(setting('autoview', 'av'));
  if (autoview !== undefined) boot.autoview = autoview;
  const width = designSize(setting('autoViewSize', 'avs'));
  if (width !== undefined) boot.autoViewSize = width;
  const height = designSize(setting('autoViewYSize', 'avys'));
  if (height !== undefined) boot.autoViewYSize = height;
}

/** "true" or "1" in any case turn scaling on, other text turns it off, nothing leaves it unset. */
export function autoviewFlag(text: string | null | undefined): boolean | undefined {
  if (!text) return undefined;
  return /^(true|1)$/i.test(text);
}

/** A whole number of pixels; text that is not a number counts as absent. */
export function designSize(text: string | null | undefined): number | undefined {
  if (!text || !text.trim()) return undefined;
  const size = Number(text);
  return Number.isFinite(size) && size > 0 ? Math.trunc(size) : undefined;
}

function pageCfgOf(script: HTMLScriptElement | undefined, xtype: string | undefined): PageCfg {
  const attrs: Record<string, string> = {};
  for (const { name, value } of Array.from(script?.attributes ?? [])) {
    if (name !== 'type' && name !== 'src') attrs[name] = value;
  }
  const pageCfg: PageCfg = { xtype, attrs };
  if (/^true$/i.test(script?.getAttribute('login') ?? '')) pageCfg.login2next = false;
  if (/^false$/i.test(script?.getAttribute('app') ?? '')) pageCfg.createApp = false;
  return pageCfg;
}

/** The page's origin; a page without one (a "file:" page) gets scheme, "//", host and port. */
function pageOrigin(): string {
  if (location.origin && location.origin !== 'null') return location.origin;
  return `${location.protocol}//${location.hostname}${location.port ? `:${location.port}` : ''}`;
}

function platformEnv() {
  const legacy = document as Document & { documentMode?: number };
  return {
    userAgent: navigator.userAgent,
    search: location.search,
    protocol: location.protocol,
    hasActiveX: 'ActiveXObject' in globalThis,
    documentMode: legacy.documentMode,
  };
}

function applyViewport(doc: Document): void {
  if (hasViewport(doc)) return;
  const boot = Qz.boot;
  const plan = planViewport(boot, {
    desktop: !!boot.tags.desktop,
    screenWidth: screen.width,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  });
  if (plan.bodyScale) {
    const scale = plan.bodyScale;
    documentReady(() => scaleBody(doc, scale));
  }
  if (plan.content !== undefined) declareViewport(doc, plan.content);
}
