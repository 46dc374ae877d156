/**
 * The upload engine's rules that need no page: which chosen files pass, the name a file is sent
 * under, the progress text, content given as a data URL, and the target of a delete.
 */
import { uuid } from '../core/number';

export const PAGE_SIZE = 2_097_152;
/** A slice may travel long on a slow line. */
export const UPLOAD_TIMEOUT = 600_000;

export const TEXT = {
  notice: '提示',
  failed: '失败',
  badFile: '上传错误，无效文件路径',
  noDelete: '没有定义文件删除接口',
  // The size check stays a refusal; it never asks the user to lower the browser's security.
  noSize: '您使用的浏览器不支持文件大小检查，请升级您的浏览器！',
  /** The one text of a failure reply that no retry can help. */
  noRights: '权限',
  noReply: '网络连接失败',
} as const;

export const wrongType = (ftype: string): string => `传入文件格式不正确，请传入格式为${ftype}的文件`;
export const tooLarge = (size: number | string): string =>
  `选择的文件超过限定大小，请上传${size}kb以内的文件！`;
export const retryQuestion = (msg: string): string => `上传失败${msg},是否尝试继续上传？`;
export const failedText = (msg: string): string => `上传失败${msg}`;

/** What the checks read of a chosen file; an old web view may not know the size. */
export interface ChosenFile {
  name: string;
  size?: number;
  type?: string;
}

export interface FileRules {
  /** "*" or a ","-separated list of "*." + extension. */
  ftype: string;
  /** A ","-separated list of "." + extension. */
  extype: string;
  /** Largest size in KB; 0: no check. */
  size: number | string;
}

/** The text after the last "." of the name; nothing for a name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Why the file is refused, or nothing when it passes. */
export function refusalOf(file: ChosenFile, rules: FileRules): string | undefined {
  const item = `.${extensionOf(String(file.name ?? ''))},`.toLowerCase();
  const ftype = String(rules.ftype ?? '*');
  if (`${rules.extype ?? ''},`.toLowerCase().includes(item)) return wrongType(ftype);
  if (ftype !== '*' && !`${ftype},`.toLowerCase().includes(item)) return wrongType(ftype);
  const limit = Number(rules.size) || 0;
  if (limit === 0) return undefined;
  let size: unknown;
  try {
    size = file.size;
  } catch {
    return TEXT.noSize;
  }
  if (typeof size !== 'number' || !Number.isFinite(size)) return TEXT.noSize;
  return size > 1024 * limit ? tooLarge(rules.size) : undefined;
}

/**
 * The name sent to the server: the file's own, or with `uname` (and for a file without a name)
 * 16 random characters and the extension, which for a name without "." is the media subtype.
 */
export function sentFileName(file: ChosenFile, uname: boolean): string {
  const name = String(file.name ?? '');
  if (name && !uname) return name;
  const extension = name.includes('.') ? extensionOf(name) : mimeSubtype(file.type);
  return extension ? `${uuid(16)}.${extension}` : uuid(16);
}

/** 100 × done ÷ total with two decimals and "%"; an empty file is done at once. */
export function percentText(done: number, total: number): string {
  return `${(total > 0 ? (100 * done) / total : 100).toFixed(2)}%`;
}

/**
 * Content given as a data URL, as a file: the media type between "data:" and ";", the extension
 * its subtype, named `fileName` (else 16 random characters) with "." and the extension added
 * unless the name already ends so. Nothing for a text that is no data URL.
 */
export function dataUrlFile(dataUrl: string, fileName?: string | null): File | undefined {
  const text = String(dataUrl ?? '');
  const comma = text.indexOf(',');
  if (!text.startsWith('data:') || comma < 0) return undefined;
  const head = text.slice('data:'.length, comma);
  const type = head.split(';')[0] ?? '';
  const extension = mimeSubtype(type);
  let bytes: Uint8Array;
  try {
    bytes = /;base64$/i.test(head)
      ? Uint8Array.from(atob(text.slice(comma + 1)), (char) => char.charCodeAt(0))
      : new TextEncoder().encode(decodeURIComponent(text.slice(comma + 1)));
  } catch {
    return undefined;
  }
  let name = fileName ? String(fileName) : uuid(16);
  if (extension && !name.toLowerCase().endsWith(`.${extension.toLowerCase()}`)) name += `.${extension}`;
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
}

/** What a delete names: the last part of the path, and the rest as the folder (else the default). */
export function deleteTarget(path: string, defaultFolder: string): { name: string; folder: string } {
  const text = String(path ?? '');
  const cut = text.lastIndexOf('/');
  const name = text.slice(cut + 1);
  let folder = cut < 0 ? '' : text.slice(0, cut);
  while (folder.endsWith('/')) folder = folder.slice(0, -1);
  return { name: encodeURIComponent(name), folder: encodeURIComponent(folder || defaultFolder) };
}

// ---- implementation ----

function mimeSubtype(type: string | undefined): string {
  const text = String(type ?? '');
  const slash = text.indexOf('/');
  return slash < 0 ? '' : text.slice(slash + 1);
}
