/**
 * The root object's start-up queues and the members that feed them: `ready` (document ready),
 * `TolvuReady` (the native bridge) and `launch` (the application launch), plus the stand-ins
 * `define` and `String` that the bundle replaces. A member that is already present wins, so a
 * definition loaded earlier keeps its place.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/types';
import { fillPlaceholders, type PlaceholderValues } from './placeholders';
import { getBridge } from '../platform/bridge';

// any: queued callbacks come from every part of the system; the launch queue passes them
// the application object.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type QueuedFn = (...args: any[]) => unknown;

declare module '../classic/core/qz' {
  interface QzRoot {
    /** The ready queue; created on first use. */
    $readyFns?: QueuedFn[];
    /** True once the ready queue has run. */
    $ready?: boolean;
    /** The bridge-ready queue; created on first use. */
    $tolvuReadyFns?: QueuedFn[];
    /** The launch queue; created on first use. */
    $launchFns?: QueuedFn[];
    /** Set by the application object once it has run the launch queue. */
    $launched?: boolean;
    ready: typeof ready;
    TolvuReady: typeof TolvuReady;
    launch: typeof launch;
  }
}

/** Queues a callback for document ready; once the ready queue has run, runs it at once. */
export function ready(callback?: QueuedFn): void {
  if (!callback) return;
  if (Qz.$ready) callback();
  else (Qz.$readyFns ??= []).push(callback);
}

/** Runs the callback at once while the native bridge exists; queues it until then. */
export function TolvuReady(callback?: QueuedFn): void {
  if (!callback) return;
  if (getBridge()) callback();
  else (Qz.$tolvuReadyFns ??= []).push(callback);
}

/** Queues a callback for the launch; after the launch it also runs at once, without argument. */
export function launch(callback?: QueuedFn): void {
  if (!callback) return;
  (Qz.$launchFns ??= []).push(callback);
  if (Qz.$launched) callback();
}

/**
 * Runs every callback of the queue in order; one that throws is reported on the console and the
 * next one runs. Callbacks queued while the queue runs run in this pass too.
 */
export function runQueue(queue: QueuedFn[] | undefined, ...args: unknown[]): void {
  if (!queue) return;
  for (let index = 0; index < queue.length; index++) {
    const callback = queue[index];
    if (typeof callback !== 'function') continue;
    try {
      callback(...args);
    } catch (error) {
      console.error(error);
    }
  }
}

/** The start-up formatter: fills "{name}" from a record. */
export interface StartupString {
  strFormat(pattern: string, data?: PlaceholderValues): string;
}

// Until the bundle's core replaces the whole object, start-up offers only its formatter.
const early: { String?: StartupString } = Qz;
early.String ??= { strFormat: (pattern, data) => fillPlaceholders(pattern, data ?? {}) };

// Does nothing until the class system takes over.
Qz.define ??= () => {};
Qz.ready ??= ready;
Qz.TolvuReady ??= TolvuReady;
Qz.launch ??= launch;
