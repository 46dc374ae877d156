/**
 * Conditions from server metadata: evaluated by the restricted evaluator with the record's
 * values bound as literals; what it cannot evaluate is asked of the server ("EvalCond"), the
 * values then written into the text as quoted, escaped literals.
 */
import { Qz } from '../../classic/core/qz';
import { conditionHolds, qzEval, type PlaceholderValues } from '../../classic/core/expr';
import { isObject } from '../../classic/core/types';
import { registeredGzipLibrary } from '../../classic/model/gziplibrary';
import { withGzipLibrary } from '../../classic/model/compressor';
import '../../Resource/catalogue';
import type { ServiceEntry } from '../../Resource/configTypes';
import { askServerEval, EVAL_COND } from '../../classic/viewport/server-eval';
import { app } from './session';
import type { PageController, PageControllerMembers } from './types';

export const evalCondMembers: Pick<PageControllerMembers, 'EvalCond'> & ThisType<PageController> = {
  EvalCond(expression) {
    const module = isObject(Qz.Api?.Module) ? (Qz.Api.Module as ServiceEntry) : undefined;
    // A compressed body waits for the compressor, and a synchronous call cannot wait: until it is
    // there the call goes uncompressed, and it is fetched for the calls after.
    const compress = registeredGzipLibrary() !== undefined;
    if (!compress) withGzipLibrary(noop, noop);
    const params: Record<string, unknown> = { method: module?.EvalCond ?? EVAL_COND, cond: expression };
    if (compress) params.gzip = true;
    let value: unknown;
    app().request({
      url: module,
      async: false,
      timeout: 60000,
      mask: false,
      gzip: compress,
      // Replies are cached per condition text even while the configuration keeps the cache off:
      // conditions are evaluated at every change, and a synchronous call blocks the page.
      queryCache: true,
      params,
      success: (reply) => {
        value = reply.data;
      },
      // A refused condition has no value; the caller treats it so, without a message.
      onfail: () => undefined,
    });
    return value;
  },
};

/**
 * The value of a condition for a record: locally when the evaluator can, else the server's.
 * An absent or empty condition holds (true).
 */
export function conditionValue(condition: unknown, values?: PlaceholderValues | null): unknown {
  if (condition === undefined || condition === null || String(condition).trim() === '') return true;
  return qzEval(String(condition), values ?? {}, askServerEval);
}

/** Whether a condition holds for a record. */
export function conditionHoldsFor(condition: unknown, values?: PlaceholderValues | null): boolean {
  return conditionHolds(conditionValue(condition, values));
}

// ---- implementation ----

function noop(): void {}
