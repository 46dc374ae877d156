import { define } from '../core/define';
import '../mixin';
import { keySwitchMixin } from './plugin-switch';

/**
 * "Qz.mixin.FilterAble" (alias "mixin.FilterAble"): the switch key `filterAble` (true, or the
 * plug-in's settings) adds the grid's value filter plug-in at completion, after the search.
 */
define('Qz.mixin.FilterAble', keySwitchMixin('mixin.FilterAble', 'filterAble', 'Qz.grid.plugin.Filter'));
