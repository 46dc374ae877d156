/**
 * Where an address points: the app package (the page's own origin, or the package's files in
 * the phone app), the chosen server, a loopback host. Addresses are read against the page.
 */
import { Qz } from '../classic/core/qz';
import { loader } from './loader';
import './catalogue';
import './resolve';

/** The address made absolute against the page; null when it cannot be read. */
export function absoluteUrl(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/** localhost, 127.0.0.0/8 or [::1]: browsers count these as secure contexts. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** An address of the app package: the page's origin, or a file in the folder of a "file:" page. */
export function isPackageUrl(target: URL): boolean {
  const page = absoluteUrl(location.href);
  if (!page) return false;
  // "file:" addresses all share the opaque origin "null": the package is the page's folder,
  // not the whole device.
  if (page.protocol === 'file:') {
    return target.protocol === 'file:' && target.href.startsWith(new URL('.', page).href);
  }
  return target.origin === page.origin;
}

/** An address on the server the user has chosen (the catalogue's or the loader's `domain`). */
export function isChosenServerUrl(target: URL): boolean {
  return [Qz.Api?.domain, loader.domain].some((domain) => {
    const server = domain ? absoluteUrl(domain) : null;
    return !!server && server.origin !== 'null' && server.origin === target.origin;
  });
}

/**
 * Credentials and the bearer token go only to the app package and the chosen server, never
 * to another origin that data happens to name.
 */
export function mayCarryCredentials(address: string): boolean {
  const target = absoluteUrl(address);
  return !!target && (isPackageUrl(target) || isChosenServerUrl(target));
}
