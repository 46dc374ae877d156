// The names the upload store puts on disk: plain-word folders and names it makes itself, so that
// no text of a request ever becomes a path.
import { randomInt } from 'node:crypto';

/** Letters, digits, "_" and "-": a word that cannot climb, nest or hide an escape. */
const PLAIN_WORD = /^[A-Za-z0-9_-]{1,64}$/;
/** An extension worth keeping: 1 to 10 letters or digits. */
const KEPT_EXTENSION = /^[A-Za-z0-9]{1,10}$/;
/** What `storedName` makes: 16 letters or digits, then the kept extension if any. */
const STORED_NAME = /^[A-Za-z0-9]{16}(?:\.[A-Za-z0-9]{1,10})?$/;
/** The folder as the client's value texts carry it: "/upload/" + word. */
const WEB_FOLDER = /^\/upload\/([A-Za-z0-9_-]{1,64})$/;

const NAME_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NAME_LENGTH = 16;

export function isPlainWord(text: string): boolean {
  return PLAIN_WORD.test(text);
}

export function isStoredName(text: string): boolean {
  return STORED_NAME.test(text);
}

/** The text after the last "." of a name, when it is one to keep; else nothing. */
export function keptExtension(filename: string): string | undefined {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1);
  return KEPT_EXTENSION.test(extension) ? extension : undefined;
}

/** A fresh name for a stored file: random, with the extension of the name it was chosen under. */
export function storedName(filename: string): string {
  let name = '';
  for (let i = 0; i < NAME_LENGTH; i += 1) name += NAME_ALPHABET[randomInt(NAME_ALPHABET.length)];
  const extension = keptExtension(filename);
  return extension ? `${name}.${extension}` : name;
}

/** A delete names its folder alone ("file") or as its web path ("/upload/file"); anything else is none. */
export function folderOfDelete(text: string): string | undefined {
  if (isPlainWord(text)) return text;
  return WEB_FOLDER.exec(text)?.[1];
}
