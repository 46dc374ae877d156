import { Qz } from '../../core/qz';

/**
 * The template binding compiler "Qz.Complie" as the view mixin calls it: the text phase, the
 * element pass over built markup, and the reference and event pass.
 */
export interface BindingCompiler {
  compile(holder: object, template: string | Element, data?: unknown, textPhase?: boolean): unknown;
  compileTpl(holder: object, text: string, data?: unknown): string;
  compileNodes(holder: object, text: string, data?: unknown): Node[];
  compileChildEls(holder: object, element: Node, target?: unknown): void;
}

/** The compiler's instance; it is among the base class's required classes. */
export function compiler(): BindingCompiler {
  const instance: BindingCompiler | undefined = Qz.Complie;
  if (!instance) throw new Error('the template binding compiler "Qz.Complie" is not loaded');
  return instance;
}
