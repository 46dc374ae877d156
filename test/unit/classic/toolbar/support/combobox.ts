/**
 * A stand-in for the forms' combobox, registered under its name and aliases only while a test
 * file asks for it: a label, a text input and an option list served by the field's own store.
 * It has what the paging bar uses of the combobox and nothing more: `fieldLabel`,
 * `labelWidth`, `width`, `queryFlag`, `data`, `qfilter`, `getStore` (whose `data` may be
 * replaced and whose `Load` shows the new options), `value` preselected by a reload,
 * `rawValue`, `findRecord`, `select`, `setValue`/`getValue`, and the events "select", "change"
 * and "blur".
 */
import $ from 'jquery';
import { define } from '../../../../../src/classic/core/define';
import { get, undefine } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/temlate/base';
import type { Component } from '../../../../../src/classic/temlate/component';
import type { DataLoader } from '../../../../../src/classic/model/dataloader';

export const COMBOBOX = 'Qz.form.field.Combobox';

export interface ComboOption {
  value: unknown;
  text: unknown;
  [field: string]: unknown;
}

export interface ComboboxDouble extends Component {
  fieldLabel?: string;
  labelWidth?: number;
  qfilter?: boolean;
  valueField: string;
  displayField: string;
  value?: unknown;
  rawValue?: string;
  options: ComboOption[];
  getStore(): DataLoader;
  findRecord(field: string, value: unknown): ComboOption | null;
  select(record: ComboOption): void;
  setValue(value: unknown): void;
  getValue(): unknown;
}

const COMBO_TPL =
  '<{{el}} class="{{baseCls}}" style="display:inline-flex;align-items:center;box-sizing:border-box">' +
  '<label class="combo-label" style="flex:none;white-space:nowrap;{{if labelWidth}}width:{{labelWidth}}px{{/if}}">' +
  '{{fieldLabel}}</label>' +
  '<input class="combo-input" autocomplete="off" style="flex:1 1 auto;min-width:0;width:0;box-sizing:border-box">' +
  '<ul class="combo-options" hidden></ul></{{el}}>';

function defineDouble(): void {
  define<ComboboxDouble>(COMBOBOX, {
    extend: 'box',
    alias: ['combobox', 'combo'],
    baseCls: 'z-field z-combobox',
    bodyTpl: [COMBO_TPL],
    valueField: 'value',
    displayField: 'text',
    qfilter: true,
    options: [],

    afterLayout(): void {
      const input = inputOf(this);
      input.on('input', () => {
        this.rawValue = String(input.val());
      });
      input.on('focusout', () => this.fireEvent('blur'));
    },

    /** The options of each load of its store; the value set before it is preselected. */
    render(data: unknown): void {
      const rows = Array.isArray(data) ? data : [];
      this.options = rows.map((row) =>
        row !== null && typeof row === 'object'
          ? ({ ...row } as ComboOption)
          : { [this.valueField]: row, [this.displayField]: row, value: row, text: row },
      );
      const list = this.dom!.find('.combo-options').empty();
      for (const option of this.options) {
        $('<li>')
          .attr('data-value', String(option[this.valueField]))
          .text(String(option[this.displayField]))
          .appendTo(list);
      }
      showValue(this);
    },

    findRecord(field: string, value: unknown): ComboOption | null {
      return this.options.find((option) => String(option[field]) === String(value)) ?? null;
    },

    select(record: ComboOption): void {
      this.value = record[this.valueField];
      showValue(this);
      this.fireEvent('select', [record], [record]);
    },

    setValue(value: unknown): void {
      const old = this.value;
      this.value = value;
      showValue(this);
      if (String(old) !== String(value)) this.fireEvent('change', value, old);
    },

    getValue(): unknown {
      return this.value;
    },
  });
}

function inputOf(combo: ComboboxDouble): JQuery<HTMLInputElement> {
  return combo.dom!.find('input.combo-input') as JQuery<HTMLInputElement>;
}

/** The input shows the text of the option holding the value (or the value itself). */
function showValue(combo: ComboboxDouble): void {
  const option = combo.findRecord(combo.valueField, combo.value);
  const text = option ? option[combo.displayField] : combo.value;
  combo.rawValue = text === undefined || text === null ? '' : String(text);
  if (combo.dom) inputOf(combo).val(combo.rawValue);
}

/** Registers the double for the tests of the enclosing block and removes it afterwards. */
export function useComboboxDouble(): void {
  beforeAll(() => {
    if (get(COMBOBOX)) throw new Error(`${COMBOBOX} is registered already: the double would hide it`);
    defineDouble();
  });
  afterAll(() => undefine(COMBOBOX));
}

/** The texts the list shows as its options. */
export function optionTexts(combo: Component): string[] {
  return combo
    .dom!.find('.combo-options li')
    .toArray()
    .map((item) => item.textContent ?? '');
}

/** The user picks the option showing that text. */
export function choose(combo: Component, text: string): void {
  const double = combo as ComboboxDouble;
  const option = double.findRecord(double.displayField, text);
  if (!option) throw new Error(`no option "${text}" in ${String(combo.queryFlag)}`);
  double.select(option);
}

/** The user types into the list's input and leaves it. */
export function typeAndLeave(combo: Component, text: string): void {
  const input = inputOf(combo as ComboboxDouble);
  input.val(text);
  input[0]!.dispatchEvent(new Event('input', { bubbles: true }));
  input[0]!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
}
