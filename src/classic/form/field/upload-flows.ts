/**
 * What the upload field does with its tiles and its file button: adding a tile, the file button
 * and its uploader settings, the placeholders of uploads under way, the room left under `fNums`,
 * and the delete and replace flows with their questions.
 */
import { Qz } from '../../core/qz';
import '../../core/msg';
import { isXType } from '../../core/class-manager';
import type { Handler } from '../../core/events';
import { isObject, type AnyRecord } from '../../core/types';
import type { FileButton } from '../../button/filebutton';
import type { Button } from '../../button/button';
import { decodeAddress } from '../../media/media-path';
import { childComponents } from '../../mixin/view/visibility';
import type { Component, ComponentConfig } from '../../temlate/component';
import { FILE_UPLOADER, type FileUploader } from '../../tools/fileuploader';
import type { UpdEntry } from '../../tools/updentry';
import { refusalOf, TEXT } from '../../tools/upload-rules';
import type { UploadReply } from '../../tools/upload-wire';
import { fileExtension, MAKING_PATH, tileTypeOf, withLowerCaseKeys, type FileInfo } from './file-info';
import type { UploadField } from './upload';
import { TILE_SIZE, type UploadInfoBtn } from './uploadinfobtn';

export const UPLOAD_TEXT = {
  uploading: '上传中...',
  progress: '-->',
  deleteQuestion: '是否要删除文件？删除后不可恢复!',
  replaceQuestion: '是否要修改文件？',
  full: (most: number) => `最多只能上传${most}个文件！`,
} as const;

/** A tile's and a placeholder's look beside the file button: before it, framed. */
export const TILE_STYLE = 'order:-1;border:1px solid #ddd;';
export const FILE_BUTTON_SIZE = { normal: 70, small: 50 } as const;
const MARGIN = { normal: 5, small: 2 } as const;
/** 307,200,000 KB: every realistic file. */
export const UPLOAD_SIZE = 3072e5;

/** The items of a value: a list as it is, a text split at ",", one object as a list of one. */
export function valueItems(value: unknown): unknown[] {
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',')
      : isObject(value)
        ? [value]
        : [];
  return items.filter((item) => item !== undefined && item !== null && item !== '');
}

/** A tile for the file, after the other tiles and before the placeholders, the file button and the tools. */
export function addTile(field: UploadField, fileInfo: FileInfo): UploadInfoBtn | undefined {
  const config = tileConfig(field, fileInfo);
  const items = childComponents(field);
  const at = items.findIndex((item) => !(item as UploadInfoBtn).infoBtn);
  if (at < 0) return field.add(config) as UploadInfoBtn | undefined;
  return field.insert(config, at) as UploadInfoBtn | undefined;
}

/** The file button: the uploader's settings, its size, hidden when no upload is offered. */
export function fileButtonConfig(field: UploadField): ComponentConfig {
  const small = !!field.$isEditor;
  const size = small ? FILE_BUTTON_SIZE.small : FILE_BUTTON_SIZE.normal;
  return {
    xtype: 'filebutton',
    cls: 'z-field-upload-btn',
    text: '+',
    width: size,
    height: size,
    margin: small ? MARGIN.small : MARGIN.normal,
    multiple: true,
    hidden: !offersUpload(field),
    uploadCfg: uploaderSettings(field),
    ...field.uploadBtnCfg,
  };
}

/** The button's events reach the field: its `before` as `beforeupload`, its choice as `beforechoose`. */
export function wireFileButton(field: UploadField, button: FileButton): void {
  button.on('before', (_button: FileButton, uploader: FileUploader) =>
    field.fireEvent('beforeupload', uploader),
  );
  button.on('beforeChoose', (_button: FileButton, uploader: FileUploader) => {
    const replacing = field.$replacing;
    field.$replacing = undefined;
    if (!replacing && !hasRoom(field)) {
      Qz.Msg.msg(UPLOAD_TEXT.full(field.fNums));
      return false;
    }
    if (field.fireEvent('beforechoose', uploader) === false) return false;
    choosingFor.set(button, replacing);
    return true;
  });
  button.on('choose', (_button: FileButton, _uploader: FileUploader, files: unknown[]) => {
    const tile = choosingFor.get(button);
    choosingFor.delete(button);
    if (!tile) return;
    for (const file of files) if (isObject(file)) replacedBy.set(file, tile);
  });
}

/** Shown while uploads are offered and, under `fNums`, while tiles are fewer. */
export function syncFileButton(field: UploadField): void {
  const button = field.uploadBtn;
  if (!button || button.destroyed) return;
  if (offersUpload(field)) button.show();
  else button.hide();
}

