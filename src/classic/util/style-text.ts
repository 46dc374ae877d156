import { isPlainRecord } from '../core/types';
import type { StyleSpec } from '../temlate/component';
import { readSpec } from '../mixin/view/styles';

/**
 * Adding declarations to a configured style, which is either a style text or a record of
 * properties, without losing the form it was given in.
 */

/** The style with the declarations of `css` ("a:1;b:2;") after its own. */
export function appendStyle(style: StyleSpec, css: string): StyleSpec {
  if (isPlainRecord(style)) return { ...style, ...readSpec(css) } as StyleSpec;
  return `${typeof style === 'string' ? style : ''}${css}`;
}
