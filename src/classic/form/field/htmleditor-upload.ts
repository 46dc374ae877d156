import { Qz } from '../../core/qz';
import '../../core/msg';
import { isPlainRecord } from '../../core/types';
import '../../../Resource/ajax';
import { onServer } from '../../../Resource/address-text';
import '../../../Resource/catalogue';
import type { InsertPicked, PickedKind } from './editor-libraries';

/**
 * The inline editor's file picker: the chosen file goes as one multipart part "file" to the
 * catalogue's rich-text upload entry on the chosen server, with the session's token; the reply
 * {type, location, name} says what to insert.
 */

export const UPLOAD_ACCEPT =
  '.pdf, .txt, .zip, .rar, .7z, .doc, .docx, .xls, .xlsx, .ppt, .pptx, .mp3, .mp4, .jpeg, .jpg, .png, .gif';
export const UPLOAD_FAILED = { title: '错误', msg: '上传失败！' } as const;

/** What the server answers for a stored file. */
export interface UploadReply {
  type: string;
  location: string;
  name: string;
}

/** Opens the file chooser; the first chosen file is uploaded and inserted. */
export function pickFile(insert: InsertPicked): void {
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.accept = UPLOAD_ACCEPT;
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    if (file) uploadFile(file, insert);
  });
  chooser.click();
}

/** Sends the file; a failed request, or a reply that names no stored file, is reported. */
export function uploadFile(file: File, insert: InsertPicked): void {
  const form = new FormData();
  form.append('file', file);
  Qz.ajax({
    type: 'POST',
    url: uploadAddress(),
    data: form,
    dataType: 'json',
    success: (reply) => {
      if (!isUploadReply(reply)) {
        failed();
        return;
      }
      insertReply(reply, insert);
    },
    error: failed,
  });
}

/** "image" and "file" insert the address with the name as text and title; "media" with no poster. */
export function insertReply(reply: UploadReply, insert: InsertPicked): void {
  const kind = reply.type as PickedKind;
  if (kind === 'image' || kind === 'file')
    insert(reply.location, { text: reply.name, title: reply.name }, kind);
  else if (kind === 'media') insert(reply.location, { poster: '' }, kind);
}

/** The upload entry's path on the chosen server; the path alone while there is none. */
export function uploadAddress(): string {
  const path = String(Qz.Api?.HtmlEditor?.url ?? '');
  const domain = Qz.Api?.domain;
  return domain ? onServer(domain, path) : path;
}

// ---- implementation ----

function isUploadReply(reply: unknown): reply is UploadReply {
  return isPlainRecord(reply) && typeof reply.type === 'string' && typeof reply.location === 'string';
}

function failed(): void {
  Qz.Msg.alert(UPLOAD_FAILED.title, UPLOAD_FAILED.msg);
}
