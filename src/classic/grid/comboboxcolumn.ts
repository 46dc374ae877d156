/*
 * Turns stored codes into display text for grid cells and offers the same conversion both ways to
 * callers. Cell rendering goes through codeCellText, while valueToText and textToValue both pass
 * through convertValueText and differ only in its direction flag.
 */
import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import { isSet } from '../mixin/view/dom-util';
import './column';
import type { Column } from './column';
import type { CodeCallback, ColumnSettings } from './column-config';
import type { ColumnGrid, RowRecord } from './column-rows';
import { codeCellText, convertValueText, type CodeColumn } from './code-text';

/**
 * "Qz.grid.ComboboxColumn" (alias "editor.comboboxColumn"): cells show the display text of a
 * stored code, through the column's converter (its editor unless an `uneditor` is given).
 */

export type ComboboxColumnOps = Pick<CodeColumn, 'convertValueText'> &
  Required<Pick<ColumnSettings, 'valueToText' | 'textToValue'>>;

export type ComboboxColumn = ComboboxColumnOps & Column;

define<ComboboxColumn>('Qz.grid.ComboboxColumn', {
  extend: 'Qz.grid.Column',
  alias: 'editor.comboboxColumn',

  constructor(config?: AnyRecord): void {
    const editor = config?.editor ?? this.editor;
    // Written into the caller's config before the parent constructor runs; an uneditor from the
    // config or the class wins. Once the editor field is built, the base column puts it in place
    // of this shared configuration.
    if (config && !(config.uneditor ?? this.uneditor) && editor) config.uneditor = editor;
    this.callParent(arguments);
  },

  convertValueText(
    record: AnyRecord,
    toText: boolean,
    value: unknown,
    callback?: CodeCallback | null,
  ): unknown {
    return convertValueText(this, record, toText, value, callback);
  },

  valueToText(value: unknown, callback?: CodeCallback | null, record?: AnyRecord | null): unknown {
    // A null or omitted record becomes an empty object.
    return this.convertValueText(record ?? {}, true, value, callback);
  },

  textToValue(text: unknown, callback?: CodeCallback | null, record?: AnyRecord | null): unknown {
    return this.convertValueText(record ?? {}, false, text, callback);
  },

  renderer(
    grid: ColumnGrid | undefined,
    value: unknown,
    record: RowRecord,
    _column: unknown,
    cell?: unknown,
    textEl?: unknown,
  ): unknown {
    // The base colours the cell and, since this is not a plain column, returns the value
    // unformatted; hidden columns stop there, skipping the code lookup.
    const base = this.callParent(arguments);
    if (!isSet(value) || this.hidden) return base;
    return codeCellText(this, grid, record, value, cell, textEl);
  },
});
