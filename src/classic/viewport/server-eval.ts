/**
 * The server's evaluation of what the restricted evaluator could not evaluate: the application
 * object's operation "EvalCond" (its page controller's), reached by name at call time, since
 * the object behind `Qzp` changes once.
 */
import '../core/qzp';
import type { Viewport } from './types';

declare module '../core/qzp' {
  /** Members of the application object, absent until it takes the holder's place. */
  interface QzpRoot {
    invokeFn?: Viewport['invokeFn'];
    request?: Viewport['request'];
    GetOperatorId?: Viewport['GetOperatorId'];
    GetOperatorName?: Viewport['GetOperatorName'];
  }
}

export const EVAL_COND = 'EvalCond';

/** The server's value of a filled condition; nothing when no one can ask the server. */
export function askServerEval(filled: string): unknown {
  const application = globalThis.Qzp;
  if (typeof application?.invokeFn !== 'function') return undefined;
  const result = application.invokeFn(EVAL_COND, null, [filled]);
  // invokeFn answers -1 when nobody has the operation.
  return result === -1 ? undefined : result;
}
