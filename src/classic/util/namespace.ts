/**
 * `util` of `Qz`: the small wrappers of the page's storage. Each wrapper module widens
 * `QzUtilNamespace` by declaration merging and installs its member.
 */
import { Qz } from '../core/qz';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QzUtilNamespace {}

declare module '../core/qz' {
  interface QzRoot {
    util: QzUtilNamespace;
  }
}

export const util: QzUtilNamespace = (Qz.util ??= {} as QzUtilNamespace);
