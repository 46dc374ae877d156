/**
 * Loading the online map service's script, once per page. Its state is kept in `$cache` of
 * `Qz` ("loading", then "loaded"), where the service finds its ready callback. A caller that
 * comes while the script loads tries again a second later. A script that fails to load, or
 * that never calls its ready callback, is given up: the state is reset, the failure reported,
 * and every caller still waiting is answered with it.
 */
import { Qz } from '../core/qz';
import '../core/msg';
import type {} from '../core/object';
import '../../Resource/catalogue';
import { loader } from '../../Resource/loader';
import { loadScript } from '../../Resource/scriptLoader';
import { acceptScriptOrigin } from '../../Resource/sources';

/** Called with true once the service is ready, with false when it could not be loaded. */
export type MapReady = (ok: boolean) => void;

export const MAP_STATE_KEY = 'IsMapJDKLoaded';
export const MAP_CALLBACK_KEY = 'MapCallBack';
export const MAP_CALLBACK_NAME = `Qz.$cache.${MAP_CALLBACK_KEY}`;
export const MAP_SCRIPT_VERSION = '3.0';
/** A caller that finds the script loading tries again after this. */
export const MAP_RETRY_MS = 1000;
/** Without the ready callback by then, the load is given up. */
export const MAP_READY_TIMEOUT_MS = 15_000;
export const MAP_FAILED_TEXT = '地图服务加载失败';
export const NO_MAP_HOST_TEXT = '没有配置地图服务的地址（mapScriptHost）';

/** The callers polling while the script loads, each with its next try. */
const waiting = new Map<MapReady, ReturnType<typeof setTimeout>>();

export function loadMapScript(callback: MapReady): void {
  const cache = Qz.$cache;
  const state = cache[MAP_STATE_KEY];
  if (state === 'loaded') {
    callback(true);
    return;
  }
  if (state === 'loading') {
    waiting.set(
      callback,
      setTimeout(() => {
        waiting.delete(callback);
        loadMapScript(callback);
      }, MAP_RETRY_MS),
    );
    return;
  }
  const host = mapScriptHost();
  if (!host) {
    Qz.Msg.Error(NO_MAP_HOST_TEXT);
    callback(false);
    return;
  }
  cache[MAP_STATE_KEY] = 'loading';
  let settled = false;
  const settle = (ok: boolean, reason?: string): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (ok) cache[MAP_STATE_KEY] = 'loaded';
    else giveUp(reason ?? '');
    callback(ok);
  };
  const timer = setTimeout(() => settle(false, '超时'), MAP_READY_TIMEOUT_MS);
  cache[MAP_CALLBACK_KEY] = () => {
    loadScript(
      heatMapAddress(host),
      () => settle(true),
      () => settle(false, heatMapAddress(host)),
    );
  };
  loadScript(serviceAddress(host), undefined, () => settle(false, host));
}

/**
 * The service's script host from the app configuration: a root-relative path is on the chosen
 * server; an HTTPS address's origin is accepted as a script source. Nothing when not set.
 */
export function mapScriptHost(): string {
  const setting = String(Qz.appCfg?.mapScriptHost ?? '').replace(/\/+$/, '');
  if (!setting) return '';
  if (setting.startsWith('/') && !setting.startsWith('//')) {
    const server = Qz.Api?.domain ?? loader.domain;
    return server ? new URL(setting, server).href : setting;
  }
  acceptScriptOrigin(setting);
  return setting;
}

export function serviceAddress(host: string): string {
  const query = new URLSearchParams({
    v: MAP_SCRIPT_VERSION,
    ak: String(Qz.appCfg?.mapAccessKey ?? ''),
    callback: MAP_CALLBACK_NAME,
  });
  return `${host}/api?${query.toString()}`;
}

export function heatMapAddress(host: string): string {
  return `${host}/library/heatmap?v=${MAP_SCRIPT_VERSION}`;
}

// ---- implementation ----

function giveUp(reason: string): void {
  const cache = Qz.$cache;
  delete cache[MAP_STATE_KEY];
  delete cache[MAP_CALLBACK_KEY];
  Qz.Msg.Error(reason ? `${MAP_FAILED_TEXT}：${reason}` : MAP_FAILED_TEXT);
  const callers = [...waiting];
  waiting.clear();
  for (const [caller, retry] of callers) {
    clearTimeout(retry);
    caller(false);
  }
}
