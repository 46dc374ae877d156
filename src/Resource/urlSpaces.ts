/**
 * URL spaces of the loader: named base addresses such as the app root (`self`) and the start-up
 * script's folder (`base`). The built-in spaces are refreshed at every use; spaces registered
 * by a configuration are kept.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { loader, type UrlSpaces } from './loader';
import './query';
import './appSettings';

declare module './loader' {
  interface Loader {
    getPubUrl: typeof getPubUrl;
    setPubUrl: typeof setPubUrl;
    setBasePath: typeof setBasePath;
  }
}

/** The URL spaces, with the built-in ones refreshed. */
export function getPubUrl(): UrlSpaces {
  const spaces = loader.$pubUrl;
  const paths = loader.$paths;
  spaces.app = paths.app ?? Qz.appname;
  spaces.self = Qz.boot.selfUrl;
  spaces.base = paths.liburl ?? Qz.boot.baseUrl;
  spaces.lgname = Qz.getQueryString('lg') || 'cn';
  spaces.appv = Qz.appVersion;
  spaces.t = Date.now();
  spaces.v = Qz.version;
  return spaces;
}

/** Registers a URL space; one with a built-in name is overwritten at the next refresh. */
export function setPubUrl(name: string, url: string): void {
  loader.$pubUrl[name] = url;
}

/** Moves the URL space `base`. */
export function setBasePath(url: string): void {
  Qz.boot.baseUrl = url;
}

Object.assign(loader, { getPubUrl, setPubUrl, setBasePath });
