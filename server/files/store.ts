// The upload store: files put together from slices, kept under plain-word folders of the upload
// folder with names the store makes, each with a record of who uploaded it.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isPlainWord, isStoredName, storedName } from './names';

/** The largest slice: the client's slice size. */
export const SLICE_BYTES = 2_097_152;
/** Uploads with no slice for this long are dropped. */
export const DEFAULT_IDLE_MS = 60 * 60 * 1000;

/** Parts in progress and owner records live in folders that are no plain word, so never served. */
const PARTIAL_DIR = '.partial';
const OWNERS_DIR = '.owners';

export const REFUSED = {
  folder: '文件夹名无效：只可用字母、数字、“_”和“-”',
  name: '文件名无效：只能删除服务器保存的文件',
  sliceSize: `分片超过 ${SLICE_BYTES} 字节`,
  beyondTotal: '分片超出文件大小',
  emptySlice: '分片为空',
  noUpload: '没有进行中的上传，请从头上传',
  busy: '上一分片尚在写入，请稍后再试',
  notYours: '文件不存在，或不是您上传的文件',
  writeFailed: '文件保存失败',
} as const;

export const tooLarge = (maxBytes: number): string => `文件超过 ${maxBytes / 1024 / 1024} MB 的上限`;
export const outOfOrder = (received: number): string => `分片位置不符：已收到 ${received} 字节`;

export interface Owner {
  UserId: string;
  UserName: string;
}

/** A stored file and what the store recorded of it. */
export interface StoredFile {
  folder: string;
  name: string;
  owner: Owner;
  /** The name the file was chosen under; never used as a path. */
  oldFileName: string;
  /** Milliseconds since the epoch. */
  createTime: number;
}

export interface Slice {
  owner: Owner;
  folder: string;
  filename: string;
  /** The whole file's size in bytes. */
  total: number;
  /** Where this slice starts in the file. */
  position: number;
  bytes: Buffer;
}

export type Refusal = { refused: string };
export type SliceOutcome = { received: number } | { stored: StoredFile } | Refusal;

export interface UploadStore {
  /** Adds a slice; the slice that completes the file stores it. */
  receiveSlice(slice: Slice): Promise<SliceOutcome>;
  /** Stores a file that arrived whole. */
  storeWhole(owner: Owner, folder: string, filename: string, bytes: Buffer): Promise<StoredFile | Refusal>;
  /** Removes a stored file of the owner; the refusal does not tell a missing file from another's. */
  remove(owner: Owner, folder: string, name: string): Promise<true | Refusal>;
  /** The path of a stored file and its record, when both exist. */
  find(folder: string, name: string): Promise<{ path: string; size: number; file: StoredFile } | null>;
}

export interface UploadStoreOptions {
  /** The upload folder; created on first use. */
  root: string;
  maxFileBytes: number;
  idleMs?: number;
  now?: () => number;
}

