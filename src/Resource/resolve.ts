/**
 * Name-to-URL resolution on `loader` of `Qz`: class, library and resource names to the URLs of
 * their files, through the path map, the class registry's namespaces and the URL spaces. In
 * the phone app, root-relative results are re-based on the chosen server.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { loader } from './loader';
import { fillFrom } from './placeholders';
import { cleanSlashes, decodeName } from './paths';
import { getPubUrl } from './urlSpaces';
import './catalogue';
import { onServer } from './address-text';

/** A configuration list item or any record naming a path in a URL space. */
export interface PathItem {
  path: string;
  urlspace?: string;
}

declare module './loader' {
  interface Loader {
    /** The chosen server's base address ending with "/"; absent until a server is chosen. */
    domain?: string;
    /** URLs resolved for the chosen server, by space, script flag and name. */
    $resolved: Map<string, string>;
    nameToUrl: typeof nameToUrl;
    getPath: typeof nameToUrl;
    toAbsPath: typeof toAbsPath;
    clearResolved: typeof clearResolved;
  }
}

export const SCRIPT_EXT = '.js';
export const STYLE_SUFFIX = 'css';
const DEFAULT_SPACE = 'base';

/**
 * The URL of a name's file: the script extension unless `script` is false, a relative result
 * placed in the URL space `urlspace` ("base"). A name resolves to the same URL until
 * `clearResolved` (the user choosing a server) starts afresh.
 */
export function nameToUrl(name: string, script?: boolean, urlspace?: string): string {
  if (!name) return '';
  const lowered = fillFrom(name.toLowerCase(), getPubUrl());
  if (lowered.endsWith(SCRIPT_EXT)) return lowered;
  const key = `${urlspace ?? DEFAULT_SPACE}|${script !== false}|${lowered}`;
  const known = loader.$resolved.get(key);
  if (known !== undefined) return known;

  const paths = loader.$paths;
  let url = Object.prototype.hasOwnProperty.call(paths, lowered)
    ? paths[lowered]!
    : decodeWithNamespace(lowered);
  if (script !== false && !url.endsWith(SCRIPT_EXT)) url += SCRIPT_EXT;
  if (url.includes('{')) url = fillFrom(url, getPubUrl(), paths);
  url = cleanSlashes(placeUrl(url, urlspace));
  loader.$resolved.set(key, url);
  return url;
}

/** A list item's URL: a path that already ends with the suffix is only placed in its space. */
export function toAbsPath(item: PathItem, suffix = 'js'): string {
  if (item.path.endsWith(`.${suffix}`)) {
    const filled = fillFrom(item.path, getPubUrl());
    return /^(\/|http|file:)/.test(filled) ? filled : spaceUrl(item.urlspace) + filled;
  }
  const isStyle = suffix === STYLE_SUFFIX;
  const url = nameToUrl(item.path, !isStyle, item.urlspace);
  return isStyle ? `${url}.${STYLE_SUFFIX}` : url;
}

/** Forgets every resolved URL, so that names resolve anew against the current spaces. */
export function clearResolved(): void {
  loader.$resolved.clear();
}

/** The class registry's name without its namespace prefix; the name itself before it exists. */
function decodeCls(name: string): string {
  return Qz.classManager?.decodeCls(name) ?? name;
}

/** A namespaced name ("classic.", "modern.") lives in its namespace's folder tree. */
function decodeWithNamespace(name: string): string {
  let decoded = decodeCls(name);
  const namespacePart = decoded === name ? '' : name.replace(decoded, '');
  let namespacePath = '';
  if (namespacePart === 'qz.' || namespacePart === 'qzp.') decoded = name;
  else if (namespacePart) namespacePath = decodeName(namespacePart);
  const url = decodeName(decoded);
  return namespacePath && isReRooted(namespacePath, url) ? reRoot(url, namespacePath) : url;
}

function isReRooted(namespacePath: string, url: string): boolean {
  const origin = Qz.boot.origin;
  const absolute =
    namespacePath.startsWith('/') ||
    namespacePath.startsWith('http') ||
    (!!origin && namespacePath.startsWith(origin));
  return absolute && url !== '' && !url.includes('/controller/');
}

/** Moves a URL into the namespace's tree: its first folders become the namespace path's. */
function reRoot(url: string, namespacePath: string): string {
  let target = url;
  if (target.startsWith('http') && namespacePath.startsWith('/')) {
    const server = Qz.Api?.domain || Qz.boot.origin;
    if (server && target.startsWith(server)) {
      target = target.slice(server.length);
      if (!target.startsWith('/')) target = `/${target}`;
    }
  }
  if (target.startsWith('/')) {
    const namespaceFolders = namespacePath.split('/');
    return [...namespaceFolders, ...target.split('/').slice(namespaceFolders.length)].join('/');
  }
  return /^(http|file:)/.test(target) ? target : `${namespacePath}/${target}`;
}

/** A relative URL goes into its URL space; root-relative ones onto the chosen server in the phone app. */
function placeUrl(url: string, urlspace: string | undefined): string {
  const origin = Qz.boot.origin;
  const placed = /^(\/|\.\.|http|file:)/.test(url) || (!!origin && url.startsWith(origin));
  let result = placed ? url : spaceUrl(urlspace) + url;
  if (Qz.boot.tags.local) {
    if (result.startsWith('/') && loader.domain) result = onServer(loader.domain, result);
  } else if (result.startsWith('http') && !!origin && result.startsWith(origin)) {
    result = `/${result.slice(origin.length)}`;
  }
  return result;
}

/** The address of a URL space; a space nobody registered counts as "base". */
function spaceUrl(urlspace: string | undefined): string {
  const spaces = getPubUrl();
  const address = spaces[urlspace ?? DEFAULT_SPACE] ?? spaces[DEFAULT_SPACE];
  return address === undefined ? '' : String(address);
}

loader.$resolved ??= new Map();
Object.assign(loader, { nameToUrl, getPath: nameToUrl, toAbsPath, clearResolved });
