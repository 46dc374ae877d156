/**
 * Where scripts and class files may come from. They run with every right of the page, so only
 * the app package and the chosen server are fetched, the server over HTTPS (plain HTTP only on
 * a loopback host, which browsers count as secure), and one further HTTPS origin when configured.
 */
import { absoluteUrl, isChosenServerUrl, isLoopbackHost, isPackageUrl } from './origins';

/** The one origin besides the package and the chosen server that scripts may come from. */
let furtherOrigin: string | undefined;

/**
 * Accepts scripts from the origin of an HTTPS address too (the configured host of the online
 * map service), in place of any origin accepted before; nothing else clears it.
 */
export function acceptScriptOrigin(address: string | undefined): void {
  const target = address ? absoluteUrl(address) : null;
  furtherOrigin = target?.protocol === 'https:' ? target.origin : undefined;
}

/** True when a script or class file may be fetched from the address. */
export function isAllowedSource(address: string): boolean {
  const target = absoluteUrl(address);
  if (!target) return false;
  if (isPackageUrl(target)) return true;
  if (furtherOrigin && target.protocol === 'https:' && target.origin === furtherOrigin) return true;
  if (!isChosenServerUrl(target)) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && isLoopbackHost(target.hostname));
}

/** The refusal shown for an address outside the allowed sources. */
export function refusedSourceText(address: string): string {
  return `拒绝加载脚本：${address}，脚本只能来自应用包或所选服务器`;
}