/**
 * Whether a pasted or dropped file may be uploaded: the switch is on, the field is not read-only,
 * the file passes the uploader's checks as a chosen one does, and the field has room for it.
 */
export function acceptsFile(field: UploadField, file: File, switchedOn: unknown): boolean {
  if (!switchedOn || field.readOnly || field.destroyed || !field.uploadBtn) return false;
  const uploader = uploaderOf(field.uploadBtn);
  const refusal = uploader ? refusalOf(file, uploader) : undefined;
  if (refusal) {
    Qz.Msg.alert(TEXT.notice, refusal);
    return false;
  }
  if (!hasRoom(field)) {
    Qz.Msg.msg(UPLOAD_TEXT.full(field.fNums));
    return false;
  }
  return true;
}

/** Asks; on "yes" the file goes on the server, then its tile. A failed delete keeps the tile. */
export function confirmDelete(field: UploadField, tile: UploadInfoBtn): void {
  Qz.Msg.confirm(TEXT.notice, UPLOAD_TEXT.deleteQuestion, (answer) => {
    if (answer !== 'yes' || tile.destroyed || field.destroyed || !field.uploadBtn?.deleteFile) return;
    const info = tile.infoData;
    const path = decodeAddress(String(info.webrelpath || info.webpath || ''));
    field.uploadBtn.deleteFile(path, field.params, () => {
      if (field.destroyed) return;
      tile.destroy();
      syncFileButton(field);
      field.fireEvent('ondelete', info, tile);
      field.checkChange();
    });
  });
}

/**
 * Asks; on "yes" the chooser opens for one file, uploaded at once. The old tile goes only once
 * the new file is stored; a failed upload or no choice leaves it.
 */
export function confirmReplace(field: UploadField, tile: UploadInfoBtn): void {
  Qz.Msg.confirm(TEXT.notice, UPLOAD_TEXT.replaceQuestion, (answer) => {
    const button = field.uploadBtn;
    if (answer !== 'yes' || tile.destroyed || field.destroyed || !button?.selectFile) return;
    field.$replacing = tile;
    withOneFile(button, () => button.selectFile!(true));
    field.$replacing = undefined;
  });
}

// ---- implementation ----

/** The tile a choice made for a replace stands for, by the file button. */
const choosingFor = new WeakMap<FileButton, UploadInfoBtn | undefined>();
/** The tile each file chosen for a replace takes the place of. */
const replacedBy = new WeakMap<object, UploadInfoBtn>();

function offersUpload(field: UploadField): boolean {
  return field.uploadAble !== false && !(field.fNums > 0 && field.getItemsLength() >= field.fNums);
}

/** Room under `fNums` for one more file: tiles and uploads under way count, but not the entry asking. */
function hasRoom(field: UploadField, entry?: UpdEntry): boolean {
  if (!(field.fNums > 0)) return true;
  const own = entry ? placeholderName(entry) : undefined;
  const underWay = Object.entries(field.$placeholders).filter(
    ([name, holder]) => name !== own && !holder.destroyed,
  ).length;
  const replaced = entry?.file ? replacedBy.get(entry.file) : undefined;
  const freed = replaced && !replaced.destroyed ? 1 : 0;
  return field.getItemsLength() + underWay - freed < field.fNums;
}

function tileConfig(field: UploadField, fileInfo: FileInfo): ComponentConfig {
  const info = withLowerCaseKeys(fileInfo);
  if (!info.webpath) info.webpath = MAKING_PATH;
  const xtype = tileTypeOf(info.webpath);
  const extension = fileExtension(info.webpath);
  const small = !!field.$isEditor;
  const closeable = info.closeAble !== undefined ? !!info.closeAble : field.infoCloseAble !== false;
  const updateAble = info.updateAble !== undefined ? info.updateAble : field.updateAble;
  return {
    xtype,
    cls: [`info_${xtype.split('.').pop()}`, ...(extension ? [`info_${extension}`] : [])].join(' '),
    style: TILE_STYLE,
    margin: small ? MARGIN.small : MARGIN.normal,
    infoData: info,
    closeable,
    updateAble: (closeable && field.$hadValue && updateAble) || false,
    ...(small ? { width: TILE_SIZE.small, height: TILE_SIZE.small, $isEditor: true } : {}),
    handler: onField(field, field.infoHandler),
    dbHandler: onField(field, field.infoDbHandler),
    contextMenu: onField(field, field.infoContextMenu),
    ...field.infoCfg,
  };
}

/** A tile's event function run with the field as scope. */
function onField(field: UploadField, handler: Handler | null | undefined): Handler | null {
  if (!handler) return null;
  return (...args: unknown[]) => field.invokeFn(handler, field, args);
}

