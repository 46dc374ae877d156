import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { unixtime } from '../core/date';
import type { QzInstance } from '../core/class-types';
import type { EventHost } from '../core/events';
import type { AnyRecord } from '../core/types';
import '../mixin/event';
import '../mixin/destroy-able';
import { deviceFields } from '../model/device-fields';
import { PAGE_SIZE, TEXT } from './upload-rules';
import {
  evaluated,
  methodName,
  postDelete,
  withQuery,
  type DeleteCallback,
  type UploadApi,
  type UploadData,
  type UploadReply,
} from './upload-wire';

/**
 * "Qz.tools.updEntry": one file on its way to the file service, the common part of the sliced
 * entry and the form entry. An entry fires its events on its uploader, which relays them; it
 * ends with exactly one `done`, whether the file arrived, the user gave up or the line failed.
 */

/** What an entry needs of its uploader. */
export interface EntryOwner {
  /** Fires the entry's event on the uploader and relays it; false when it was vetoed. */
  relay(name: string, args: unknown[]): boolean;
}

export interface UpdEntryConfig {
  ownerCt: EntryOwner;
  file?: Blob | null;
  /** The name the file had when chosen. */
  path?: string;
  /** The name sent to the server (see the name rule). */
  filename?: string;
  folder: string;
  uname: boolean;
  data?: UploadData | null;
  Api?: UploadApi | null;
  /** The handler path of the file service. */
  url: string;
}

export interface UpdEntryState {
  /** File size in bytes, once the entry has started. */
  total: number;
  /** Byte offset of the next slice. */
  start: number;
  pageSize: number;
  /** Size of the slice in flight. */
  sliceSize: number;
  /** Failed attempts of the current slice. */
  failNum: number;
  aborted: boolean;
  /** The entry has started: a further `upload` goes on from `start`. */
  $started?: boolean;
  /** The entry has fired its `done`. */
  $ended?: boolean;
}

export interface UpdEntryOps {
  upload(): void;
  abort(): void;
  doDelete(name: string, fields: AnyRecord, callback?: DeleteCallback | null): void;
  /** The request fields of an upload: the caller's, the engine's, the method, the call's, the device's. */
  getFormData(call?: AnyRecord): AnyRecord;
  buildUrl(call?: AnyRecord): string;
  /** Fires an event on the uploader; false when it was vetoed. */
  emit(name: string, ...args: unknown[]): boolean;
  /** Fires the entry's one `done`. */
  finish(reply: UploadReply): void;
  doDestroy(): void;
}

export type UpdEntry = QzInstance &
  EventHost &
  UpdEntryConfig &
  UpdEntryState &
  UpdEntryOps & { id: string; destroyed: boolean; destroy(): void };

export const UPD_ENTRY = 'Qz.tools.updEntry';

define<UpdEntry>(UPD_ENTRY, {
  $abstract: true,
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  folder: 'file',
  uname: false,
  url: '',
  total: 0,
  start: 0,
  pageSize: PAGE_SIZE,
  sliceSize: 0,
  failNum: 0,
  aborted: false,

  upload(): void {},

  // Later replies are ignored; a slice already on the wire is left to arrive.
  abort(): void {
    this.aborted = true;
  },

  getFormData(call?: AnyRecord): AnyRecord {
    return {
      ...evaluated(this.data),
      folder: this.folder,
      totsize: this.total,
      position: this.start,
      filename: this.filename,
      uname: !!this.uname,
      __tsp: unixtime(),
      method: methodName(this.Api?.upload),
      ...call,
      ...deviceFields(),
    };
  },

  buildUrl(call?: AnyRecord): string {
    return withQuery(this.url, this.getFormData(call));
  },

  doDelete(_name: string, fields: AnyRecord, callback?: DeleteCallback | null): void {
    if (!methodName(this.Api?.del)) {
      Qz.Msg.error(TEXT.noDelete);
      return;
    }
    // The entry knows the upload, so the fields also stand in the URL with its own.
    postDelete(this.buildUrl(fields), fields, callback);
  },

  emit(name: string, ...args: unknown[]): boolean {
    return this.ownerCt?.relay(name, args) !== false;
  },

  finish(reply: UploadReply): void {
    if (this.$ended || this.destroyed) return;
    this.$ended = true;
    this.emit('done', reply, this);
  },

  doDestroy(): void {
    this.abort();
  },
});
