/**
 * `setDomain` of `Qzp`: the server the user has chosen. Class files, scripts and service calls
 * go to it from then on, and names resolve anew against it.
 */
import { Qz } from '../classic/core/qz';
import { QzpHolder } from '../classic/core/qzp';
import '../classic/core/boot';
import '../classic/core/msg';
import type {} from './config';
import type {} from './resolve';
import { getStateService } from './stateProvider';
import { isLoopbackHost } from './origins';
import { withoutTrailingSlashes } from './address-text';
import type {} from './configTypes';

declare module '../classic/core/qzp' {
  interface QzpRoot {
    setDomain: typeof setDomain;
  }
}

/** State key of the chosen server's address, as the user gave it. */
export const NETWORK_KEY = 'network';

/**
 * Switches to the server at `address`; true when it is in use. Credentials and code travel to
 * it, so only HTTPS is accepted, and plain HTTP on the device itself (loopback).
 */
export function setDomain(address: string): boolean {
  if (!address) return false;
  if (!isAcceptedServer(address)) {
    Qz.Msg.Error(serverRefusal(address));
    return false;
  }
  const domain = `${withoutTrailingSlashes(address)}/`;
  Qz.Api.domain = domain;
  Qz.loader.domain = domain;
  const state = getStateService();
  if (state) state.set(NETWORK_KEY, address);
  else Qz.Msg.Error('状态服务不存在，服务器地址未保存');
  Qz.boot.baseUrl = `${domain}Resource/Scripts/Qz/`;
  Qz.boot.selfUrl = `${domain}pages/Tolvu/`;
  // Names resolved for the previous server would keep pointing at it.
  Qz.loader.clearResolved();
  const entry = new Qz.loader.Entry();
  entry.cfg = { paths: globalThis.QzConfig?.paths };
  entry.setPath();
  return true;
}

/** What a refused server address is told. */
export function serverRefusal(address: string): string {
  return `服务器地址无效，须以 https:// 开头：${address}`;
}

/** An HTTPS address, or plain HTTP to a loopback host. */
export function isAcceptedServer(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

QzpHolder.setDomain = setDomain;
