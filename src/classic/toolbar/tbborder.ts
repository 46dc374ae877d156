import { define } from '../core/define';
import '../temlate/base';

/** "Qz.toolbar.tbborder" (aliases "tbborder", "|"): a vertical line one pixel wide between items. */
define('Qz.toolbar.tbborder', {
  extend: 'box',
  alias: ['tbborder', '|'],
  cls: 'z-box-border',
  height: 30,
});
