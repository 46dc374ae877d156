/*
 * Checks how a grid takes in rows, hands out its changes and reacts when a value changes. Rows
 * enter through `AddDatas` or pasted text; a later `set` on a record starts a cascade of formulas,
 * emptied fields and look-up requests. `Qzp.request` is replaced before each test by a stub that
 * only stores the request in `sent`, so the test decides when and in which order replies arrive.
 * Messages collect in `Qz.Msg.calls`, which is emptied before each test and read through `toasts`
 * and `errors`.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { NO_UNION_API } from '../../../../src/classic/form/rules-union';
import type { TableRecord } from '../../../../src/classic/mixin/view/table';
import { setUpPage } from '../temlate/support';
import { gridWith, recordsOf, texts, type TestGrid } from './support/grid';

setUpPage();

type Row = Record<string, unknown>;
/**
 * The members starting with `$` are bookkeeping that the grid leaves on the record during a
 * cascade; they are optional because an untouched record need not have them.
 */
type Rec = TableRecord & {
  get(field: string): unknown;
  set(field: string, value: unknown, option?: unknown): void;
  getData(): Row;
  /**
   * Fields that look-ups filled in the running cascade. A field listed here is not asked for
   * again; targets that were merely cleared are not listed.
   */
  $changeFields?: string[];
  /**
   * Holds the mark 'program' or 'program_clear' per field while its change is announced. The marks
   * are used up by the end, leaving an empty object.
   */
  $cgFieldsState?: Record<string, string>;
  on(name: string, fn: (...args: unknown[]) => unknown, scope?: unknown, weight?: number): void;
};

/** A look-up request kept until the test answers it. */
interface Sent {
  url: unknown;
  mask: unknown;
  params: Record<string, unknown>;
  reply(data: unknown): void;
}

const API = { url: '/Api/ModuleAjaxApi.ashx', method: 'GetFieldUnionData' };
let sent: Sent[] = [];

beforeEach(() => {
  sent = [];
  // Setting the length to 0 empties the existing array in place, so `Qz.Msg` keeps the same list.
  Qz.Msg.calls.length = 0;
  (globalThis.Qzp as unknown as Row).request = (options: Row) => {
    sent.push({
      url: options.url,
      mask: options.mask,
      params: options.params as Row,
      // Wraps the data in a successful answer and calls the request's callback directly, so
      // whatever the callback does at once can be checked on the next line.
      reply: (data) => (options.success as (reply: unknown) => void)({ success: true, data }),
    });
    return undefined;
  };
});
afterEach(() => {
  // The global object outlives a single test, so the stub is taken off again.
  delete (globalThis.Qzp as unknown as Row).request;
});

/**
 * Gives [text, duration] for each plain message; error messages are left to `errors`.
 */
const toasts = () =>
  Qz.Msg.calls
    .filter((call) => call.type === 'msg')
    .map((call) => [call.args[0], (call.args[1] as Row | undefined)?.time]);
const errors = () => Qz.Msg.calls.filter((call) => call.type === 'Error').map((call) => call.args[0]);
const records = (grid: TestGrid) => recordsOf(grid) as unknown as Rec[];
const values = (grid: TestGrid, ...fields: string[]) =>
  records(grid).map((record) => fields.map((field) => record.get(field)));

