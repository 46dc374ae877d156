/**
 * Which addresses named by data the page may follow or call. Links and server answers carry
 * addresses that nobody checked: a "javascript:" address would run script, another site would
 * receive the user. Only the app's own addresses and data the page holds itself pass.
 */
import { LOCAL_DATA_SCHEMES, PAGE_SCHEMES } from '../core/markup-safety';
import { absoluteUrl, isChosenServerUrl, isPackageUrl } from '../../Resource/origins';

export interface AddressRule {
  /** Also blob and data addresses (what the page made itself); links allow them, calls do not. */
  allowLocalData?: boolean;
  /** Only the app package's own addresses: no chosen server, no blob or data address. */
  packageOnly?: boolean;
}

/**
 * The address made absolute when it may be used: relative ones, the app package's, and http(s)
 * ones of the page's origin or of the chosen server; with `allowLocalData`, blob and data
 * addresses too. Anything else (script addresses, other sites, unreadable text) gives null.
 */
export function safeAddress(address: unknown, rule: AddressRule = {}): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const target = absoluteUrl(address.trim());
  if (!target) return null;
  const scheme = target.protocol;
  if (LOCAL_DATA_SCHEMES.has(scheme)) return rule.allowLocalData ? target.href : null;
  if (!PAGE_SCHEMES.has(scheme)) return null;
  if (isPackageUrl(target)) return target.href;
  if (rule.packageOnly) return null;
  return scheme !== 'file:' && isChosenServerUrl(target) ? target.href : null;
}

/** A link the page may open or download: `safeAddress` with blob and data addresses. */
export function safeLink(address: unknown): string | null {
  return safeAddress(address, { allowLocalData: true });
}
