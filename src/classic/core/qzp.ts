/**
 * The platform layer's global object `Qzp`. Until the application object takes its place,
 * `Qzp` is a holder of the members installed early; the application object takes them over.
 * Modules widen `QzpRoot` by declaration merging, and read the global at call time, since the
 * object behind it changes once.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QzpRoot {}

declare global {
  var Qzp: QzpRoot;
}

const scope = globalThis as { Qzp?: QzpRoot };
export const QzpHolder: QzpRoot = (scope.Qzp ??= {} as QzpRoot);