describe('AddDatas', () => {
  // Each column shows a different source of a default: a fixed value, the defaults object through
  // `{#Key}`, the new row through `{field}`, and `defaultval`, which wins over both a plain
  // `fDefaultVal` and a `{field}` one.
  const columns = [
    { dataIndex: 'code', text: '编码', width: 80 },
    { dataIndex: 'qty', text: '数量', width: 60, defaultValue: 1 },
    { dataIndex: 'owner', text: '负责人', width: 60, fDefaultVal: '{#OwnerId}' },
    { dataIndex: 'label', text: '标签', width: 60, fDefaultVal: '{code}-{qty}' },
    { dataIndex: 'plain', text: '说明', width: 60, fDefaultVal: 'x', defaultval: '无' },
    { dataIndex: 'given', text: '给定', width: 60, fDefaultVal: '{code}', defaultval: '固定' },
  ];

  it.each([
    ['the number 0 counts as missing: the column default', { code: 'A', qty: 0 }, 'qty', 1],
    ['a given quantity stays', { code: 'A', qty: 5 }, 'qty', 5],
    ['"{#Key}" reads the defaults under the lower-cased key', { code: 'A' }, 'owner', 'u7'],
    ['"{field}" is filled from the new row', { code: 'A', qty: 3 }, 'label', 'A-3'],
    ['other fDefaultVal gives defaultval', { code: 'A' }, 'plain', '无'],
    ['"{field}" with a defaultval gives the defaultval', { code: 'A' }, 'given', '固定'],
  ])('%s', (_case, row, field, expected) => {
    const grid = gridWith([], { columns });
    // Both spellings of the key are passed with different values. `{#OwnerId}` has to give 'u7'
    // from `ownerid`; 'wrong' would mean that the key was read as written.
    const record = grid.AddDatas(row, { ownerid: 'u7', OwnerId: 'wrong' }) as Rec;
    expect(record.get(field)).toBe(expected);
    expect(record.$isNew).toBe(true);
    expect(records(grid)).toEqual([record]);
  });

  it('adds one record from the defaults for no rows, and returns nothing', () => {
    const grid = gridWith([], { columns: [...columns, { dataIndex: 'b', name: 'b', calcExpr: '{a}*2' }] });
    expect(grid.AddDatas(undefined, { code: 'D', a: 4 })).toBeUndefined();
    // With no rows the defaults object itself becomes the record. The column default 1 for `qty`
    // is not applied, yet the formula still runs: 4 * 2 = 8.
    expect(values(grid, 'code', 'qty', 'b')).toEqual([['D', undefined, 8]]);
    expect(texts(grid)[0]![0]).toBe('D');
  });

  it('adds a list behind `after` in the list’s order, calling OnAddData before each add', () => {
    const grid = gridWith([{ code: 'first' }, { code: 'last' }], { columns });
    const seen: number[] = [];
    grid.OnAddData = () => void seen.push(records(grid).length);
    // The third argument keeps calculation on, and the fourth names the record to insert behind.
    // Each further row has to go behind the one just added; inserting both directly behind 'first'
    // would give n2 before n1.
    const added = grid.AddDatas([{ code: 'n1' }, { code: 'n2' }], {}, true, records(grid)[0]) as Rec[];
    expect(added.map((record) => record.get('code'))).toEqual(['n1', 'n2']);
    // The hook sees the row count before its own row is in: 2 existing rows, then 3 after the
    // first insertion.
    expect(seen).toEqual([2, 3]);
    expect(texts(grid).map((cells) => cells[0])).toEqual(['first', 'n1', 'n2', 'last']);
  });

  // `c` stands before `b` in the column list but depends on it. `calcOrder` makes `b` = 3 * 2 = 6
  // come first, then `c` = 6 + 1 = 7; going by column order would compute `c` without a value for
  // `b`.
  it('computes calc items in ascending order over the new values', () => {
    const grid = gridWith([], {
      columns: [
        { dataIndex: 'a', width: 50 },
        { dataIndex: 'c', name: 'c', width: 50, calcExpr: '{b}+1', calcOrder: 2 },
        { dataIndex: 'b', name: 'b', width: 50, calcExpr: '{a}*2', calcOrder: 1 },
      ],
    });
    const record = grid.AddDatas({ a: 3 }) as Rec;
    expect([record.get('b'), record.get('c')]).toEqual([6, 7]);
  });

  it('holds a look-up column back until the record exists, so that its look-up runs', () => {
    const grid = gridWith([], {
      unionApi: API,
      columns: [
        { dataIndex: 'product', width: 60, UnionFields: 'name', FieldId: 'P' },
        { dataIndex: 'name', width: 60 },
      ],
    });
    const record = grid.AddDatas({ product: 'P1' }) as Rec;
    expect(record.get('product')).toBe('P1');
    expect(sent).toHaveLength(1);
    // The request carries the record as a JSON string, and the held-back `product` is already part
    // of it when the look-up is sent.
    expect(JSON.parse(String(sent[0]!.params.record))).toMatchObject({ product: 'P1' });
  });

  it('with doCalc false computes nothing and sets look-up columns directly, without a look-up', () => {
    const grid = gridWith([], {
      unionApi: API,
      columns: [
        { dataIndex: 'product', width: 60, UnionFields: 'name' },
        { dataIndex: 'a', width: 60 },
        { dataIndex: 'b', name: 'b', width: 60, calcExpr: '{a}*2' },
      ],
    });
    // The third argument is `doCalc`; false turns off both the formulas and the look-ups of the
    // new row.
    const record = grid.AddDatas({ product: 'P1', a: 2 }, {}, false) as Rec;
    // b takes its column default instead of {a}*2.
    expect([record.get('product'), record.get('b')]).toEqual(['P1', '']);
    expect(sent).toHaveLength(0);
  });

  it('does nothing without main columns', () => {
    const grid = gridWith([], { columns: [] });
    expect(grid.AddDatas({ a: 1 })).toBeUndefined();
    expect(records(grid)).toEqual([]);
  });
});

