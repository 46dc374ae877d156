/**
 * `state` of `Qz`: the state service and its providers. Each state module widens
 * `QzStateNamespace` by declaration merging; singletons publish themselves under their name.
 */
import { Qz } from '../core/qz';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QzStateNamespace {}

declare module '../core/qz' {
  interface QzRoot {
    state: QzStateNamespace;
  }
}

export const state: QzStateNamespace = (Qz.state ??= {} as QzStateNamespace);
