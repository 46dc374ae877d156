/**
 * The ready dispatch, run at document ready once the app configuration is in place: the ready
 * queue, then, in the phone app, the bridge-ready queue as soon as the native bridge is there.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { runQueue } from './queues';
import { onBridgeReady } from '../platform/bridge';
import type { QzConfig } from './configTypes';

/** Runs the ready queue, then the bridge-ready queue when `appCfg` asks for the phone app. */
export function dispatchReady(appCfg: QzConfig | undefined, doc: Document = document): void {
  Qz.$ready = true;
  runQueue(Qz.$readyFns);
  if (Qz.boot.tags.desktop || !appCfg?.Tolvu) return;
  onBridgeReady(() => runQueue(Qz.$tolvuReadyFns), doc);
}