describe('PasteStr', () => {
  // The hidden column between `a` and `b` must not take up a pasted value: positions count over
  // the shown columns only.
  const columns = [
    { dataIndex: 'a', text: 'A', width: 50 },
    { dataIndex: 'hidden', text: 'H', width: 50, hidden: true },
    { dataIndex: 'b', text: 'B', width: 50 },
    { dataIndex: 'c', text: 'C', width: 50 },
    { dataIndex: 'd', text: 'D', width: 50 },
  ];

  // Pastes into an empty grid and moves the clock on by 100 ms, since the rows are added only
  // after that delay. Unset fields come back as empty strings, so that the expected rows can be
  // written out in full.
  function pasted(text: string, config: Row = {}, current?: string): { grid: TestGrid; rows: Row[] } {
    vi.useFakeTimers();
    const grid = gridWith([], { columns, ...config });
    // The current cell decides the column in which the first pasted value lands; without one,
    // pasting starts at the first shown column.
    if (current) grid.$curEventCellPms = { column: grid.getColumns(current)[0] } as never;
    grid.PasteStr(text);
    vi.advanceTimersByTime(100);
    const rows = records(grid).map((record) => {
      const data = record.getData();
      return Object.fromEntries(['a', 'b', 'c', 'd'].map((key) => [key, data[key] ?? '']));
    });
    return { grid, rows };
  }

  it('fills the third and fourth shown columns when the third shown column is current', () => {
    expect(pasted('a\tb', {}, 'c').rows).toEqual([{ a: '', b: '', c: 'a', d: 'b' }]);
  });

  it('splits CR LF lines without a stray carriage return, dropping values past the last column', () => {
    // The second line has five values for four shown columns, so 'g' is dropped. The line break at
    // the end does not produce a third row.
    const { rows } = pasted('a\tb\r\nc\td\te\tf\tg\r\n');
    expect(rows).toEqual([
      { a: 'a', b: 'b', c: '', d: '' },
      { a: 'c', b: 'd', c: 'e', d: 'f' },
    ]);
  });

  it('shows "处理中..." at once, then one toast per row and "完成！", each for 1000 ms', () => {
    vi.useFakeTimers();
    const grid = gridWith([], { columns });
    // The empty middle line still counts towards the total of 3, but gives neither a row nor a
    // message. That is why the progress jumps from 0/3 to 2/3.
    grid.PasteStr('1\t2\n\n3\t4');
    expect(toasts()).toEqual([['处理中...', 1000]]);
    // One millisecond before the delay ends nothing has been added; the next one brings both rows
    // and the remaining messages together.
    vi.advanceTimersByTime(99);
    expect(records(grid)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([
      ['处理中...', 1000],
      ['处理中...0/3', 1000],
      ['处理中...2/3', 1000],
      ['完成！', 1000],
    ]);
    expect(records(grid)).toHaveLength(2);
  });

  it.each([
    ['text without a tab', 'a b', {}],
    ['a grid that is not editable', 'a\tb', { editable: false }],
  ])('adds nothing for %s', (_case, text, config) => {
    const { rows } = pasted(text, config);
    expect(rows).toEqual([]);
    // Not even the first progress message appears, so such a paste is turned down before any work
    // starts.
    expect(toasts()).toEqual([]);
  });
});

describe('getUpdateDatas', () => {
  const columns = [
    { dataIndex: 'id', width: 50 },
    { dataIndex: 'name', width: 50 },
  ];

  function changedGrid(): TestGrid {
    const grid = gridWith(
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
        { id: 3, name: 'c' },
      ],
      { columns },
    );
    const [first, second, third] = records(grid);
    // The second row is changed before the first, yet the result lists the first row first:
    // changed rows come in row order, not in order of editing.
    second!.set('name', 'B');
    first!.set('name', 'A');
    grid.store.remove(third!);
    grid.AddDatas({ name: 'new' });
    return grid;
  }

  it('gives the new rows’ values, then the changed rows’ changes with the key; removals left out', () => {
    const grid = changedGrid();
    const result = grid.getUpdateDatas('id') as Row[];
    expect(result).toHaveLength(3);
    // Matched loosely because a new row gives its values as a whole, while the changed rows below
    // must hold exactly the changed fields plus the key.
    expect(result[0]).toMatchObject({ name: 'new' });
    expect(result.slice(1)).toEqual([
      { name: 'A', id: 1 },
      { name: 'B', id: 2 },
    ]);
  });

  it('with validate, stops at the first invalid row: its message for 3000 ms, its cell focused, false', () => {
    const grid = changedGrid();
    const [first, second] = records(grid);
    // `isValid` is replaced on the records themselves; an object with a field name and a message
    // means invalid. Both rows fail, so the single message shows that checking ends at the first
    // one in row order.
    (second as unknown as Row).isValid = () => ({ name: 'name', msg: '名称不对' });
    (first as unknown as Row).isValid = () => ({ name: 'name', msg: '第一' });
    expect(grid.getUpdateDatas('id', true)).toBe(false);
    expect(toasts()).toEqual([['第一', 3000]]);
    expect(document.activeElement).toBe(grid.getCellEl(first!, 'name'));
  });

  it('with validate, an invalid new row gives its message and false', () => {
    const grid = changedGrid();
    // New rows are recognised by `$isNew`, and they go through the same check as changed ones.
    const added = records(grid).find((record) => record.$isNew)!;
    (added as unknown as Row).isValid = () => ({ name: 'name', msg: '新行不对' });
    expect(grid.getUpdateDatas('id', true)).toBe(false);
    expect(toasts()).toEqual([['新行不对', 3000]]);
  });

  it('without validate, gives every new and changed row although one is invalid', () => {
    const grid = changedGrid();
    (records(grid)[0] as unknown as Row).isValid = () => ({ name: 'name', msg: 'x' });
    expect(grid.getUpdateDatas('id')).toHaveLength(3);
    expect(toasts()).toEqual([]);
  });
});

