/**
 * The root object `Qz`. The start-up script creates it before the bundle runs; every kernel
 * module then adds its own members and widens `QzRoot` by declaration merging, so the type
 * always lists exactly what has been installed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QzRoot {}

declare global {
  var Qz: QzRoot;
}

const scope = globalThis as { Qz?: QzRoot };
export const Qz: QzRoot = (scope.Qz ??= {} as QzRoot);
