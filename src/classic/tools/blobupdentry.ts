import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { isObject } from '../core/types';
import type {} from '../../Resource/ajax';
import './updentry';
import type { UpdEntry } from './updentry';
import { failedText, percentText, retryQuestion, sentFileName, TEXT, UPLOAD_TIMEOUT } from './upload-rules';
import { transportText, type UploadReply } from './upload-wire';

/**
 * "Qz.tools.blobUpdEntry": the default entry. The file goes in slices of 2,097,152 bytes, each
 * read as a data URL and posted as its Base64 text, strictly one after another; a failed slice
 * is offered once for another try, then the entry gives up. An empty file goes as one empty
 * slice, so that it ends like any other.
 */

export interface BlobUpdEntryMembers {
  /** A slice is being read or is on the wire: nothing else is sent meanwhile. */
  $busy?: boolean;
  readSlice(): void;
  sendSlice(body: string): void;
  onReply(reply: unknown): void;
  onFailure(msg: string, reply?: UploadReply): void;
}

export type BlobUpdEntry = UpdEntry & BlobUpdEntryMembers;

export const BLOB_UPD_ENTRY = 'Qz.tools.blobUpdEntry';
export const READ_FAILED = '文件读取失败';

define<BlobUpdEntry>(BLOB_UPD_ENTRY, {
  extend: 'Qz.tools.updEntry',

  upload(): void {
    if (this.destroyed || this.aborted) return;
    const file = this.file;
    if (!(file instanceof Blob)) {
      Qz.Msg.error(TEXT.badFile);
      return;
    }
    if (this.$started) {
      this.readSlice();
      return;
    }
    this.$started = true;
    this.total = file.size;
    this.filename = sentFileName(file as File, !!this.uname);
    if (!this.emit('before', this)) return;
    this.readSlice();
  },

  readSlice(): void {
    if (this.destroyed || this.aborted || this.$ended || this.$busy) return;
    const end = Math.min(this.start + this.pageSize, this.total);
    this.sliceSize = Math.max(0, end - this.start);
    if (this.sliceSize === 0) {
      // Only an empty file has nothing left before its one slice.
      if (this.total === 0) this.sendSlice('');
      return;
    }
    this.$busy = true;
    const reader = new FileReader();
    reader.onload = () => {
      this.$busy = false;
      if (this.destroyed || this.aborted) return;
      const url = String(reader.result ?? '');
      this.sendSlice(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      this.$busy = false;
      if (this.destroyed || this.aborted) return;
      this.emit('error', this, reader.error);
      this.onFailure(READ_FAILED);
    };
    reader.readAsDataURL((this.file as Blob).slice(this.start, end));
  },

  sendSlice(body: string): void {
    this.$busy = true;
    Qz.ajax({
      type: 'POST',
      url: this.buildUrl({ position: this.start }),
      data: body,
      dataType: 'json',
      timeout: UPLOAD_TIMEOUT,
      success: (reply) => {
        this.$busy = false;
        this.onReply(reply);
      },
      error: (failure, _status, statusText) => {
        this.$busy = false;
        if (this.destroyed || this.aborted) return;
        this.onFailure(transportText(failure, statusText));
      },
    });
  },

  onReply(reply: unknown): void {
    if (this.destroyed || this.aborted) return;
    const answer = (isObject(reply) ? reply : {}) as UploadReply;
    if (!answer.success) {
      this.onFailure(String(answer.msg ?? ''), answer);
      return;
    }
    this.start += this.sliceSize;
    this.failNum = 0;
    this.emit('onProgress', this, this.start, this.total, percentText(this.start, this.total));
    if (this.start >= this.total) this.finish(answer);
    else this.readSlice();
  },

  /** One offer to try the slice again per run of failures; none when rights are missing. */
  onFailure(msg: string, reply?: UploadReply): void {
    const failing = reply ?? { success: false, msg };
    this.failNum += 1;
    if (this.failNum === 1 && !msg.includes(TEXT.noRights)) {
      Qz.Msg.confirm(TEXT.failed, retryQuestion(msg), (answer) => {
        if (answer === 'yes') this.readSlice();
        else this.finish(failing);
      });
      return;
    }
    Qz.Msg.alert(TEXT.failed, failedText(msg));
    this.emit('fail', this);
    this.finish(failing);
  },
});
