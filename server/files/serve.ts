// Stored files under "/upload/<folder>/<name>": shown by the browser only when that is harmless,
// else handed over as attachments; never sniffed, never run as a page of this origin.
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { keptExtension } from './names';
import type { UploadStore } from './store';

export const UPLOAD_PREFIX = '/upload/';

/** Kinds a browser may show in place: pictures (no SVG, which can script), PDF, audio, video, plain text. */
const SHOWN_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  txt: 'text/plain; charset=utf-8',
};

const STORED_PATH = /^\/upload\/([^/]+)\/([^/]+)$/;

export function isUploadPath(path: string): boolean {
  return path.startsWith(UPLOAD_PREFIX);
}

/** The headers of a stored file: its shown type or an attachment under the name it was chosen under. */
export function storedFileHeaders(name: string, oldFileName: string, size: number): Record<string, string> {
  const shown = SHOWN_TYPES[keptExtension(name)?.toLowerCase() ?? ''];
  const headers: Record<string, string> = {
    'Content-Type': shown ?? 'application/octet-stream',
    'Content-Length': String(size),
    'X-Content-Type-Options': 'nosniff',
    // Opened on its own, a stored file is a page of no origin: it can reach neither the app nor its storage.
    'Content-Security-Policy': 'sandbox',
    'Cache-Control': 'private, no-cache',
  };
  if (!shown)
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeRFC5987(oldFileName || name)}`;
  return headers;
}

/** Serves a stored file; 404 for any path the store did not make. */
export async function serveUpload(
  store: UploadStore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const [, folder = '', name = ''] = STORED_PATH.exec(path) ?? [];
  const found = await store.find(folder, name);
  if (!found) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, storedFileHeaders(name, found.file.oldFileName, found.size));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.path).pipe(res);
}

/** `encodeURIComponent` leaves a few characters that the header's extended form does not allow. */
function encodeRFC5987(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
