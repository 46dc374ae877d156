import { define } from '../core/define';
import './comboboxcolumn';
import type { ComboboxColumn } from './comboboxcolumn';

/** "Qz.grid.editorColumn" (spelled so; alias "editor.editColumn"): a combobox column under another name. */
define<ComboboxColumn>('Qz.grid.editorColumn', {
  extend: 'Qz.grid.ComboboxColumn',
  alias: 'editor.editColumn',
});
