import { define } from '../core/define';
import './column';
import type { Column } from './column';

/** "Qz.grid.DateColumn" (alias "datecolumn"): the value as stored (the base formats plain columns only). */
define<Column>('Qz.grid.DateColumn', {
  extend: 'Qz.grid.Column',
  alias: 'datecolumn',
});
