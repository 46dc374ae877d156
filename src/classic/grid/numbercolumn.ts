import { define } from '../core/define';
import { numFormat } from '../core/string';
import './column';
import type { Column } from './column';

/**
 * "Qz.grid.NumberColumn" (alias "numbercolumn"): the number in the column's `format`. A zero
 * under a format of "#" places only (such as "#,###.##") shows an empty cell.
 */
define<Column>('Qz.grid.NumberColumn', {
  extend: 'Qz.grid.Column',
  alias: 'numbercolumn',
  defaultValue: 0,

  renderer(): unknown {
    const value = this.callParent(arguments);
    const format = this.format;
    if (!format) return value;
    const text = numFormat(value, format);
    if (parseFloat(String(text)) === 0 && format.includes('#') && !format.includes('0')) return '';
    return text;
  },
});
