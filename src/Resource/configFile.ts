/**
 * The app configuration file that the start-up script's attribute `cfg` names, when it is not
 * "local": its name and address, and its fetch. A JSON file is read as strict JSON, a script
 * file as data; neither is ever run.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import { isObject } from '../classic/core/types';
import { readConfigScript } from './configScript';
import { SCRIPT_EXT, toAbsPath } from './resolve';
import './ajax';
import type { AjaxOptions } from './ajax';
import type { Loader } from './loader';
import type { QzConfig } from './configTypes';

export interface ConfigNameContext {
  desktop: boolean;
  /** The page's query parameter `debug` is set. */
  debug: boolean;
}

/** The loader's request functions that the fetch uses. */
export type ConfigRequests = Pick<Loader, 'ajax' | 'getJson'>;

/** The value of `cfg` that uses the configuration script already on the page. */
export const LOCAL_CONFIG = 'local';

/** The file name with its type: "modern.json" ("classic.json" on the desktop) unless `cfg` says otherwise. */
export function configFileName(cfgPath: string | undefined, context: ConfigNameContext): string {
  let name = context.desktop ? 'classic' : 'modern';
  let type = '.json';
  if (cfgPath?.startsWith('.')) type = cfgPath;
  else if (cfgPath) {
    name = context.desktop ? cfgPath : cfgPath.replace('classic', 'modern');
    type = '';
  }
  if (context.debug) name = name.replace('_min', '');
  return name + type;
}

/** The file's address in the app root. */
export function configFileUrl(fileName: string): string {
  const suffix = fileName.slice(fileName.lastIndexOf('.') + 1);
  return toAbsPath({ path: fileName, urlspace: 'self' }, suffix);
}

/**
 * Fetches the configuration file with the time marker and hands the configuration on. A file
 * that fails to arrive or to read is reported: without it the page would stay blank.
 */
export function fetchConfigFile(
  url: string,
  onConfig: (cfg: QzConfig) => void,
  requests: ConfigRequests = Qz.loader,
): void {
  const asScript = url.split('?')[0]!.endsWith(SCRIPT_EXT);
  const options: AjaxOptions = {
    url,
    cache: false,
    success(reply) {
      const cfg = asScript ? readConfigScript(typeof reply === 'string' ? reply : '') : reply;
      if (isObject(cfg)) onConfig(cfg as QzConfig);
      else reportFailure(url, 'no configuration record in the reply');
    },
    error: (...details) => reportFailure(url, ...details),
  };
  // A script file is fetched as text and read as data: the script shorthand may hand it to
  // the script-element loader, which would run it.
  if (asScript) requests.ajax({ ...options, type: 'GET', dataType: 'text' });
  else requests.getJson(options);
}

/** Tells the console and the user that the configuration could not be loaded. */
export function reportFailure(url: string, ...details: unknown[]): void {
  console.error('configuration file failed to load:', url, ...details);
  Qz.Msg.Error(`配置文件加载失败：${url}`);
}
