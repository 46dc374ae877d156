import { define } from '../core/define';
import '../grid/radioselcolumn';
import type { Selection, SelectionHost } from '../selection';
import './simple';
import { placeColumn, selectionColumn } from './column-place';

/**
 * "Qz.selection.Radio" (alias "selModel.Radio"): as Simple, with a radio column that a grid
 * puts first whatever its locked side.
 */
define<Selection>('Qz.selection.Radio', {
  extend: 'Qz.selection.Simple',
  alias: 'selModel.Radio',

  inheritableStatics: {
    beforeInit(host: SelectionHost, setting?: unknown): void {
      placeColumn(host, selectionColumn(setting, 'radioselcolumn', RADIO_FIELD, { text: '' }), false);
    },
  },
});

export const RADIO_FIELD = '__radiogroup';
