/**
 * The data of one file tile (its file info) and the value text that stores it: read from a value
 * text or from a server object, written back as path "?" creator and time; the tile kind a file
 * gets; the sources of its picture.
 */
import { isPrototypeKey, type AnyRecord } from '../../core/types';
import { decodeAddress } from '../../media/media-path';
import { onServer } from '../../../Resource/address-text';

/** One file as a tile holds it: the derived keys, every key of the server's object, and lower-case copies. */
export interface FileInfo extends AnyRecord {
  fileName?: string;
  /** The address the file is shown or downloaded from. */
  webpath: string;
  /** The server-relative path: the part the value stores. */
  webrelpath: string;
  relativepath?: string;
  oldFileName?: string;
  createtime: string;
  creator: string;
  /** Overrides the field's `infoCloseAble` for this tile. */
  closeAble?: boolean;
  /** Overrides the field's `updateAble` for this tile. */
  updateAble?: boolean;
}

export const DATA_DOT = '&';
/** The time of a server object that names none. */
export const UNKNOWN_TIME = '未知';
/** Stands in for the address of a file the server is still making. */
export const MAKING_PATH = '正在制作中.file';

/** The tile of each file kind, tried in this order: the last list that holds the extension wins. */
export const FILE_KINDS: ReadonlyArray<{ kind: string; xtype: string; extensions: string }> = [
  { kind: 'img', xtype: 'field.imgInfo', extensions: '*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp,*.tif' },
  {
    kind: 'video',
    xtype: 'field.videoInfo',
    extensions:
      '*.avi,*.wmv,*.mpeg,*.mp4,*.mov,*.mkv,*.flv,*.f4v,*.m4v,*.rmvb,*.rm,*.3gp,*.dat,*.ts,*.mts,' +
      '*.vob,*.ogg,*.mp3,*.wma,*.amr',
  },
  { kind: 'office', xtype: 'field.office', extensions: '*.pdf,*.doc,*.docx,*.ppt,*.xlsx,*.xls,*.txt' },
];

/** The tile of a file of no listed kind. */
export const PLAIN_TILE = 'field.uploadInfoBtn';

/**
 * The file info of a value text: path "?" dataDot creator dataDot time. The path is URI-encoded
 * text; the address is the chosen server's followed by the path unless the path holds "http".
 */
export function infoFromText(text: string, dataDot: string, domain: string | undefined): FileInfo {
  const dot = dataDot || DATA_DOT;
  const [head = '', creator = '', createtime = ''] = `${text}${dot}${dot}`.split(dot);
  const path = head.split('?')[0] ?? '';
  return {
    fileName: lastPart(decodeAddress(path)),
    webpath: path.includes('http') ? path : joinPath(domain, path),
    webrelpath: path,
    createtime,
    creator,
  };
}

/**
 * The file info of a server object (an upload reply's item or a list row): its keys, lower-case
 * copies of them, the derived keys, and over those the object's own keys of these names.
 */
export function infoFromObject(source: AnyRecord): FileInfo {
  const derived: AnyRecord = {
    webpath: firstText(source.WebPath, source.webpath),
    webrelpath: source.WebRelPath,
    relativepath: source.RelativePath,
    oldFileName: source.OldFileName,
    fileName: source.FileName || source.sname,
    createtime: source.createtime || source.CreateTime || UNKNOWN_TIME,
    creator: firstText(source.username, source.UserName, source.creator),
  };
  for (const key of Object.keys(derived)) {
    const own = [key, key.toLowerCase()].find((name) => Object.hasOwn(source, name));
    if (own !== undefined) derived[key] = source[own];
    if (derived[key] === undefined) delete derived[key];
  }
  const info = { ...withLowerCaseKeys(source), ...derived } as FileInfo;
  if (!info.webrelpath) info.webrelpath = info.webpath;
  return info;
}

/** The record with a lower-case copy of each key it does not hold already. */
export function withLowerCaseKeys<T extends AnyRecord>(source: T): T {
  const copy: AnyRecord = {};
  for (const key of Object.keys(source)) {
    if (isPrototypeKey(key)) continue;
    copy[key] = source[key];
  }
  for (const key of Object.keys(copy)) {
    const lower = key.toLowerCase();
    if (!Object.hasOwn(copy, lower) && !isPrototypeKey(lower)) copy[lower] = copy[key];
  }
  return copy as T;
}

/**
 * The value text of a file: path "?" dataDot creator dataDot time, the first space of the time
 * written "+". A "," of the path is written "%2C": the field's value joins the texts with ",".
 */
export function valueTextOf(info: FileInfo, dataDot: string): string {
  const dot = dataDot || DATA_DOT;
  const path = String(info.webrelpath ?? '').replaceAll(',', '%2C');
  const time = String(info.createtime ?? '').replace(' ', '+');
  return `${path}?${dot}${String(info.creator ?? '')}${dot}${time}`;
}

/** The lower-case extension of the address's file name ("" without one). */
export function fileExtension(address: string): string {
  const name = lastPart(String(address ?? '').split(/[?#]/)[0] ?? '');
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The tile class of a file: the last kind whose list holds "*." + the extension (a text search,
 * so a listed extension that begins with it also counts); a file without extension is plain.
 */
export function tileTypeOf(address: string): string {
  const extension = fileExtension(address);
  if (!extension) return PLAIN_TILE;
  let xtype = PLAIN_TILE;
  for (const kind of FILE_KINDS) if (kind.extensions.includes(`*.${extension}`)) xtype = kind.xtype;
  return xtype;
}

/** Whether a list of "*." + extension items ("*" for any) holds the name's last extension, in any case. */
export function isFtype(name: string, list: string): boolean {
  if (list === '*') return true;
  const text = String(name ?? '');
  const extension = text.slice(text.lastIndexOf('.') + 1);
  return String(list ?? '')
    .toLowerCase()
    .includes(`*.${extension.toLowerCase()}`);
}

/**
 * Where a picture is loaded from: its address; a "_high" picture first from its thumbnail (the
 * folder without "_high", then "_thum/", the name up to its first "." and ".png").
 */
export function pictureSources(info: FileInfo): string[] {
  const path = info.webpath || info.webrelpath || '';
  const decoded = decodeAddress(path);
  if (!decoded.includes('_high')) return [info.webpath];
  const cut = decoded.lastIndexOf('/');
  const folder = decoded.slice(0, Math.max(cut, 0)).replace('_high', '');
  const name = decoded.slice(cut + 1).split('.')[0];
  return [`${folder}_thum/${name}.png`, path];
}

// ---- implementation ----

function lastPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function firstText(...values: unknown[]): string {
  const found = values.find((value) => value !== undefined && value !== null && value !== '');
  return found === undefined ? '' : String(found);
}

/** The server's address and the path with one "/" between them. */
function joinPath(domain: string | undefined, path: string): string {
  return domain ? onServer(domain, path) : path;
}
