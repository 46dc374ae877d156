import type { StoreRecord } from '../../../../../src/classic/model/dataloader';
import type { Cmp } from '../../temlate/support';

/** The paging bar's lists as the user handles them: real comboboxes. */

export const COMBOBOX = 'Qz.form.field.Combobox';

/** The texts the list shows as its options, read from its opened list. */
export function optionTexts(list: Cmp): string[] {
  list.expand();
  const texts = list
    .picker!.dom!.find('.z-grid-cell-text')
    .toArray()
    .map((cell: HTMLElement) => cell.textContent ?? '');
  list.collapse();
  return texts;
}

/** The user opens the list and picks the option showing that text. */
export function choose(list: Cmp, text: string): void {
  list.expand();
  const picker = list.picker as Cmp;
  const record = (picker.store.sourceRecords as StoreRecord[]).find((entry) => String(entry.text) === text);
  if (!record) throw new Error(`no option "${text}" in ${String(list.queryFlag)}`);
  // The list's selection model reports a pressed row as "select"; a list without one is told directly.
  if (typeof picker.selectRecord === 'function') picker.selectRecord(record);
  else picker.fireEvent('select', record);
}

/** The user types into the list's input and leaves it. */
export function typeAndLeave(list: Cmp, text: string): void {
  const input = list.dom![0].querySelector('input') as HTMLInputElement;
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.blur();
}
