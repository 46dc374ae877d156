/*
 * Follows a result from its arrival in the loader to the record lists, the total and the load
 * event. The record class is defined first, because the stores refer to it by name. Requests go to
 * a fake: Load makes one, and the test then answers the latest by hand. The lists differ in scope,
 * as sourceRecords holds all the store has and records holds the latest batch.
 */
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/mixin/event';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { FakeXhr, makeStore, recordEvents, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

// The smallest record class: an event-able entity that fires "ondestroy" when destroyed.
define('Test.StoreRecord', {
  mixins: ['mixin.Event'],
  // Records stay out of the instance registry, so their own `id` fields cannot clash there.
  $instMaged: false,
  isModel: true,
  isEntity: true,
  // The flag is set before the event, so a listener already finds the record marked as destroyed.
  destroy(this: { destroyed?: boolean; fireEvent(name: string): unknown }) {
    this.destroyed = true;
    this.fireEvent('ondestroy');
  },
});

/**
 * page(10, 3) gives rows with no 10, 11 and 12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_v, i) => ({ no: from + i }));

/**
 * By default the returned store holds the records 1 to 3 and has made one request.
 */
function loadedStore(config: Record<string, unknown> = {}): DataLoader {
  const store = makeStore({ url: '/Api/ModuleAjaxApi.ashx', modelClassName: 'Test.StoreRecord', ...config });
  store.Load();
  FakeXhr.last().reply({ success: true, data: page(1, 3), tot: 3 });
  return store;
}

describe('loading a result into the record lists', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  // With append, 3 old and 50 new records make 53, while the shown batch stays at 50. A null total
  // falls back to the 50 rows received.
  it.each([
    ['replaces the records on a server reply', false, 120, 50, 120],
    ['extends them with append', true, 120, 53, 120],
    ['counts the rows when the reply has no total', false, null, 50, 50],
  ])('%s', (_case, append, tot, sourceCount, reported) => {
    const store = loadedStore({ append });
    // A copy, because the coming load changes the store's list and the old records are examined
    // afterwards.
    const old = [...store.sourceRecords];
    const loads = recordEvents(store, ['load']);
    store.Load();
    FakeXhr.last().reply({ success: true, data: page(10, 50), tot });
    expect(store.sourceRecords).toHaveLength(sourceCount);
    expect(store.records).toHaveLength(50);
    expect(store.records[0]).toMatchObject({ no: 10, $isNew: false, store });
    expect(loads[0]![1][1]).toBe(reported);
    expect(old.every((record) => record.destroyed === true && record.$destroyFrom === 'load')).toBe(!append);
  });

  it('marks rows added on the client as new and counts them on top of the source records', () => {
    const store = loadedStore();
    store.OnLoadSuccess({ success: true, data: [{ no: 99 }], tot: 1 }, true, false);
    expect(store.sourceRecords).toHaveLength(4);
    // The total is the 3 records held plus the added one; the tot of 1 in the result does not
    // replace it.
    expect(store.tot).toBe(4);
    expect(store.records[0]).toMatchObject({ no: 99, $isNew: true, $isnew: true });
  });

  it('builds no records without a record class, or on a replacing load without toRecord', () => {
    const plain = makeStore({ url: '/Api/ModuleAjaxApi.ashx' });
    plain.Load();
    FakeXhr.last().reply({ success: true, data: page(1, 2), tot: 2 });
    expect(plain.records).toEqual([]);
    // The rows are counted even though no records are built from them.
    expect(plain.tot).toBe(2);
    const store = loadedStore({ toRecord: false });
    expect(store.records).toEqual([]);
  });

  it('takes a destroyed record out of the store', () => {
    const store = loadedStore();
    const removed = recordEvents(store, ['onRemove']);
    // Destroys the record with no 2. The store takes it out of its list, lowers the total from 3
    // to 2 and fires onRemove once.
    store.sourceRecords[1]!.destroy!();
    expect(store.sourceRecords.map((record) => record.no)).toEqual([1, 3]);
    expect(removed).toHaveLength(1);
    expect(store.tot).toBe(2);
  });

  it('replays the held result to a newly bound view without a request', () => {
    const store = loadedStore();
    const drawn: unknown[][] = [];
    // Stands in for a view and keeps each event with its name first, so load[1] below is the
    // event's first argument.
    const view = { fireEvent: (...args: unknown[]) => void drawn.push(args) };
    store.$viewModels = [...store.getViewModels(), view];
    store.viewModel = view;
    // The flag asks the next Load to replay the held result. It is back to false afterwards, so it
    // serves one load.
    store.$newBind = true;
    store.Load();
    // This one request is from loadedStore; the replay made none.
    expect(FakeXhr.made).toHaveLength(1);
    const load = drawn.find(([name]) => name === 'load')!;
    expect(load[1]).toMatchObject({ success: true, data: page(1, 3), records: store.sourceRecords });
    expect(load[2]).toBe(3);
    expect(load[4]).toBe(false);
    expect(store.$newBind).toBe(false);
  });

  it('serves the current page of client rows through the paging function', () => {
    const store = makeStore({
      data: page(1, 30),
      // Cuts rows 11 to 20 out of the 30, while the reported total still counts all of them.
      getLocalPageData: (rows: unknown[]) => rows.slice(10, 20),
    });
    const loads = recordEvents(store, ['load']);
    store.Load();
    expect(loads[0]![1][0]).toMatchObject({ data: page(11, 10), tot: 30 });
    expect(loads[0]![1][1]).toBe(30);
  });

  it('reads a reply through the service reader', () => {
    const store = makeStore({
      url: '/Api/ModuleAjaxApi.ashx',
      Api: { url: '/x', reader: { success: 'ok', data: 'payload.rows', msg: 'info.text' } },
    });
    store.Load();
    // The reader's paths lead to these places: 'ok' for success, 'payload.rows' for the data. No
    // total is sent, so the 4 rows are counted.
    FakeXhr.last().reply({ ok: true, payload: { rows: page(1, 4) }, info: { text: '' } });
    expect(store.loadResult).toMatchObject({ success: true, data: page(1, 4), tot: 4 });
  });
});
