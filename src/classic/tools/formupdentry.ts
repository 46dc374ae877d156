import { Qz } from '../core/qz';
import '../core/msg';
import { define } from '../core/define';
import { unixtime } from '../core/date';
import { isObject, type AnyRecord } from '../core/types';
import { rebase } from '../../Resource/ajax';
import { mayCarryCredentials } from '../../Resource/origins';
import { bearerToken } from '../../Resource/token';
import './updentry';
import type { UpdEntry } from './updentry';
import { failedText, TEXT } from './upload-rules';
import { evaluated, methodName, plainPath, type UploadReply } from './upload-wire';

/**
 * "Qz.tools.formUpdEntry": the whole file posted as a multipart form into a hidden frame, for a
 * web view whose file input offers no file list. The frame shows the server's reply as text,
 * which is read back once it has loaded.
 */

export interface FormUpdEntryMembers {
  /** The file input chosen through; without one, an input is made to hold `file`. */
  fileDom?: HTMLInputElement | null;
  /** The field a form post carries the session token in, since a form cannot set the header. */
  tokenField: string;
  frameOf(): HTMLIFrameElement | null;
  formOf(): HTMLFormElement | null;
  removeParts(): void;
  onFrameLoad(frame: HTMLIFrameElement): void;
}

export type FormUpdEntry = UpdEntry & FormUpdEntryMembers;

export const FORM_UPD_ENTRY = 'Qz.tools.formUpdEntry';
export const FRAME_SUFFIX = '_ifram';
export const FORM_SUFFIX = '_form';
export const FILE_PART = 'files';
/** A reply that is no JSON is shown as its first characters: an error page can be long. */
const REPLY_TEXT_SHOWN = 200;

define<FormUpdEntry>(FORM_UPD_ENTRY, {
  extend: 'Qz.tools.updEntry',
  tokenField: 'token',

  upload(): void {
    if (this.destroyed || this.aborted || this.$started) return;
    const input = fileInput(this);
    if (!input) {
      Qz.Msg.error(TEXT.badFile);
      return;
    }
    this.$started = true;
    try {
      this.removeParts();
      const frame = hiddenFrame(this.id + FRAME_SUFFIX);
      const action = rebase(plainPath(this.url));
      const form = postForm(this.id + FORM_SUFFIX, action, frame.name);
      input.name = FILE_PART;
      form.append(input);
      for (const [name, value] of Object.entries(this.getFormData())) {
        if (value !== undefined && value !== null && value !== '') form.append(hiddenInput(name, value));
      }
      const token = mayCarryCredentials(action) ? bearerToken() : undefined;
      if (token) form.append(hiddenInput(this.tokenField, token));
      document.body.append(frame, form);
      this.emit('before', this);
      frame.addEventListener('load', () => this.onFrameLoad(frame));
      form.submit();
    } catch (error) {
      this.removeParts();
      this.emit('error', this, error);
      this.finish({ success: false, msg: error instanceof Error ? error.message : String(error) });
    }
  },

  /** This kind sends the caller's fields, `folder`, `uname`, `__tsp` and the method, nothing else. */
  getFormData(call?: AnyRecord): AnyRecord {
    return {
      ...evaluated(this.data),
      folder: this.folder,
      uname: !!this.uname,
      __tsp: unixtime(),
      method: methodName(this.Api?.upload),
      ...call,
    };
  },

  frameOf(): HTMLIFrameElement | null {
    return document.getElementById(this.id + FRAME_SUFFIX) as HTMLIFrameElement | null;
  },

  formOf(): HTMLFormElement | null {
    return document.getElementById(this.id + FORM_SUFFIX) as HTMLFormElement | null;
  },

  removeParts(): void {
    this.frameOf()?.remove();
    this.formOf()?.remove();
  },

  onFrameLoad(frame: HTMLIFrameElement): void {
    // The empty page a new frame may announce is not the reply.
    if (!frame.isConnected || showsBlank(frame) || this.destroyed || this.aborted) return;
    const reply = frameReply(frame);
    this.removeParts();
    if (reply?.success) {
      this.finish(reply);
      return;
    }
    const failing = reply ?? { success: false, msg: '' };
    Qz.Msg.alert(TEXT.failed, failedText(String(failing.msg ?? '')));
    this.emit('fail', this);
    this.finish(failing);
  },

  doDestroy(): void {
    this.removeParts();
    this.abort();
  },
});

// ---- implementation ----

function fileInput(entry: FormUpdEntry): HTMLInputElement | undefined {
  if (entry.fileDom) return entry.fileDom;
  const file = entry.file;
  if (!(file instanceof File) || typeof DataTransfer !== 'function') return undefined;
  const transfer = new DataTransfer();
  transfer.items.add(file);
  const input = document.createElement('input');
  input.type = 'file';
  input.files = transfer.files;
  return input;
}

function hiddenFrame(name: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.name = name;
  frame.id = name;
  frame.style.display = 'none';
  return frame;
}

function postForm(id: string, action: string, target: string): HTMLFormElement {
  const form = document.createElement('form');
  form.id = id;
  form.action = action;
  form.method = 'post';
  form.enctype = 'multipart/form-data';
  form.target = target;
  form.style.display = 'none';
  return form;
}

function hiddenInput(name: string, value: unknown): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.name = name;
  input.value = isObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value);
  return input;
}

function showsBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    // A reply of another origin cannot be read, but it is no empty page either.
    return false;
  }
}

/** The frame's text, parsed when it is a JSON object; nothing when it cannot be read. */
function frameReply(frame: HTMLIFrameElement): UploadReply | undefined {
  let text = '';
  try {
    text = (frame.contentDocument?.body?.textContent ?? '').trim();
  } catch {
    return undefined;
  }
  if (!text.startsWith('{'))
    return text ? { success: false, msg: text.slice(0, REPLY_TEXT_SHOWN) } : undefined;
  try {
    const reply: unknown = JSON.parse(text);
    return isObject(reply) ? (reply as UploadReply) : undefined;
  } catch {
    return { success: false, msg: text.slice(0, REPLY_TEXT_SHOWN) };
  }
}
