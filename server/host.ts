// Which `Host` values name this server: a page of a name rebound to our address may not use it.

/**
 * True for the loopback names and the allowed ones. Nothing else reaches this server legitimately:
 * a browser sends the name of the page's own address, so after DNS rebinding it sends the foreign one.
 */
export function isServedHost(host: string | undefined, allowedHosts: readonly string[]): boolean {
  const name = host === undefined ? null : hostName(host);
  return name !== null && (isLoopbackName(name) || allowedHosts.includes(name));
}

/** The lower-cased name of a `Host` value (port dropped, IPv6 in brackets); null when it is no host. */
export function hostName(host: string): string | null {
  // Classes that cannot overlap keep the match linear on a hostile header.
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  return match?.[1] ?? null;
}

/** localhost, 127.0.0.0/8 and [::1]. */
export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}
