/** Text helpers of addresses, free of any state: the start-up script and the bundle share them. */

/**
 * The address without its trailing run of "/". A loop: the pattern /\/+$/ tries each "/" of a
 * long run again and costs the square of its length.
 */
export function withoutTrailingSlashes(address: string): string {
  let end = address.length;
  while (end > 0 && address[end - 1] === '/') end -= 1;
  return address.slice(0, end);
}

/** A path on a server: a root-relative one with a single "/" after the server's address. */
export function onServer(server: string, path: string): string {
  return path.startsWith('/') ? withoutTrailingSlashes(server) + path : server + path;
}
