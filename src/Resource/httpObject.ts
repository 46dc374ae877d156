/**
 * `CreatexmlHttpRequest` of `Qz`: the HTTP object for a request. In the phone app an
 * asynchronous request goes through the native bridge's object; everything else through the
 * web view's, on legacy engines an ActiveX object.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { createBridgeHttpObject, type HttpObject } from '../platform/bridge';

declare module '../classic/core/qz' {
  interface QzRoot {
    CreatexmlHttpRequest: typeof CreatexmlHttpRequest;
  }
}

/** What the choice reads of the request options. */
export interface HttpObjectRequest {
  async?: unknown;
}

/** Absent means asynchronous; any other value is taken as it is, so false, 0, null or "" are not. */
export function isAsync(options: HttpObjectRequest): boolean {
  return options.async === undefined ? true : !!options.async;
}

export function CreatexmlHttpRequest(options: HttpObjectRequest = {}): HttpObject | undefined {
  if (isAsync(options) && Qz.boot.tags.local) {
    const native = createBridgeHttpObject();
    if (native) return native;
  }
  if (typeof XMLHttpRequest === 'function') return new XMLHttpRequest();
  return legacyHttpObject();
}

const LEGACY_PROG_IDS = ['Msxml2.XMLHTTP', 'Microsoft.XMLHTTP'];

function legacyHttpObject(): HttpObject | undefined {
  const ActiveX = (globalThis as { ActiveXObject?: new (progId: string) => HttpObject }).ActiveXObject;
  if (!ActiveX) return undefined;
  for (const progId of LEGACY_PROG_IDS) {
    try {
      return new ActiveX(progId);
    } catch {
      // This engine lacks that object; the next one may serve.
    }
  }
  return undefined;
}

Qz.CreatexmlHttpRequest = CreatexmlHttpRequest;
