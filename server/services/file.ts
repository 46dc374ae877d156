// The File service: uploads in Base64 slices or as a whole form post, and deletes, behind the
// session token. The store makes every name on disk; the request's names are only recorded.
import { fail, succeed, type LoadResult } from '../envelope';
import { folderOfDelete } from '../files/names';
import type { Owner, StoredFile } from '../files/store';
import { bearerToken, checkSessionToken } from './sessions';
import type { ServiceCall, ServiceModule } from './service';

/** Contains "权限", so the client offers no retry: retrying cannot help. */
export const NO_FILE_RIGHTS = '登录已失效，没有文件操作权限，请重新登录';

export const BAD_FIELD = {
  totsize: '文件大小 totsize 无效',
  position: '分片位置 position 无效',
  filename: '文件名 filename 无效',
  payload: '分片内容不是 Base64 文本',
  request: '上传请求无效：分片的内容须为请求体，字段须在地址中',
  noFile: '没有收到文件（表单字段 files）',
} as const;

/** The longest chosen name kept: far beyond any real one. */
const MAX_FILENAME_LENGTH = 255;

export const fileService: ServiceModule = {
  name: 'File',
  handler: '/Api/FileUploadApi.ashx',
  payloadMethods: ['DoWebUpload'],
  acceptsForms: true,
  operations: {
    DoWebUpload: (call) => {
      const owner = caller(call);
      if (!owner) return fail(NO_FILE_RIGHTS);
      if (call.files) return storeForm(call, owner);
      if (call.payload) return storeSlice(call, call.payload, owner);
      return fail(BAD_FIELD.request);
    },

    DoDelete: async (call) => {
      const owner = caller(call);
      if (!owner) return fail(NO_FILE_RIGHTS);
      // The client sends both URI-component-encoded, inside a body that is decoded no further.
      const folder = folderOfDelete(decodedOnce(call.fields.folder));
      const name = decodedOnce(call.fields.filename);
      const removed = await call.context.uploads.remove(owner, folder ?? '', name);
      return removed === true ? succeed(null) : fail(removed.refused);
    },
  },
};

/** What the client reads of a stored file. */
export interface FileInfo {
  WebPath: string;
  WebRelPath: string;
  RelativePath: string;
  OldFileName: string;
  FileName: string;
  CreateTime: string;
  UserName: string;
}

export function fileInfo(file: StoredFile, origin: string): FileInfo {
  const relative = `${file.folder}/${file.name}`;
  return {
    WebPath: `${origin}/upload/${relative}`,
    WebRelPath: `/upload/${relative}`,
    RelativePath: relative,
    OldFileName: file.oldFileName,
    FileName: file.name,
    CreateTime: localTime(file.createTime),
    UserName: file.owner.UserName,
  };
}

// ---- implementation ----

/** The signed-in user; a form post cannot carry the header, so it brings the token as a field. */
export function caller({ headers, fields, files, context }: ServiceCall): Owner | undefined {
  const token = bearerToken(headers) ?? (files ? fields.token : undefined);
  const session = checkSessionToken(token, context.tokens);
  return session.state === 'valid'
    ? { UserId: session.claims.sub, UserName: session.claims.name }
    : undefined;
}

async function storeSlice(call: ServiceCall, payload: Buffer, owner: Owner): Promise<LoadResult> {
  const { fields } = call;
  const total = wholeNumber(fields.totsize);
  if (total === undefined) return fail(BAD_FIELD.totsize);
  const position = wholeNumber(fields.position);
  if (position === undefined) return fail(BAD_FIELD.position);
  const filename = chosenName(fields.filename);
  if (filename === undefined) return fail(BAD_FIELD.filename);
  const bytes = base64Bytes(payload);
  if (!bytes) return fail(BAD_FIELD.payload);
  const outcome = await call.context.uploads.receiveSlice({
    owner,
    folder: fields.folder ?? '',
    filename,
    total,
    position,
    bytes,
  });
  if ('refused' in outcome) return fail(outcome.refused);
  if ('received' in outcome) return succeed(null);
  return succeed(fileInfo(outcome.stored, originOf(call)));
}

async function storeForm(call: ServiceCall, owner: Owner): Promise<LoadResult> {
  const files = call.files ?? [];
  if (!files.length) return fail(BAD_FIELD.noFile);
  const infos: FileInfo[] = [];
  for (const file of files) {
    const name = chosenName(file.name) ?? '';
    const bytes = Buffer.from(await file.arrayBuffer());
    const stored = await call.context.uploads.storeWhole(owner, call.fields.folder ?? '', name, bytes);
    if ('refused' in stored) return fail(stored.refused);
    infos.push(fileInfo(stored, originOf(call)));
  }
  return succeed(infos.length === 1 ? infos[0] : infos);
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function chosenName(text: string | undefined): string | undefined {
  return text && text.length <= MAX_FILENAME_LENGTH ? text : undefined;
}

/**
 * Strict standard Base64, checked by writing the bytes back: a lenient decoder would turn a body
 * read as form fields, or spaces and URL-safe letters, into other bytes without a word.
 */
function base64Bytes(payload: Buffer): Buffer | undefined {
  const text = payload.toString('latin1');
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}

function decodedOnce(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    return '';
  }
}

/** The address the caller reached this server at; the file's full path starts with it. */
export function originOf({ headers }: ServiceCall): string {
  const host = headers.host ?? '';
  return /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

function localTime(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