describe('value rules', () => {
  /** Every value change of the record, with the mark the look-up gave it: [field, value, mark]. */
  function watch(record: Rec): unknown[][] {
    const seen: unknown[][] = [];
    // Before the grid's own listener, which takes the mark.
    record.on(
      'onValueChange',
      (_record: unknown, field: unknown, value: unknown) =>
        void seen.push([field, value, record.$cgFieldsState?.[String(field)]]),
      undefined,
      0,
    );
    // The list is live: it keeps filling as the record changes, and a test can empty it by setting
    // its length to 0 to watch the next edit separately.
    return seen;
  }

  it('B = {A} × 2 and C = {B} + 1 cascade once each; a self-key is skipped', () => {
    const grid = gridWith([{ a: 1, b: 2, c: 3 }], {
      columns: [
        { dataIndex: 'a', width: 50 },
        { dataIndex: 'b', name: 'b', width: 50, calcExpr: '#{a}*2+{b}*0' },
        { dataIndex: 'c', name: 'c', width: 50, calcExpr: '{b}+1' },
      ],
    });
    const [record] = records(grid);
    const seen = watch(record!);
    record!.set('a', 5);
    expect(seen).toEqual([
      ['a', 5, undefined],
      ['b', 10, undefined],
      ['c', 11, undefined],
    ]);
    expect(texts(grid)[0]).toEqual(['5', '10', '11']);
    seen.length = 0;
    record!.set('b', 4);
    // b's own item names {b}, but is not evaluated for a change of b.
    expect(seen).toEqual([
      ['b', 4, undefined],
      ['c', 5, undefined],
    ]);
  });

  it('binds a typed text as a literal: "1)+(9" in A never gives the spliced 19', () => {
    const grid = gridWith([{ a: 1, b: 2 }], {
      columns: [
        { dataIndex: 'a', width: 50 },
        { dataIndex: 'b', name: 'b', width: 50, calcExpr: '{a}*2' },
      ],
    });
    const [record] = records(grid);
    // Pasted into the formula between brackets, this text would read (1)+(9)*2 = 19. Both the
    // number and the string are ruled out below, because the field could hold either.
    record!.set('a', '1)+(9');
    expect(record!.get('b')).not.toBe(19);
    expect(record!.get('b')).not.toBe('19');
  });

  it('empties the linked fields other than its own', () => {
    const grid = gridWith([{ a: 1, b: 'x', c: 'y', d: 'z' }], {
      columns: [
        { dataIndex: 'a', name: 'a', width: 50, linknames: 'b,a,c' },
        { dataIndex: 'b', width: 50 },
        { dataIndex: 'c', width: 50 },
        { dataIndex: 'd', width: 50 },
      ],
    });
    const [record] = records(grid);
    record!.set('a', 2);
    expect(values(grid, 'a', 'b', 'c', 'd')).toEqual([[2, '', '', 'z']]);
  });

  const lookUpColumns = [
    {
      dataIndex: 'product',
      width: 60,
      UnionFields: 'name,price',
      FieldId: 'Order.Product',
      FieldDataType: 'string',
      PopPms: { scope: 'all' },
    },
    // Its look-up names price, which the product's look-up fills in the same cascade.
    { dataIndex: 'name', width: 60, UnionFields: 'price' },
    { dataIndex: 'price', width: 60 },
    { dataIndex: 'qty', width: 60 },
    { dataIndex: 'amount', name: 'amount', width: 60, calcExpr: '{qty}*{price}' },
  ];
  // The old name, price and amount differ from what the replies bring, so each filled field is a
  // real change that `watch` can see.
  const lookUpGrid = () =>
    gridWith([{ product: '', name: 'old', price: 1, qty: 2, amount: 2 }], {
      unionApi: API,
      columns: lookUpColumns,
    });

  it('sends the look-up without mask, with the record’s values, and fills the targets marked "program"', () => {
    const grid = lookUpGrid();
    const [record] = records(grid);
    const seen = watch(record!);
    record!.set('product', 'P1');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: API.url, mask: false });
    const params = sent[0]!.params;
    expect(params).toMatchObject({ method: 'GetFieldUnionData', id: 'Order.Product', fdtype: 'string' });
    expect(JSON.parse(String(params.record))).toMatchObject({ product: 'P1', qty: 2 });
    expect(JSON.parse(String(params.popPms))).toEqual({ scope: 'all' });
    // `price` occurs in both reply objects, and the later one wins. Only the change to 4 is
    // announced, never 3, so the objects are merged before anything is set; the amount is then 2 *
    // 4 = 8.
    sent[0]!.reply([{ name: '螺丝', price: 3 }, { price: 4 }]);
    // `amount` has no mark because a formula set it, not the look-up.
    expect(seen).toEqual([
      ['product', 'P1', undefined],
      ['name', '螺丝', 'program'],
      ['price', 4, 'program'],
      ['amount', 8, undefined],
    ]);
    // name's own look-up names price, which this cascade filled already: nothing is asked again.
    expect(sent).toHaveLength(1);
    expect(texts(grid)[0]).toEqual(['P1', '螺丝', '4', '2', '8']);
  });

  it('clears every target marked "program_clear" for an empty reply, keeping the cascade list', () => {
    const grid = gridWith([{ product: '', name: '', spec: 'old', note: 'n' }], {
      unionApi: API,
      columns: [
        { dataIndex: 'product', width: 60, UnionFields: 'name' },
        { dataIndex: 'name', width: 60, UnionFields: 'spec,note' },
        { dataIndex: 'spec', width: 60 },
        { dataIndex: 'note', width: 60 },
      ],
    });
    const [record] = records(grid);
    const seen = watch(record!);
    record!.set('product', 'P1');
    // Filling `name` starts the second look-up, so `sent[1]` exists only after this reply.
    sent[0]!.reply([{ name: '螺丝' }]);
    sent[1]!.reply([]);
    expect(seen).toEqual([
      ['product', 'P1', undefined],
      ['name', '螺丝', 'program'],
      ['spec', '', 'program_clear'],
      ['note', '', 'program_clear'],
    ]);
    // `name` stays listed as filled although the next look-up came back empty, and the cleared
    // targets were not added.
    expect(record!.$changeFields).toEqual(['name']);
    expect(record!.$cgFieldsState).toEqual({});
  });

  it('keeps the second edit’s values when the replies arrive in reverse order', () => {
    const grid = lookUpGrid();
    const [record] = records(grid);
    record!.set('product', 'P1');
    record!.set('product', 'P2');
    // Each `set` sends its own request without waiting for the previous one. The reply for P1
    // comes last and has to be ignored, or it would put the old name and price beside P2.
    sent[1]!.reply([{ name: '二号', price: 2 }]);
    sent[0]!.reply([{ name: '一号', price: 1 }]);
    expect(values(grid, 'product', 'name', 'price')).toEqual([['P2', '二号', 2]]);
  });

  it('shows "没有配置字段关联查询接口" without a usable unionApi and sends nothing', () => {
    // This `unionApi` has an address but no method name, which already makes it unusable.
    const grid = gridWith([{ product: '' }], { columns: lookUpColumns, unionApi: { url: API.url } });
    records(grid)[0]!.set('product', 'P1');
    expect(errors()).toEqual([NO_UNION_API]);
    expect(sent).toHaveLength(0);
  });

  it('stops at an empty value: nothing computed, nothing asked', () => {
    const grid = lookUpGrid();
    const [record] = records(grid);
    // An empty `qty` would otherwise change the amount, so the unchanged 2 shows that the formula
    // did not run.
    record!.set('qty', null);
    record!.set('product', null);
    expect(record!.get('amount')).toBe(2);
    expect(sent).toHaveLength(0);
  });
});
