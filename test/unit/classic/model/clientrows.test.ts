/*
 * Pins down how rows become records in a bound store, and how the number of records held differs
 * from the total that is reported. Rows arrive through a faked server reply, loadData, add or
 * LoadDatas; each route decides whether former records are destroyed or kept and whether the added
 * ones count as new. `sourceRecords` holds what the store has gathered, `records` what the latest
 * load produced, and `tot` the reported total. Removal is covered last, with the events that the
 * store, its view and the record send.
 */
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { field, makeBoundStore, rows, storeWith } from './support/boundStore';
import { FakeXhr, recordEvents, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

const URL = '/Api/ModuleAjaxApi.ashx';

/** A bound store with 3 records from the server, then one more result loaded as the case says. */
function loadTwice(second: (store: DataLoader) => void, config: Record<string, unknown> = {}) {
  const store = makeBoundStore({ url: URL, ...config });
  store.Load();
  FakeXhr.last().reply({ success: true, data: rows(3), tot: 3 });
  // Copied before the second load, so the former records can still be examined once the store has
  // replaced them.
  const old = [...store.sourceRecords];
  // Recording starts after the first load, so `reported` holds only totals from the second one;
  // the total is the second argument of "load".
  const loads = recordEvents(store, ['load']);
  second(store);
  return { store, old, reported: loads.map(([, args]) => args[1]) };
}

describe('rows loaded into records', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  // Appending 50 rows to the 3 already there gives 53 source records, yet the total stays the 120
  // that the server named. Without a named total the length of the reply counts: 5 appended rows
  // give 8 source records but a total of 5. Former records are destroyed only when the load
  // replaces them.
  it.each([
    ['a server reply', false, { success: true, data: rows(50, 10), tot: 120 }, 50, 120, true],
    ['a server reply with append', true, { success: true, data: rows(50, 10), tot: 120 }, 53, 120, false],
    ['a server reply without a total', false, { success: true, data: rows(50, 10) }, 50, 50, true],
    ['an appending server reply without a total', true, { success: true, data: rows(5, 10) }, 8, 5, false],
  ])('%s: source count and reported total', (_case, append, reply, sourceCount, total, destroyed) => {
    const { store, old, reported } = loadTwice(
      (s) => {
        s.Load();
        FakeXhr.last().reply(reply);
      },
      { append },
    );
    expect(store.sourceRecords).toHaveLength(sourceCount);
    expect(store.records).toHaveLength((reply.data as unknown[]).length);
    expect(field(store.records, '$isNew')).not.toContain(true);
    expect(reported).toEqual([total]);
    expect(store.tot).toBe(total);
    expect(old.every((record) => record.destroyed === true && record.$destroyFrom === 'load')).toBe(
      destroyed,
    );
  });

  // Unlike an appending server reply, loadData adds the former count to the given total: 7 + 3 =
  // 10, though only 3 + 2 = 5 records are held. Rows appended this way are marked `$isNew`,
  // replacing ones are not.
  it.each([
    ['replacing', false, 2, 7, true],
    ['appending', true, 5, 10, false],
  ])(
    'loadData %s on the client reports the given total (plus the former count)',
    (_case, append, count, total, fresh) => {
      const { store, old, reported } = loadTwice((s) =>
        s.loadData({ success: true, data: rows(2, 20), tot: 7 }, append),
      );
      expect(store.sourceRecords).toHaveLength(count);
      expect(reported).toEqual([total]);
      expect(field(store.records, '$isNew')).toEqual([append, append]);
      expect(old.every((record) => record.destroyed === true)).toBe(fresh);
    },
  );

  it('loadData takes a list as rows counted by their number', () => {
    const store = storeWith(rows(4));
    expect(store.tot).toBe(4);
    expect(field(store.sourceRecords, 'no')).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['one row', { no: 99 }, 4, [99]],
    ['a list of rows', [{ no: 98 }, { no: 99 }], 5, [98, 99]],
  ])('add of %s appends new records and reports all of them', (_case, added, total, shown) => {
    const store = storeWith(rows(3));
    const loads = recordEvents(store, ['load']);
    // The second argument of add comes back by identity as the fourth argument of "load", so a
    // caller can hand details to its listeners.
    const extra = { after: 1 };
    store.add(added, extra);
    expect(store.sourceRecords).toHaveLength(total);
    expect(field(store.records, 'no')).toEqual(shown);
    expect(store.records.every((record) => record.$isNew === true && record.$isnew === true)).toBe(true);
    expect(loads[0]![1][1]).toBe(total);
    expect(loads[0]![1][3]).toBe(extra);
  });

  it.each([['a text'], [42], [null]])('add of %j does nothing', (value) => {
    const store = storeWith(rows(3));
    store.add(value);
    expect(store.sourceRecords).toHaveLength(3);
  });

  // `toRecord: false` holds back records for a replacing load only. An added row still becomes
  // one, because it has to carry the `$isNew` mark.
  it('builds no records on a replacing load without toRecord, but still on add', () => {
    const store = storeWith(rows(3), { toRecord: false });
    expect(store.records).toEqual([]);
    store.add({ no: 1 });
    expect(store.records).toHaveLength(1);
    expect(store.records[0]!.$isNew).toBe(true);
  });

  it('skips empty rows and keeps rows that already are records', () => {
    const store = storeWith(rows(2));
    const kept = store.sourceRecords[0]!;
    const other = makeBoundStore();
    // Of the four entries, null and the empty string are dropped. The record taken from the other
    // store is kept as the same object, and only the plain row is turned into a new record.
    other.loadData([null, kept, '', { no: 5 }]);
    expect(other.records).toHaveLength(2);
    expect(other.records[0]).toBe(kept);
  });

  it('LoadDatas serves client rows at every load without a URL, once with one', () => {
    const local = makeBoundStore();
    local.LoadDatas(rows(2));
    local.Load();
    expect(local.tot).toBe(2);
    expect(local.sourceRecords).toHaveLength(2);
    const remote = makeBoundStore({ url: URL });
    remote.LoadDatas(rows(2));
    expect(remote.sourceRecords).toHaveLength(2);
    // The client rows were used up by LoadDatas itself, so this load goes to the server and makes
    // the one request.
    remote.Load();
    expect(FakeXhr.made).toHaveLength(1);
  });

  it('pages client rows through the page function and reports the count of all of them', () => {
    let page = 1;
    const store = makeBoundStore({
      getLocalPageData: (list: unknown[]) => list.slice((page - 1) * 10, page * 10),
    });
    store.LoadDatas(rows(23));
    expect(field(store.records, 'no')).toEqual(rows(10).map((row) => row.no));
    // Page 3 slices from index 20 up to 30, and of 23 rows only 21, 22 and 23 are left. The page
    // function runs again at each Load, while the total stays 23.
    page = 3;
    store.Load();
    expect(field(store.records, 'no')).toEqual([21, 22, 23]);
    expect(store.tot).toBe(23);
  });

  it('removeAll destroys every record and leaves nothing counted', () => {
    const store = storeWith(rows(3));
    const old = [...store.sourceRecords];
    store.removeAll();
    expect(store.getCount()).toBe(0);
    expect(store.tot).toBe(0);
    expect(store.data).toBeNull();
    expect(old.every((record) => record.destroyed)).toBe(true);
  });

  it('remove takes a record out and tells the store and its views', () => {
    const store = storeWith(rows(3));
    const removed = recordEvents(store, ['onRemove']);
    const fromViews = recordEvents(store.viewModel as never, ['onDataRemove']);
    const record = store.sourceRecords[1]!;
    const gone = vi.fn();
    // Three parties hear of the removal: the store's listeners, the view model and the record
    // itself. The first two are handed the record that left.
    record.on!('remove', gone);
    store.remove(record);
    expect(field(store.sourceRecords, 'no')).toEqual([1, 3]);
    expect(store.tot).toBe(2);
    expect(removed[0]![1][0]).toBe(record);
    expect(fromViews[0]![1][0]).toBe(record);
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
