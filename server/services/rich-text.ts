// The rich-text editor's upload: one multipart part "file", stored in the upload folder under a
// folder of its kind, answered as {type, location, name} in plain JSON (no envelope). Only a
// signed-in session may store, and only the kinds the editor's file chooser offers.
import { keptExtension } from '../files/names';
import { fileInfo, originOf } from './file';
import type { ContentReply, ServiceModule } from './service';
import { readSession } from './sessions';

export const RICH_TEXT_REFUSED = {
  session: '登录已失效，请重新登录',
  noFile: '没有收到文件（表单字段 file）',
  kind: '不支持这种文件',
} as const;

/** What the editor inserts a stored file as, by its extension. */
const KINDS: Readonly<Record<string, 'image' | 'media' | 'file'>> = {
  jpeg: 'image',
  jpg: 'image',
  png: 'image',
  gif: 'image',
  mp3: 'media',
  mp4: 'media',
  pdf: 'file',
  txt: 'file',
  zip: 'file',
  rar: 'file',
  '7z': 'file',
  doc: 'file',
  docx: 'file',
  xls: 'file',
  xlsx: 'file',
  ppt: 'file',
  pptx: 'file',
};

/** The longest chosen name kept: far beyond any real one. */
const MAX_NAME_LENGTH = 255;

export const richTextService: ServiceModule = {
  name: 'HtmlEditor',
  handler: '/Api/TinyMce/UploadAjaxAPI.ashx',
  acceptsForms: true,
  // The editor posts its file alone, with no operation named.
  defaultMethod: 'ProcessRequest',
  operations: {
    ProcessRequest: async (call) => {
      const session = readSession(call.headers, call.context.tokens);
      if (session.state !== 'valid') return refusal(401, RICH_TEXT_REFUSED.session);
      const file = call.files?.[0];
      if (!file) return refusal(400, RICH_TEXT_REFUSED.noFile);
      const name = file.name.slice(0, MAX_NAME_LENGTH);
      const kind = KINDS[(keptExtension(name) ?? '').toLowerCase()];
      if (!kind) return refusal(415, RICH_TEXT_REFUSED.kind);
      const owner = { UserId: session.claims.sub, UserName: session.claims.name };
      const bytes = Buffer.from(await file.arrayBuffer());
      const stored = await call.context.uploads.storeWhole(owner, kind, name, bytes);
      if ('refused' in stored) return refusal(400, stored.refused);
      return json(200, { type: kind, location: fileInfo(stored, originOf(call)).WebPath, name });
    },
  },
};

// ---- implementation ----

function refusal(status: number, msg: string): ContentReply {
  return json(status, { success: false, msg });
}

function json(status: number, value: unknown): ContentReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}
