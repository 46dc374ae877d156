/**
 * Stores bound to a view, as the store binding leaves them: such a store gets a record class,
 * so its loads build records. The view is a small event-able host.
 */
import { makeEventAble, type EventHost } from '../../../../../src/classic/core/events';
import type { DataLoader, StoreRecord } from '../../../../../src/classic/model/dataloader';
import { makeStore } from './storeFixtures';

export type TestView = EventHost & Record<string, unknown>;

export function makeView(members: Record<string, unknown> = {}): TestView {
  return makeEventAble({ ...members }) as TestView;
}

export function makeBoundStore(
  config: Record<string, unknown> = {},
  view: TestView = makeView(),
): DataLoader {
  return makeStore({ $viewModels: [view], viewModel: view, ...config });
}

/** The rows 1..count as { no, name }. */
export function rows(count: number, from = 1): Array<{ no: number; name: string }> {
  return Array.from({ length: count }, (_v, i) => ({ no: from + i, name: `n${from + i}` }));
}

/** A bound store holding the rows as records, loaded from the client. */
export function storeWith(
  list: Array<Record<string, unknown>>,
  config: Record<string, unknown> = {},
): DataLoader {
  const store = makeBoundStore(config);
  store.loadData(list);
  return store;
}

export function field(records: StoreRecord[], name: string): unknown[] {
  return records.map((record) => record[name]);
}
