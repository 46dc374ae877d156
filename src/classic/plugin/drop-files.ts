import type { EventHost } from '../core/events';
import { memberOf } from '../core/types';

/**
 * The intake of files dropped from the operating system, shared by the drag plug-ins: every
 * file reaches the host's "DropFile", then each kind that got files its "drop" + kind hook
 * (both found by name: the host, its controller, its owners).
 */

/** Kind name to its patterns: "*" (everything) or a ","-separated list of "*.ext". */
export type DropFileTypes = Record<string, string>;

export const DROP_FILE_TYPES: DropFileTypes = {
  Img: '*.jpg,*.jpeg,*.jpe,*.png,*.gif,*.bmp',
  Video: '*.avi,*.wmv,*.mpeg,*.mp4,*.mov,*.mkv,*.flv,*.f4v,*.m4v,*.rmvb,*.rm,*.3gp,*.dat,*.ts,*.mts,*.vob',
  Ppt: '*.ppt,*.pptx',
};

/** What is read of a dropped file. */
export interface DroppedFile {
  name?: string;
  type?: string;
}

/**
 * The kind key: the name's last extension, lower-cased; without one, the media type after its
 * "/". The last extension, not the part after the first ".": "shot 2024.05.01.png" is a picture.
 */
export function fileKindKey(file: DroppedFile): string {
  const name = String(file.name ?? '');
  const dot = name.lastIndexOf('.');
  const key = (dot >= 0 ? name.slice(dot + 1) : String(file.type ?? '')).toLowerCase();
  return key.slice(key.lastIndexOf('/') + 1);
}

/** Whether the key belongs to a kind with these patterns. */
export function isFileType(key: string, patterns: string | null | undefined): boolean {
  if (!patterns) return false;
  if (patterns.trim() === '*') return true;
  return patterns.split(',').some((pattern) => pattern.trim().toLowerCase() === `*.${key}`);
}

/** Takes the files in: "DropFile" per file, then "drop" + kind with that kind's files. */
export function readDropFiles(
  host: EventHost,
  files: ArrayLike<DroppedFile> | null | undefined,
  types: DropFileTypes = DROP_FILE_TYPES,
): void {
  const byKind = new Map<string, DroppedFile[]>();
  for (const file of Array.from(files ?? [])) {
    const key = fileKindKey(file);
    for (const [kind, patterns] of Object.entries(types)) {
      if (!isFileType(key, patterns)) continue;
      const list = byKind.get(kind) ?? [];
      list.push(file);
      byKind.set(kind, list);
    }
    host.invokeFn('DropFile', undefined, [file]);
  }
  for (const [kind, list] of byKind) host.invokeFn(`drop${kind}`, undefined, [list]);
}

/** The element a host's getter ("getDragEl", "getEventEl", "getDropEl") gives, when it gives one. */
export function hostElement(
  holder: object,
  getter: 'getDragEl' | 'getEventEl' | 'getDropEl',
): JQuery<HTMLElement> | undefined {
  const read = memberOf(holder, getter);
  const found =
    typeof read === 'function' ? (read as () => JQuery<HTMLElement> | undefined).call(holder) : undefined;
  return found?.length ? found : undefined;
}

/** The files a native drop carries. */
export function droppedFiles(event: JQuery.TriggeredEvent): FileList | undefined {
  const native = (event.originalEvent ?? event) as DragEvent;
  return native.dataTransfer?.files ?? undefined;
}

/** What a file drop binding needs of its component. */
export interface DropHost extends EventHost {
  domOn(...args: unknown[]): unknown;
  suspendEvent(event: unknown): void;
}

/**
 * Lets the element take drops: the drop is stopped; dropped files make the host fire
 * "ondropfile" and go to `intake`; then the host fires "ondrop".
 */
export function bindFileDrop(
  host: DropHost,
  element: JQuery<HTMLElement>,
  namespace: string,
  selector: string | null,
  intake: (files: FileList) => void,
): void {
  // Without a cancelled "dragover" the page never gets the "drop".
  host.domOn(
    element,
    'dragover',
    (event: JQuery.TriggeredEvent) => event.preventDefault(),
    null,
    null,
    namespace,
    selector,
  );
  host.domOn(
    element,
    'drop',
    (event: JQuery.TriggeredEvent) => {
      host.suspendEvent(event);
      const files = droppedFiles(event);
      if (files?.length) {
        host.fireEvent('ondropfile', event, files);
        intake(files);
      }
      host.fireEvent('ondrop', event);
    },
    null,
    null,
    namespace,
    selector,
  );
}
