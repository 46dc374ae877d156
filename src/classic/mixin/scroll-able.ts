import { define } from '../core/define';
import '../mixin';

/**
 * "Qz.mixin.ScrollAble" (alias "mixin.ScrollAble"): custom scroll bars for panels. Until the
 * scroll-bar plug-in exists the mixin adds nothing, and panels scroll natively.
 */
define('Qz.mixin.ScrollAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.ScrollAble',
});
