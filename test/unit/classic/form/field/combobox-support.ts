import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/Language/cn';
import '../../../../../src/classic/form/field/combobox';
import type { Combobox } from '../../../../../src/classic/form/field/combobox';
import type { StoreRecord } from '../../../../../src/classic/model/dataloader';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../../model/support/storeFixtures';
import { setUpPage, type Cmp } from '../../temlate/support';
import { inputOf } from './support';

export { FakeXhr } from '../../model/support/storeFixtures';
export { inputOf } from './support';

export type Combo = Combobox & Cmp;

export const URL = '/Api/ModuleAjaxApi.ashx';

export const ROWS = [
  { value: 'c1', text: '客户一' },
  { value: 'c2', text: '客户二' },
  { value: 'c3', text: '客户三' },
];

/** A page area per test, the store tests' fake HTTP object, fake timers; lists in the body go. */
export function setUpComboPage(): () => HTMLElement {
  const area = setUpPage();
  beforeEach(() => {
    setUpStorePage();
    vi.useFakeTimers();
  });
  afterEach(() => {
    $('body > .z-picker').remove();
    tearDownStorePage();
  });
  return area;
}

export function combo(area: HTMLElement, config: Record<string, unknown> = {}): Combo {
  return Qz.create({ xtype: 'combobox', returnTo: area, fieldLabel: '客户', ...config }) as Combo;
}

/** A combobox whose options the server answers. */
export function remoteCombo(area: HTMLElement, config: Record<string, unknown> = {}): Combo {
  return combo(area, { store: { url: URL }, ...config });
}

/** The last request is answered with the rows. */
export function answer(rows: unknown[] = ROWS): void {
  FakeXhr.last().reply({ success: true, data: rows, tot: rows.length });
}

export const fieldsOf = (index = -1): Record<string, string> => FakeXhr.made.at(index)!.fields();

export function recordOf(field: Combo, value: string): StoreRecord {
  const record = (field.getStore() as { sourceRecords: StoreRecord[] }).sourceRecords.find(
    (entry) => entry.value === value,
  );
  if (!record) throw new Error(`no record ${value}`);
  return record;
}

/** The events of that name, each as the values of the chosen records. */
export function selections(field: Combo, name = 'select'): string[][] {
  const seen: string[][] = [];
  field.on(name, (_f: unknown, chosen: StoreRecord[]) => seen.push(chosen.map((r) => String(r.value))));
  return seen;
}

/** The user types the text, key by key, and pauses. */
export function typeText(field: Combo, text: string, pause = 600): void {
  const input = inputOf(field);
  input.dispatchEvent(new KeyboardEvent('keydown', { key: text.at(-1) ?? 'a', bubbles: true }));
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? 'a', bubbles: true }));
  vi.advanceTimersByTime(pause);
}

export const shownText = (field: Combo) => inputOf(field).value;
