import { define } from '../../../classic/core/define';
import type { ClassDefinition } from '../../../classic/core/class-types';
import '../../../classic/temlate/base';
import type { Component } from '../../../classic/temlate/component';

/**
 * "Qzp.PubModule.CountBox": the red badge on a module's tile. Its count is bound, so the
 * manager only sets `count` and the badge's text follows.
 */

export interface CountBoxMembers {
  /** What the badge shows: the server's count, or "99+". */
  count: number | string;
}

export type CountBox = Component & CountBoxMembers;

export const COUNT_BOX_CLASS = 'Qzp.PubModule.CountBox';
export const COUNT_BOX_CLS = 'countBox';

define<CountBox>(COUNT_BOX_CLASS, {
  extend: 'box',
  cls: COUNT_BOX_CLS,
  count: 0,
  bodySubTpl: '{{:count}}',
} satisfies ClassDefinition & Partial<CountBox>);
