import { Qz } from '../../core/qz';
import '../../../Resource/catalogue';
import { onServer } from '../../../Resource/address-text';

/**
 * The address a code picture is loaded from: a fresh one before every load, so that each load
 * brings a new code, sent to the chosen server, which checks the code later.
 */

/**
 * A "data:" address is the picture itself and stays as it is. Any other: the part of the
 * address before its first "?", then "?codetype=" with the code type,
 * "&codename=" with the code's name (else "code"), "&t=" with the millisecond part of the time,
 * "&", and the part after the first "?" (empty without one).
 */
export function codeAddress(address: string, codetype: unknown, codeName: unknown, now = Date.now()): string {
  if (address.startsWith('data:')) return address;
  const at = address.indexOf('?');
  const before = at < 0 ? address : address.slice(0, at);
  const after = at < 0 ? '' : address.slice(at + 1);
  const type = codetype === undefined || codetype === null ? '' : String(codetype);
  const name = codeName === undefined || codeName === null || codeName === '' ? 'code' : String(codeName);
  return (
    `${before}?codetype=${encodeURIComponent(type)}&codename=${encodeURIComponent(name)}` +
    `&t=${now % 1000}&${after}`
  );
}

/** A root-relative address goes to the chosen server, as the requests that check the code do. */
export function onChosenServer(address: string): string {
  const domain = Qz.Api?.domain;
  return domain && address.startsWith('/') && !address.startsWith('//') ? onServer(domain, address) : address;
}