/** The engine's settings: the catalogue's file service, the field's folder, types and fields, the handlers. */
function uploaderSettings(field: UploadField): AnyRecord {
  const service = (Qz.Api?.File ?? {}) as AnyRecord;
  const own: AnyRecord = {
    url: service.url,
    Api: { url: service.url, upload: service.upload || 'DoWebUpload', del: service.del || 'DoDelete' },
    folder: field.folder,
    ftype: field.ftype,
    size: UPLOAD_SIZE,
    data: field.params,
    multiple: true,
    before: (_uploader: FileUploader, entry: UpdEntry) => beforeEntry(field, entry),
    onProgress: (_uploader: FileUploader, entry: UpdEntry, _done: number, _total: number, percent: string) =>
      placeholderOf(field, entry)?.setText(`${placeholderName(entry)}${UPLOAD_TEXT.progress}${percent}`),
    done: (_uploader: FileUploader, reply: UploadReply, entry: UpdEntry) => entryDone(field, reply, entry),
    fail: (_uploader: FileUploader, entry: UpdEntry) => dropPlaceholder(field, entry),
  };
  const extra = typeof field.uploadCfg === 'function' ? field.uploadCfg.call(field) : field.uploadCfg;
  return { ...own, ...(isObject(extra) ? extra : {}) };
}

/** An entry starts only with room left; it shows a placeholder until it ends. */
function beforeEntry(field: UploadField, entry: UpdEntry): boolean {
  if (field.destroyed) return false;
  if (!hasRoom(field, entry)) {
    Qz.Msg.msg(UPLOAD_TEXT.full(field.fNums));
    return false;
  }
  const name = placeholderName(entry);
  const text = `${name}${UPLOAD_TEXT.uploading}`;
  const shown = placeholderOf(field, entry);
  if (shown) {
    shown.setText(text);
    shown.show();
    return true;
  }
  const small = !!field.$isEditor;
  const size = small ? TILE_SIZE.small : TILE_SIZE.normal;
  const button = field.uploadBtn && !field.uploadBtn.destroyed ? field.uploadBtn : undefined;
  const at = button ? childComponents(field).indexOf(button) : -1;
  const config = {
    xtype: 'button',
    cls: 'uploading',
    width: size,
    height: size,
    style: TILE_STYLE,
    margin: small ? MARGIN.small : MARGIN.normal,
    text,
  };
  const made = (at < 0 ? field.add(config) : field.insert(config, at)) as Button | undefined;
  if (made) field.$placeholders[name] = made;
  return true;
}

/**
 * The entry's one end: its placeholder goes, the field hears `complete`, and a successful reply's
 * files become tiles unless `done` refuses one. A replace's old tile goes once the new file is stored.
 */
function entryDone(field: UploadField, reply: UploadReply, entry: UpdEntry): void {
  dropPlaceholder(field, entry);
  if (field.destroyed) return;
  field.fireEvent('complete', reply, entry);
  if (!reply?.success) return;
  const data = reply.data;
  const items = Array.isArray(data) ? data : isObject(data) ? [data] : [];
  field.suspendCheckChange += 1;
  try {
    const replaced = entry.file ? replacedBy.get(entry.file) : undefined;
    if (replaced && !replaced.destroyed) replaced.destroy();
    for (const item of items) {
      if (isObject(item) && field.fireEvent('done', item) !== false) addTile(field, field.getFileInfo(item));
    }
  } finally {
    field.suspendCheckChange -= 1;
  }
  syncFileButton(field);
  field.checkChange();
}

function placeholderName(entry: UpdEntry): string {
  return String(entry.filename || entry.path || '');
}

function placeholderOf(field: UploadField, entry: UpdEntry): Button | undefined {
  const holder = field.$placeholders[placeholderName(entry)];
  return holder && !holder.destroyed ? holder : undefined;
}

function dropPlaceholder(field: UploadField, entry: UpdEntry): void {
  const name = placeholderName(entry);
  const holder = field.$placeholders[name];
  delete field.$placeholders[name];
  if (holder && !holder.destroyed) holder.destroy();
}

function uploaderOf(button: Component): FileUploader | undefined {
  const plugins = Array.isArray(button.plugins) ? button.plugins : [];
  return plugins.find((plugin) => isXType(plugin as object, FILE_UPLOADER)) as FileUploader | undefined;
}

/** A replace takes one file: the chooser opens without its "several files" setting. */
function withOneFile(button: FileButton, open: () => void): void {
  const uploader = uploaderOf(button);
  const before = [button.multiple, uploader?.multiple] as const;
  button.multiple = false;
  if (uploader) uploader.multiple = false;
  try {
    open();
  } finally {
    button.multiple = before[0];
    if (uploader) uploader.multiple = !!before[1];
  }
}