export function createUploadStore(options: UploadStoreOptions): UploadStore {
  const { root, maxFileBytes } = options;
  const idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  const now = options.now ?? Date.now;
  const inProgress = new Map<string, InProgress>();
  let leftoversCleared: Promise<void> | undefined;

  const ownerRecord = (folder: string, name: string) => join(root, OWNERS_DIR, folder, `${name}.json`);

  async function keep(owner: Owner, folder: string, filename: string, from: string): Promise<StoredFile> {
    const file: StoredFile = {
      folder,
      name: storedName(filename),
      owner,
      oldFileName: filename,
      createTime: now(),
    };
    await mkdir(join(root, folder), { recursive: true });
    await mkdir(join(root, OWNERS_DIR, folder), { recursive: true });
    await writeFile(ownerRecord(folder, file.name), JSON.stringify(file));
    await rename(from, join(root, folder, file.name));
    return file;
  }

  async function dropIdle(): Promise<void> {
    leftoversCleared ??= clearLeftovers(join(root, PARTIAL_DIR), now() - idleMs);
    await leftoversCleared;
    for (const [key, partial] of inProgress) {
      if (!partial.busy && now() - partial.touched > idleMs) await drop(key, partial);
    }
  }

  async function drop(key: string, partial: InProgress): Promise<void> {
    inProgress.delete(key);
    await rm(partial.path, { force: true });
  }

  /** A fresh path for a file being put together; its folder is made before the first write. */
  function partialPath(): string {
    return join(root, PARTIAL_DIR, `${randomBytes(12).toString('hex')}.part`);
  }

  return {
    async receiveSlice(slice) {
      await dropIdle();
      const refusal = checkSlice(slice, maxFileBytes);
      if (refusal) return { refused: refusal };
      const key = JSON.stringify([slice.owner.UserId, slice.folder, slice.filename, slice.total]);
      const earlier = inProgress.get(key);
      if (earlier?.busy) return { refused: REFUSED.busy };
      let partial: InProgress;
      if (slice.position === 0) {
        // A first slice starts the file afresh, whatever an earlier attempt left.
        partial = { path: partialPath(), received: 0, lastStart: 0, touched: now(), busy: true };
        inProgress.set(key, partial);
        if (earlier) await rm(earlier.path, { force: true });
      } else if (!earlier) {
        return { refused: REFUSED.noUpload };
      } else if (slice.position !== earlier.received && slice.position !== earlier.lastStart) {
        return { refused: outOfOrder(earlier.received) };
      } else {
        partial = earlier;
        partial.busy = true;
      }
      try {
        await mkdir(join(root, PARTIAL_DIR), { recursive: true });
        await writeAt(partial.path, slice.position, slice.bytes);
        partial.lastStart = slice.position;
        partial.received = slice.position + slice.bytes.length;
        partial.touched = now();
        if (partial.received < slice.total) return { received: partial.received };
        inProgress.delete(key);
        return { stored: await keep(slice.owner, slice.folder, slice.filename, partial.path) };
      } catch (error) {
        console.error('an upload slice could not be written:', error);
        await drop(key, partial);
        return { refused: REFUSED.writeFailed };
      } finally {
        partial.busy = false;
      }
    },

    async storeWhole(owner, folder, filename, bytes) {
      if (!isPlainWord(folder)) return { refused: REFUSED.folder };
      if (bytes.length > maxFileBytes) return { refused: tooLarge(maxFileBytes) };
      const path = partialPath();
      try {
        await mkdir(join(root, PARTIAL_DIR), { recursive: true });
        await writeFile(path, bytes);
        return await keep(owner, folder, filename, path);
      } catch (error) {
        console.error('an uploaded file could not be written:', error);
        await rm(path, { force: true });
        return { refused: REFUSED.writeFailed };
      }
    },

    async remove(owner, folder, name) {
      if (!isPlainWord(folder)) return { refused: REFUSED.folder };
      if (!isStoredName(name)) return { refused: REFUSED.name };
      const file = await readRecord(ownerRecord(folder, name));
      if (!file || file.owner.UserId !== owner.UserId) return { refused: REFUSED.notYours };
      await rm(join(root, folder, name), { force: true });
      await unlink(ownerRecord(folder, name));
      return true;
    },

    async find(folder, name) {
      if (!isPlainWord(folder) || !isStoredName(name)) return null;
      const path = join(root, folder, name);
      const [file, size] = await Promise.all([readRecord(ownerRecord(folder, name)), sizeOf(path)]);
      return file && size !== undefined ? { path, size, file } : null;
    },
  };
}

// ---- implementation ----

interface InProgress {
  path: string;
  /** Bytes received so far: where the next slice must start. */
  received: number;
  /** Where the last slice started: a repeat of it replaces it. */
  lastStart: number;
  touched: number;
  /** A slice is being written; another one for the same file waits its turn at the client. */
  busy: boolean;
}

function checkSlice(slice: Slice, maxFileBytes: number): string | undefined {
  if (!isPlainWord(slice.folder)) return REFUSED.folder;
  if (slice.total > maxFileBytes) return tooLarge(maxFileBytes);
  if (slice.bytes.length > SLICE_BYTES) return REFUSED.sliceSize;
  if (slice.position + slice.bytes.length > slice.total) return REFUSED.beyondTotal;
  // Only an empty file comes as an empty slice.
  if (slice.bytes.length === 0 && slice.total > 0) return REFUSED.emptySlice;
  return undefined;
}

/** Writes the bytes at the position and cuts what followed, so a repeated slice replaces the last one. */
async function writeAt(path: string, position: number, bytes: Buffer): Promise<void> {
  const handle = await open(path, position === 0 ? 'w' : 'r+');
  try {
    await handle.write(bytes, 0, bytes.length, position);
    await handle.truncate(position + bytes.length);
  } finally {
    await handle.close();
  }
}

async function readRecord(path: string): Promise<StoredFile | null> {
  try {
    const record = JSON.parse(await readFile(path, 'utf8')) as StoredFile;
    return typeof record?.owner?.UserId === 'string' ? record : null;
  } catch {
    return null;
  }
}

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** Parts a stopped server left behind, untouched for longer than the idle time. */
async function clearLeftovers(dir: string, before: number): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    const info = await stat(path).catch(() => null);
    if (info && info.mtimeMs < before) await rm(path, { force: true });
  }
}
