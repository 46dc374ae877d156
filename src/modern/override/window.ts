/**
 * The phone build's windows: nothing is dragged with a mouse on a phone, so no window of this
 * build can be dragged unless its own configuration asks for it.
 */
import { define } from '../../classic/core/define';
import type { ClassDefinition } from '../../classic/core/class-types';
import { WINDOW_CLASS, type QzWindow } from '../../classic/window/window';

define('', {
  override: WINDOW_CLASS,
  draggable: false,
} satisfies ClassDefinition & ThisType<QzWindow>);
