import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import type { Handler } from '../../core/events';
import { uuid } from '../../core/number';
import { isObject, type AnyRecord } from '../../core/types';
import '../../../Resource/catalogue';
import '../../button/filebutton';
import type { FileButton } from '../../button/filebutton';
import type { Button } from '../../button/button';
import { childComponents } from '../../mixin/view/visibility';
// Pastes and drops reach the field through these plug-ins.
import '../../plugin/pasteable';
import '../../plugin/draggable';
import type { Component, ComponentConfig, Dom, ItemList } from '../../temlate/component';
import './text';
import type { TextField } from './text';
import { DATA_DOT, infoFromObject, infoFromText, isFtype, valueTextOf, type FileInfo } from './file-info';
import './uploadinfobtn';
import type { UploadInfoBtn } from './uploadinfobtn';
import './imginfo';
import './videoinfo';
import './officeinfo';
import {
  acceptsFile,
  addTile,
  confirmDelete,
  confirmReplace,
  fileButtonConfig,
  syncFileButton,
  valueItems,
  wireFileButton,
} from './upload-flows';

/**
 * "Qz.form.field.Upload" (alias "field.upload"): the files of one form field. Its value is one
 * text per stored file, each shown as a tile; a file button uploads new files through the upload
 * engine, and pasted or dropped files go the same way. Tiles delete and replace their files on
 * the server and preview them.
 */

/** Configuration keys, with the defaults given below. */
export interface UploadFieldConfig {
  /** Extensions the uploader accepts: "*" or "*." + extension items. */
  ftype: string;
  /** The server folder of uploads. */
  folder: string;
  /** Most files; 0: no limit. */
  fNums: number;
  /** Separator inside a value text. */
  dataDot: string;
  /** Extra request fields of uploads and deletes; one set per field. */
  params: AnyRecord;
  /** Adds to `params` the field `uFolder`, 6 random characters made once per field. */
  uFolder?: unknown;
  /** The file button is offered. */
  uploadAble: boolean;
  /** Tiles get a delete button (true when not set). */
  infoCloseAble?: boolean;
  /** Tiles get a replace button. */
  updateAble?: boolean | ComponentConfig;
  /** Settings laid over every tile. */
  infoCfg?: ComponentConfig | null;
  /** Called with the field as scope and the tile's event arguments. */
  infoHandler?: Handler | null;
  infoDbHandler?: Handler | null;
  infoContextMenu?: Handler | null;
  /** Uploader settings, or an operation returning them, laid over the field's own. */
  uploadCfg?: AnyRecord | ((this: UploadField) => AnyRecord) | null;
  /** Settings laid over the file button. */
  uploadBtnCfg?: ComponentConfig | null;
  /** Components after the file button. */
  tools?: ItemList | ComponentConfig | null;
  /** Inside a grid cell editor: the small sizes. */
  $isEditor?: boolean;
}

export interface UploadFieldState {
  /** The file button; its `upload`, `selectFile` and `deleteFile` are the uploader's. */
  uploadBtn?: FileButton;
  /** The placeholders of uploads under way, by the name sent. */
  $placeholders: Record<string, Button>;
  /** The field was created with files: only then may tiles offer a replace. */
  $hadValue?: boolean;
  /** A replace waits for its choice. */
  $replacing?: UploadInfoBtn;
}

export interface UploadFieldOps {
  getStrValue(separator?: string): string;
  getFileInfo(item: unknown): FileInfo;
  addUpdFileInfo(info: FileInfo): UploadInfoBtn | undefined;
  getItemsLength(): number;
  /** The tiles, in their order. */
  getTiles(): UploadInfoBtn[];
  isFtype(name: string, list: string): boolean;
  PasteFile(file: File): void;
  DropFile(file: File): void;
  getPasteEl(): Dom | undefined;
  getDropEl(): Dom | undefined;
  /** The tile's "×": asks, then deletes the file on the server and the tile. */
  deleteInfo(tile: UploadInfoBtn): void;
  /** The tile's replace button: asks, then the new file takes the tile's place once stored. */
  updateInfo(tile: UploadInfoBtn): void;
}

export type UploadField = TextField & UploadFieldConfig & UploadFieldState & UploadFieldOps;

export const UPLOAD_CLASS = 'Qz.form.field.Upload';

