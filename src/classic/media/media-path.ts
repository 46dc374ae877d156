/**
 * Addresses of pictures and media files: completing a relative address with the media folder,
 * reading the candidate addresses an image is given, and the thumbnail of a high-resolution
 * picture.
 */
import { format } from '../core/string';

/** What reading an address needs from its image. */
export interface SrcReader {
  /** Put a thumbnail before an address containing "_high". */
  showThumb?: boolean;
  /** Completes one candidate (the image's `fillPath`). */
  fill(address: string): string;
}

/**
 * An address as loaded: a "data:" address unchanged; one that is neither a web address nor
 * root-relative gets the folder and "/" in front; "{{…}}" placeholders are filled from the holder.
 */
export function completePath(address: string, linkPath: string | null | undefined, holder: object): string {
  if (address.startsWith('data:')) return address;
  let result = WEB_OR_ROOT.test(address) ? address : `${linkPath ?? ''}/${address}`;
  if (result.includes('{{')) result = format(result, holder);
  return result;
}

/**
 * The candidate addresses of a value: a list, an object with `src`, or a text. A text is decoded
 * as a URI component and split at ","; a "_high" picture can be preceded by its thumbnail.
 */
export function analyzeSrc(value: unknown, reader: SrcReader): string[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return candidatesOf(value.map(String), reader);
  if (typeof value === 'object') return analyzeSrc((value as { src?: unknown }).src, reader);
  const text = decodeAddress(String(value));
  if (!text.includes('data:') && text.includes(',')) return candidatesOf(text.split(','), reader);
  if (text.includes('_high') && reader.showThumb) return candidatesOf([thumbnailOf(text), text], reader);
  return candidatesOf([text], reader);
}

/**
 * The thumbnail of a picture in a "_high" folder: that folder with "_thum/" in place of "_high",
 * then the file name (with its leading "/") up to its first ".", then ".png". The doubled slash
 * this gives is what the thumbnail folders are served under.
 */
export function thumbnailOf(address: string): string {
  const cut = Math.max(address.lastIndexOf('/'), 0);
  const folder = address.slice(0, cut).replace('_high', '_thum/');
  const file = address.slice(cut).split('.')[0];
  return `${folder}${file}.png`;
}

/** The decoded text; a text that does not decode (a literal "%", as in "50%.png") stays as it is. */
export function decodeAddress(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The extension after the last ".", in lower case ("" without one). */
export function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : address.slice(dot + 1).toLowerCase();
}

// ---- implementation ----

/** A web address (its secure form included) or a root-relative one. */
const WEB_OR_ROOT = /^(https?:|\/)/i;

function candidatesOf(addresses: string[], reader: SrcReader): string[] {
  return addresses.filter((address) => address !== '').map((address) => reader.fill(address));
}
