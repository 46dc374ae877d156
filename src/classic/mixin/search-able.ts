import { define } from '../core/define';
import '../mixin';
import { keySwitchMixin } from './plugin-switch';

/**
 * "Qz.mixin.SearchAble" (alias "mixin.SearchAble"): the switch key `searchAble` (true, or the
 * plug-in's settings) adds the grid's search bar plug-in at completion.
 */
define('Qz.mixin.SearchAble', keySwitchMixin('mixin.SearchAble', 'searchAble', 'Qz.grid.plugin.Search'));