define<UploadField>(UPLOAD_CLASS, {
  extend: 'textfield',
  alias: 'field.upload',
  name: 'updFileInfos',
  type: 'hidden',
  fieldStyle: 'display:none;',
  ftype: '*',
  folder: 'file',
  fNums: 0,
  dataDot: DATA_DOT,
  uploadAble: true,
  blankText: '{0}必须上传文件！',
  pasteable: true,
  draggable: { dragAble: false },
  validateOnChange: false,

  /** A read-only field offers no upload, delete, paste or drop; a configured height is ignored. */
  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    if (own.readOnly ?? this.readOnly) {
      Object.assign(own, { uploadAble: false, infoCloseAble: false, pasteable: false, draggable: false });
    }
    delete own.height;
    this.callParent([own]);
  },

  /** The tiles and the file button form the body. */
  getInnerId(): string {
    return `${String(this.getInsId())}-bodyEl`;
  },

  initComponent(): void {
    this.params = { ...(isObject(this.params) ? this.params : {}) };
    if (this.uFolder) this.params.uFolder = uuid(6);
    this.$placeholders = {};
    this.addCls('z-field-upload');
    this.callParent(arguments);
    this.uploadBtn = this.add(fileButtonConfig(this)) as FileButton;
    wireFileButton(this, this.uploadBtn);
    if (this.tools) this.add(this.tools as ItemList);
  },

  /** The initial tiles come before the file button, without change checks; their text is the last value. */
  initValue(): void {
    const items = valueItems(this.value);
    this.$hadValue = items.length > 0;
    this.suspendCheckChange += 1;
    try {
      for (const item of items) addTile(this, this.getFileInfo(item));
    } finally {
      this.suspendCheckChange -= 1;
    }
    const text = this.getStrValue();
    this.setRawValue(text);
    this.initialValue = this.originalValue = this.lastValue = text;
    // No change is checked at creation, so none is there to be swallowed.
    delete this.silentFirstChange;
  },

  getValue(): string[] {
    const texts = this.getTiles().map((tile) => valueTextOf(tile.infoData, this.dataDot));
    return this.fNums > 0 ? texts.slice(0, this.fNums) : texts;
  },

  getStrValue(separator = ','): string {
    return (this.getValue() as string[]).join(separator);
  },

  getRawValue(): string {
    return this.getStrValue();
  },

  setValue(value: unknown): UploadField {
    this.suspendCheckChange += 1;
    try {
      this.removeAll();
      for (const item of valueItems(value)) addTile(this, this.getFileInfo(item));
    } finally {
      this.suspendCheckChange -= 1;
    }
    syncFileButton(this);
    return this.callParent<UploadField>([this.getStrValue()]);
  },

  /** The joined text against the last value; nothing while suspended. */
  checkChange(): void {
    if (this.suspendCheckChange > 0 || this.destroyed) return;
    const text = this.getStrValue();
    const old = this.lastValue;
    if (!this.didValueChange(text, old)) return;
    this.lastValue = text;
    this.fireEvent('change', text, old);
    this.onChange(text, old);
  },

  getFileInfo(item: unknown): FileInfo {
    if (isObject(item)) return infoFromObject(item);
    return infoFromText(String(item ?? ''), this.dataDot, Qz.Api?.domain);
  },

  addUpdFileInfo(info: FileInfo): UploadInfoBtn | undefined {
    const tile = addTile(this, info);
    this.checkChange();
    return tile;
  },

  getItemsLength(): number {
    return this.getTiles().length;
  },

  getTiles(): UploadInfoBtn[] {
    return childComponents(this).filter((item) => (item as UploadInfoBtn).infoBtn) as UploadInfoBtn[];
  },

  /** The tiles only; the file button and the tools stay, unless the field itself goes. */
  removeAll(): void {
    this.remove(this.destroyed ? childComponents(this) : this.getTiles());
  },

  isFtype(name: string, list: string): boolean {
    return isFtype(name, list);
  },

  PasteFile(file: File): void {
    if (acceptsFile(this, file, this.pasteable)) this.uploadBtn?.upload?.({ fiels: [file], uname: true });
  },

  DropFile(file: File): void {
    if (acceptsFile(this, file, this.draggable)) this.uploadBtn?.upload?.({ fiels: [file] });
  },

  getPasteEl(): Dom | undefined {
    return ownerElement(this);
  },

  getDropEl(): Dom | undefined {
    return ownerElement(this);
  },

  deleteInfo(tile: UploadInfoBtn): void {
    confirmDelete(this, tile);
  },

  updateInfo(tile: UploadInfoBtn): void {
    confirmReplace(this, tile);
  },
});

// ---- implementation ----

function ownerElement(field: Component): Dom | undefined {
  const owner = field.ownerCt?.dom;
  return owner?.length ? owner : field.dom;
}
