/**
 * The loader's path map: configured entries under lower-case keys, and the walk that turns a
 * dotted name into a path through name prefixes and single segments.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { loader } from './loader';
import { fillFrom } from './placeholders';
import { getPubUrl } from './urlSpaces';

declare module './loader' {
  interface Loader {
    setPath: typeof setPath;
    decodeName: typeof decodeName;
  }
}

/** Registers a path-map entry; the key is lower-cased, both are filled from the URL spaces. */
export function setPath(key: string, path: string): void {
  const spaces = getPubUrl();
  const name = fillFrom(key.toLowerCase(), spaces).toLowerCase();
  loader.$paths[name] = fillFrom(path, spaces, loader.$paths, getPubUrl());
}

/**
 * The path of a dotted name: each segment either switches to the entry of the prefix so far or
 * of the segment alone, joins that entry at a shared folder, or is appended.
 */
export function decodeName(name: string): string {
  const paths = loader.$paths;
  let prefix = '';
  let current = '';
  for (const segment of name.split('.')) {
    if (!segment) continue;
    prefix = prefix ? `${prefix}.${segment}` : segment;
    const own = has(paths, segment) ? paths[segment] : undefined;
    if (has(paths, prefix)) current = paths[prefix]!;
    else if (own !== undefined && (/^(http|\/)/.test(own) || own.includes(current))) current = own;
    else if (own !== undefined)
      current = current.startsWith('/') ? joinAtSharedFolder(current, own) : current;
    else current = current ? `${current}/${segment}` : segment;
  }
  if (!Qz.boot.tags.local && current.startsWith('http') && current.startsWith(Qz.boot.origin)) {
    current = current.slice(Qz.boot.origin.length);
  }
  return current.startsWith('//') ? cleanSlashes(current) : current;
}

/**
 * Joins a relative folder path to a root-relative one: at the first folder of the current path
 * equal to the value's first folder, else after it when that folder does not occur at all.
 */
export function joinAtSharedFolder(current: string, value: string): string {
  const valueFolders = value.split('/');
  const first = valueFolders[0]!;
  if (!current.includes(`/${first}`)) return `${current}/${value}`;
  const folders = current.slice(1).split('/');
  const at = folders.indexOf(first);
  if (at < 0) return current;
  const n = folders.length;
  const m = valueFolders.length;
  const start = n - at;
  return `/${[...folders, ...valueFolders.slice(start, start + (m - at))].join('/')}`;
}

/** Backslashes become "/" and runs of "/" one "/"; a scheme's "://" is left alone. */
export function cleanSlashes(url: string): string {
  const scheme = url.indexOf('://');
  const head = scheme < 0 ? '' : url.slice(0, scheme + 3);
  return (
    head +
    url
      .slice(head.length)
      .replace(/\\/g, '/')
      .replace(/\/{2,}/g, '/')
  );
}

function has(record: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

Object.assign(loader, { setPath, decodeName });
