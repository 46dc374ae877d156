/**
 * Platform tags from the user agent, the page address and the page query `platformTags`.
 * Pure: everything it reads comes in through `PlatformEnv`, so it is tested as a table.
 */
import type { TagValue } from '../classic/core/boot';

export type PlatformTags = Record<string, TagValue>;

/** What detection reads of the engine and the page. */
export interface PlatformEnv {
  userAgent: string;
  /** The page's query string, with or without its leading "?". */
  search: string;
  /** The page's scheme, e.g. "https:" or "file:". */
  protocol: string;
  /** The engine offers ActiveX objects. */
  hasActiveX: boolean;
  /** The legacy engines' document mode. */
  documentMode?: number;
}

/** The tags the query parameter `platformTags` forces: "name[:state]" items joined with ",". */
export function loadPlatformsParam(search: string): PlatformTags {
  const forced: PlatformTags = {};
  const value = rawQueryValue(search, 'platformTags');
  if (value === undefined) return forced;
  for (const item of value.split(',')) {
    const colon = item.indexOf(':');
    const name = colon < 0 ? item : item.slice(0, colon);
    if (!name) continue;
    forced[name] = colon < 0 ? true : tagState(item.slice(colon + 1));
  }
  return forced;
}

/** Every platform tag, keyed by lower-case name. */
export function detectPlatformTags(env: PlatformEnv): PlatformTags {
  const ua = env.userAgent;
  const forced = lowerKeys(loadPlatformsParam(env.search));
  const tags: PlatformTags = {
    ...lowerKeys(browserTags(env)),
    ...lowerKeys(osTags(ua)),
    ...deviceTags(ua),
    ...forced,
  };
  const mobile = /Mobile[/ ]/.test(ua);
  const phone =
    !!(tags.iphone || tags.ipod) ||
    (!!tags.android && !tags.silk && (Number(tags.android) < 3 || mobile)) ||
    (!!tags.blackberry && mobile) ||
    !!tags.windowsphone;
  const tablet =
    !phone &&
    (!!(tags.ipad || tags.android || tags.silk || tags.rimtablet) || (!!tags.ie10 && ua.includes('; Touch')));
  Object.assign(tags, { phone, tablet, desktop: !phone && !tablet, local: env.protocol === 'file:' });
  // Forced tags decide the derived ones too.
  return Object.assign(tags, forced);
}

/** Browser markers in the order of priority: the first with a version wins. */
const browserMarkers: [string, string][] = [
  ['edge', 'Edge/'],
  ['opera', 'OPR/'],
  ['dolfin', 'Dolfin/'],
  ['webosbrowser', 'wOSBrowser/'],
  ['silk', 'Silk/'],
  ['chromeiOS', 'CriOS/'],
  ['chromeMobile', 'CrMo/'],
  ['ie', 'MSIE '],
  ['firefox', 'Firefox/'],
  ['safari', 'Version/'],
  ['chrome', 'Chrome/'],
];

/** Operating systems: a pattern whose first group is the version text. */
const osPatterns: [string, RegExp][] = [
  ['tizen', /Tizen ([^ ;]*)/],
  ['ios', /(?:iPad|iPhone|iPod).*?CPU(?: iPhone)? OS ([^ ;]*)/],
  ['android', /(Android |HTC_|Silk\/)([^ ;]*)/],
  ['windowsPhone', /Windows Phone ([^ ;]*)/],
  ['blackberry', /(?:BlackBerry|BB).*?Version\/([^ ;]*)/],
  ['rimTablet', /RIM Tablet OS ([^ ;]*)/],
  ['webos', /(?:webOS|hpwOS)\/([^ ;]*)/],
  ['bada', /Bada\/([^ ;]*)/],
  ['chromeOS', /CrOS ([^ ;]*)/],
];

const ieRangeFrom = 8;
const ieRangeTo = 12;

function browserTags(env: PlatformEnv): PlatformTags {
  const tags: PlatformTags = {};
  let found = false;
  for (const [name, marker] of browserMarkers) {
    const version = found ? 0 : markerVersion(env.userAgent, marker);
    if (version) found = true;
    tags[name] = version;
  }
  if (!tags.ie) {
    tags.ie = env.hasActiveX;
    if (tags.ie && (env.documentMode ?? 0) >= 8) tags.ie = env.documentMode as number;
  }
  return Object.assign(tags, ieRangeTags(tags.ie));
}

function markerVersion(ua: string, marker: string): number {
  const at = ua.indexOf(marker);
  if (at < 0) return 0;
  const text = /^[\w.]*/.exec(ua.slice(at + marker.length))?.[0] ?? '';
  return parseInt(text, 10) || 0;
}

/** ie8m/ie8/ie8p ... up to the larger of 12 and the version: at most, equal to, at least n. */
function ieRangeTags(ie: TagValue): PlatformTags {
  const tags: PlatformTags = {};
  const version = Number(ie);
  for (let n = ieRangeFrom; n <= Math.max(ieRangeTo, version); n++) {
    tags[`ie${n}m`] = ie && version <= n ? true : 0;
    tags[`ie${n}`] = ie && version === n ? true : 0;
    tags[`ie${n}p`] = ie && version >= n ? true : 0;
  }
  return tags;
}

function osTags(ua: string): PlatformTags {
  const tags: PlatformTags = {};
  let any = false;
  for (const [name, pattern] of osPatterns) {
    const version = osVersion(pattern.exec(ua));
    if (version) any = true;
    tags[name] = version;
  }
  const lower = ua.toLowerCase();
  for (const name of ['windows', 'mac', 'linux']) {
    tags[name] = !any && lower.includes(name === 'windows' ? 'win' : name) ? true : 0;
  }
  return tags;
}

function osVersion(match: RegExpExecArray | null): number {
  if (!match) return 0;
  // The Android pattern keeps its marker in the first group; two markers carry no version.
  if (match.length > 2) {
    if (match[1] === 'HTC_' || match[1] === 'Silk/') return 2.3;
    return parseFloat(match[2]) || 0;
  }
  return parseFloat(match[1]) || 0;
}

function deviceTags(ua: string): PlatformTags {
  return {
    iphone: ua.includes('iPhone') ? true : 0,
    ipod: ua.includes('iPod') ? true : 0,
    ipad: ua.includes('iPad') ? true : 0,
  };
}

function tagState(state: string): TagValue {
  if (state === '') return true;
  return state === 'false' || state === '0' ? false : state;
}

function lowerKeys(tags: PlatformTags): PlatformTags {
  const lowered: PlatformTags = {};
  for (const [name, value] of Object.entries(tags)) lowered[name.toLowerCase()] = value;
  return lowered;
}

/** A query parameter's value as written, without decoding. */
function rawQueryValue(search: string, name: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if ((eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}
