import { define } from '../core/define';
import '../temlate/base';

/** "Qz.toolbar.tbfill" (aliases "tbfill", "->"): takes the row's free space, pushing what follows to the end. */
define('Qz.toolbar.tbfill', {
  extend: 'box',
  alias: ['tbfill', '->'],
  cls: 'z-box-flex1',
});
