/**
 * Stand-ins for the row-number and row-tools columns, which come with the row tools: the grid
 * only needs their classes (a row-number column is locked unless configured otherwise).
 * Registered for the tests of the file that asks, removed afterwards.
 */
import { define } from '../../../../../src/classic/core/define';
import { get, undefine } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/grid/column';

const STAND_INS: Array<[string, string, Record<string, unknown>]> = [
  ['Qz.grid.RowNumberer', 'rownumberer', { locked: true, dataIndex: 'rownumberer' }],
  ['Qz.grid.RowTools', 'rowtools', { dataIndex: 'rowtools', flex: false }],
];

export function useColumnStandIns(): void {
  beforeAll(() => {
    for (const [name, alias, members] of STAND_INS) {
      if (get(name)) throw new Error(`${name} is registered already`);
      define(name, { extend: 'gridcolumn', alias, ...members });
    }
  });
  afterAll(() => {
    for (const [name] of STAND_INS) undefine(name);
  });
}
