/** Installs the restricted evaluator as `eval` of `Qz`; `./expr` itself stays free of the global. */
import { Qz } from './qz';
import { qzEval } from './expr';

declare module './qz' {
  interface QzRoot {
    eval: typeof qzEval;
  }
}

Qz.eval = qzEval;
