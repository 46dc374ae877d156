import { debugWarn } from './debug';
import { isHolder, type AnyRecord } from './types';

/**
 * The object at a dotted path, created as needed. Without a base the path is taken from the
 * page's global scope and put under `Qz` unless it starts with "Qz." or "Qzp.".
 */
export function GetOrCreateObjByString(path: unknown, value?: unknown, base?: object): unknown {
  if (typeof path !== 'string' || path === '') return null;
  let fullPath = path.replace(/\s+/g, '');
  if (!base && !/^Qzp?\./.test(fullPath)) fullPath = `Qz.${fullPath}`;
  const segments = fullPath.split('.').filter(Boolean);
  try {
    assertWritablePath(segments);
    let current = (base ?? globalThis) as AnyRecord;
    const last = segments.pop();
    for (const segment of segments) {
      if (!current[segment]) current[segment] = {};
      current = current[segment] as AnyRecord;
    }
    if (last === undefined) return current;
    if (!current[last]) current[last] = value ? value : {};
    return current[last];
  } catch (error) {
    debugWarn(`GetOrCreateObjByString: ${path}`, error);
    return undefined;
  }
}

/**
 * Reads a dotted path of an object, or with `set` writes the default there (creating the records
 * on the way) and returns it. A leading run of "!", "-" and "+" is applied to the value read.
 * Reading never writes into the object.
 */
export function GetObjValue(obj: unknown, path: unknown, defaultValue?: unknown, set?: boolean): unknown {
  if (!isHolder(obj) || typeof path !== 'string' || path === '') {
    return defaultValue === undefined ? '' : defaultValue;
  }
  const compact = path.replace(/\s+/g, '');
  const prefix = /^[-+=!|]*/.exec(compact)![0];
  const names = compact.slice(prefix.length);
  if (/[-+=!|]/.test(names)) return undefined;
  const segments = names.split('.').filter(Boolean);
  if (segments.length === 0) return undefined;
  try {
    return set ? writePath(obj, segments, defaultValue) : applyPrefix(prefix, readPath(obj, segments));
  } catch (error) {
    debugWarn(`GetObjValue: ${path}`, error);
    return undefined;
  }
}

// ---- implementation ----

// Members that lead from a record to the prototypes every record shares.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor']);

function assertWritablePath(segments: string[]): void {
  for (const segment of segments) {
    if (PROTOTYPE_KEYS.has(segment)) throw new Error(`refused path member "${segment}"`);
  }
}

function readPath(obj: object, segments: string[]): unknown {
  let current: unknown = obj;
  for (const segment of segments.slice(0, -1)) {
    current = (current as AnyRecord)[segment];
    if (!current) return undefined;
  }
  return (current as AnyRecord)[segments[segments.length - 1]!];
}

function writePath(obj: object, segments: string[], value: unknown): unknown {
  assertWritablePath(segments);
  let current = obj as AnyRecord;
  for (const segment of segments.slice(0, -1)) {
    if (!current[segment]) current[segment] = {};
    current = current[segment] as AnyRecord;
  }
  current[segments[segments.length - 1]!] = value;
  return value;
}

/** The operators nearest to the name apply first. */
function applyPrefix(prefix: string, value: unknown): unknown {
  let result = value;
  for (const operator of [...prefix].reverse()) {
    if (operator === '!') result = !result;
    else if (operator === '-') result = -(result as number);
    else if (operator === '+') result = +(result as number);
  }
  return result;
}
