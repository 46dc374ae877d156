/**
 * The service catalogue `Api` of `Qz`: every server call names one of its services as the URL
 * and one of the service's operations as its `method`.
 */
import { Qz } from '../classic/core/qz';
import { isObject, isPrototypeKey } from '../classic/core/types';
import type { ApiTable, CatalogueValue, ServiceEntry } from './configTypes';

/** The catalogue once the built-in and the app configuration have been applied. */
export interface Catalogue {
  [key: string]: CatalogueValue | undefined;
  /** The chosen server's base address ending with "/"; absent until a server is chosen. */
  domain?: string;
  /** A switch the store reads. */
  Reset?: boolean;
  user: ServiceEntry;
  System: ServiceEntry;
  Module: ServiceEntry;
  IM: ServiceEntry;
  File: ServiceEntry;
  Tools: ServiceEntry;
  Img: ServiceEntry;
  Purview: ServiceEntry;
  HtmlEditor: ServiceEntry;
  tolvu: ServiceEntry;
  Attendance: ServiceEntry;
  /** Handler of the page's file services ("SaveDataImg"). */
  PubFileUrl?: string;
  /** Handler of attachment files. */
  PubAttachmentUrl?: string;
  /** Handler of the log-in text message ("SendLoginPhoneCode"). */
  SMSUrl?: string;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    Api: Catalogue;
  }
}

/**
 * Merges a configuration's service table into the catalogue, creating it on first use: a
 * service the catalogue holds gains the incoming operations in place; any other value
 * replaces the catalogue's. Prototype members ("__proto__", "constructor", "prototype") are left.
 */
export function mergeCatalogue(table: ApiTable): Catalogue {
  const catalogue = (Qz.Api ?? {}) as Catalogue;
  for (const key of Object.keys(table)) {
    if (isPrototypeKey(key)) continue;
    const incoming = table[key];
    const present = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
    if (isObject(present) && isObject(incoming)) copyOperations(present, incoming);
    else catalogue[key] = incoming;
  }
  Qz.Api = catalogue;
  return catalogue;
}

// ---- implementation ----

/** Assigning an own "__proto__" would replace the service's prototype instead of adding a member. */
function copyOperations(service: Record<string, unknown>, incoming: Record<string, unknown>): void {
  for (const name of Object.keys(incoming)) if (!isPrototypeKey(name)) service[name] = incoming[name];
}
