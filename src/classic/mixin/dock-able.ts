import { define } from '../core/define';
import '../mixin';

/**
 * "Qz.mixin.DockAble" (alias "mixin.DockAble"): the bars docked on the sides of a component
 * (`tbar`, `rbar`, `bbar`, `lbar`, `dockedItems`). This holds its class values, which the view
 * mixin reads when it measures the body; the docking itself is built on them.
 */
define('Qz.mixin.DockAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.DockAble',
  dockAble: true,
  dock: null,
  dockedItems: null,
  tbar: null,
  bbar: null,
});
