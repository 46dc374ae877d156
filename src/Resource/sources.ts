/**
 * Where scripts and class files may come from. They run with every right of the page, so
 * only the app package, HTTPS addresses and loopback hosts over plain HTTP are fetched.
 */
import { absoluteUrl, isLoopbackHost, isPackageUrl } from './origins';

/** True when a script or class file may be fetched from the address. */
export function isAllowedSource(address: string): boolean {
  const target = absoluteUrl(address);
  if (!target) return false;
  if (isPackageUrl(target)) return true;
  if (target.protocol === 'https:') return true;
  return target.protocol === 'http:' && isLoopbackHost(target.hostname);
}

/** The refusal shown for an address outside the allowed sources. */
export function refusedSourceText(address: string): string {
  return `拒绝加载脚本：${address}，脚本只能来自应用包、HTTPS 地址或本机地址`;
}
