/*
 * Exercises the combo box from creation to its open list: matching values to records, queries and
 * typing, look-ups, validation, list layout, linked parents and selection. A test builds a field
 * with `combo` (own rows) or `remoteCombo` (a url), acts on it, and for remote lists hands back
 * rows with `answer`. Requests stay open until then, so each test decides what happens during a
 * load and what after it. `fieldsOf` reads what a request posted, and `FakeXhr.made` counts the
 * requests of the running test. Time moves by explicit steps, which lets the tests pin the typing
 * delay and the look-up window to the millisecond.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { get } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/form/panel';
import { listMargin, sizeList } from '../../../../../src/classic/form/field/combo-list';
import { shown } from '../../model/support/storeFixtures';
import type { Cmp } from '../../temlate/support';
import {
  ROWS,
  answer,
  combo,
  fieldsOf,
  inputOf,
  FakeXhr,
  recordOf,
  remoteCombo,
  selections,
  setUpComboPage,
  shownText,
  typeText,
  URL,
  type Combo,
} from './combobox-support';

/**
 * `area` is a function called inside each test, so the container is fetched when the test runs and
 * not while the tests are being collected.
 */
const area = setUpComboPage();

describe('the combobox class', () => {
  it('is a picker field under its name and both aliases, with its classes and trigger class', () => {
    const field = combo(area(), { data: ROWS });
    expect([get('combobox'), get('combo'), get('Qz.form.field.Combobox')]).toEqual([
      field.self,
      field.self,
      field.self,
    ]);
    // `superclass` holds the parent's prototype, not its constructor, hence the `.prototype` on
    // the expected side.
    expect(field.self.superclass).toBe(get('pickerfield')!.prototype);
    expect(field.dom!.attr('class')!.split(/\s+/)).toEqual(
      expect.arrayContaining(['z-box', 'z-field', 'z-field-combobox']),
    );
    expect(field.$triggers!.picker!.cls).toBe('z-form-arrow-trigger');
  });

  // The defaults are read from the prototype, because building a field may change them:
  // `queryModel` is 'local' here, yet a field with a url ends up as 'remote' in the next table.
  it.each([
    ['valueField', 'value'],
    ['displayField', 'text'],
    ['queryModel', 'local'],
    ['queryParam', 'query'],
    ['filterIntVal', true],
    ['pickxtype', 'picker.GridPanel'],
    ['$lastFilterVal', false],
    ['$firstLoad', 0],
  ])('defaults %s to %j', (key, value) => {
    expect((get('combobox')!.prototype as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  // A url switches an unset `queryModel` to 'remote', while an explicit 'local' stands even with a
  // url. Rows given inside `store` count as local just as rows in `data` do.
  it.each([
    [{ store: { url: '/x' } }, 'remote'],
    [{ store: { url: '/x' }, queryModel: 'local' }, 'local'],
    [{ store: { data: ROWS } }, 'local'],
  ])('with %j queries %j', (config, model) => {
    expect(combo(area(), config).queryModel).toBe(model);
  });
});

describe('local rows', () => {
  it('selects the value’s record at the first load and shows its text', () => {
    const field = combo(area(), { data: ROWS, value: 'c2' });
    expect([field.getValue(), shownText(field)]).toEqual(['c2', '客户二']);
  });

  // The number 20 serves as both value and label. Both come back as the text '20', so callers must
  // not expect the original number from `getValue`.
  it('takes plain values as options of both fields', () => {
    const field = combo(area(), { data: [10, 20], value: 20 });
    expect([field.getValue(), shownText(field)]).toEqual(['20', '20']);
  });
});

describe('the value text', () => {
  // The comma separates values in the value text, so a comma inside one value has to be encoded or
  // 'A,B' would read as two values. The raw `value` and the request carry 'A%2CB'; `getValue`
  // gives the decoded form. The reply's record holds a plain 'A,B' and must still match.
  it('holds a single value "A,B" as "A%2CB", sends it so, matches the record "A,B" and gives "A,B"', () => {
    const field = remoteCombo(area(), { value: 'A,B' });
    expect(field.value).toBe('A%2CB');
    // The first load asks by value: `textField` names the value field, and the flag is posted as
    // the text 'true', not as a boolean.
    expect(fieldsOf()).toMatchObject({ value: 'A%2CB', textField: 'value', readOnly: 'true' });
    answer([{ value: 'A,B', text: '甲乙' }]);
    expect([field.getValue(), field.value, shownText(field)]).toEqual(['A,B', 'A%2CB', '甲乙']);
  });

  // Each label is followed by a comma, so two labels give '一,二,', while the value text has no
  // trailing comma. The rows hold the numbers 1 and 2, which match the parts '1' and '2' of the
  // configured text.
  it('selects both records of a multiple value "1,2"; the text ends with one more ","', () => {
    const field = combo(area(), {
      multiSelect: true,
      value: '1,2',
      data: [
        { value: 1, text: '一' },
        { value: 2, text: '二' },
        { value: 3, text: '三' },
      ],
    });
    expect([field.getValue(), shownText(field)]).toEqual(['1,2', '一,二,']);
    expect(field.getSelection().map((record) => record.text)).toEqual(['一', '二']);
  });

  // Three levels of matching, from loose to strict. For 'AB' with the rows 'ab' and 'AB', the
  // first row already matches without regard to case, so stopping at the first match would show
  // 'lower'; the exact row must win although it comes second.
  it.each([
    ['a number matches loosely', [{ value: '7', text: 'seven' }], 7, 'seven'],
    ['a text matches without regard to case', [{ value: 'ab', text: 'x' }], 'AB', 'x'],
    [
      'an exact match wins over one that differs only in case',
      [
        { value: 'ab', text: 'lower' },
        { value: 'AB', text: 'upper' },
      ],
      'AB',
      'upper',
    ],
  ])('%s', (_case, data, value, text) => {
    const field = combo(area(), { data });
    field.setValue(value);
    expect(shownText(field)).toBe(text);
  });

  // Absent, empty and empty-list input give the empty text. A record contributes its value field
  // and a plain entry itself, so a list may mix both: two records and 'c' give 'a,b,c'.
  it.each([
    [undefined, ''],
    ['', ''],
    [[], ''],
    [{ value: 'v1', text: 't' }, 'v1'],
    [[{ value: 'a' }, { value: 'b' }, 'c'], 'a,b,c'],
    ['free', 'free'],
  ])('getMValue (%j) gives %j', (records, expected) => {
    expect(combo(area()).getMValue(records)).toBe(expected);
  });
});

describe('queries', () => {
  // The second argument of `doQuery` is posted as `dim`. `queryParam` renames the posted key and
  // the name in `textField` together: with 'kw' the text travels as `kw`. A field that can't be
  // edited drops the text 'ab' and asks with an empty one.
  it.each([
    [{}, true, { query: 'ab', textField: 'query', fieldValue: 'ab', dim: 'true' }],
    [{}, false, { query: 'ab', textField: 'query', fieldValue: 'ab', dim: 'false' }],
    [{ queryParam: 'kw' }, true, { kw: 'ab', textField: 'kw', fieldValue: 'ab', dim: 'true' }],
    [{ editable: false }, true, { query: '', textField: '' }],
  ])('with %j a query (fuzzy %j) sends %j', (config, fuzzy, fields) => {
    const field = remoteCombo(area(), config);
    field.doQuery('ab', fuzzy);
    expect(fieldsOf()).toMatchObject(fields);
    // `toMatchObject` ignores extra keys, so the absence of `dim` needs its own check.
    if ((config as { editable?: boolean }).editable === false) expect(fieldsOf()).not.toHaveProperty('dim');
  });

  it('writes "," in a query text as "%2C" and sends "全部" as the empty text', () => {
    const field = remoteCombo(area());
    field.doQuery('a,b');
    // The first load has to end before the next query, since a query made during a running load
    // waits for it; without this reply there would be no second request to read.
    answer();
    field.doQuery('全部');
    expect([fieldsOf(0).query, fieldsOf(1).query, fieldsOf(1).fieldValue]).toEqual(['a%2Cb', '', '']);
  });

  it('runs again only for a changed text, or after `reQuery`', () => {
    const field = remoteCombo(area());
    field.doQuery('ab');
    // With the load finished, the missing second request can only be due to the unchanged text,
    // not to a load still running.
    answer();
    field.doQuery('ab');
    expect(FakeXhr.made).toHaveLength(1);
    field.reQuery('ab');
    expect(FakeXhr.made).toHaveLength(2);
  });

  // No value was set before the query, so the selection comes from the reply holding exactly one
  // row.
  it('selects the one record of a reply with `autoSelectOne`', () => {
    const field = remoteCombo(area(), { autoSelectOne: true });
    field.doQuery('客户二');
    answer([ROWS[1]]);
    expect([field.getValue(), shownText(field)]).toEqual(['c2', '客户二']);
  });

  // 'Apple' contains 'Ap' but not 'ap', and 'pear' has no 'ap' at all, so 'apricot' is the one row
  // left in `records`.
  it('filters a local list by the display text with `qfilter`, case-sensitive', () => {
    const field = combo(area(), {
      qfilter: true,
      data: [
        { value: 1, text: 'Apple' },
        { value: 2, text: 'apricot' },
        { value: 3, text: 'pear' },
      ],
    });
    field.doQuery('ap');
    const store = field.getStore() as { records: { text: string }[] };
    expect(store.records.map((record) => record.text)).toEqual(['apricot']);
  });

  // The record is posted as JSON text. A field outside a form that edits no row has nothing to
  // send and posts the text 'null'; a cell editor posts its `$editRecord`.
  it('adds the form values as `record` to every load of a list that posts them, "null" without any', () => {
    const lone = remoteCombo(area(), { isPostRecord: true });
    lone.doQuery('a');
    expect(fieldsOf().record).toBe('null');
    const edited = remoteCombo(area(), { isPostRecord: true, $isEditor: true, $editRecord: { id: 3 } });
    edited.doQuery('a');
    expect(fieldsOf().record).toBe('{"id":3}');
  });
});

describe('typing', () => {
  it('queries 600 ms after the last key release, fuzzy, only when the text changed', () => {
    const field = remoteCombo(area());
    // The third argument is how long to wait after the key release. At 599 ms nothing has gone
    // out; the single millisecond below completes the 600.
    typeText(field, 'a', 599);
    expect(FakeXhr.made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fieldsOf()).toMatchObject({ query: 'a', dim: 'true' });
    answer();
    // Timers of up to a second that are still pending run out here, so the request count after the
    // second typing depends on the unchanged text alone.
    vi.advanceTimersByTime(1000);
    typeText(field, 'a');
    expect(FakeXhr.made).toHaveLength(1);
  });

  it('starts no query on Ctrl+C', () => {
    const field = remoteCombo(area());
    const input = inputOf(field);
    // The text is really changed to 'ab' first. Otherwise the missing request could be explained
    // by an unchanged text instead of by the Ctrl key.
    input.value = 'ab';
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'c', ctrlKey: true, bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(FakeXhr.made).toHaveLength(0);
  });

  // '全部' means no restriction, so it goes out as ''. Text typed without choosing a record is
  // otherwise an error in a labelled field, as the validation table shows; this word is the
  // exception.
  it('typing "全部" queries with the empty text and raises no validation error', () => {
    const field = remoteCombo(area());
    typeText(field, '全部');
    expect(fieldsOf().query).toBe('');
    answer();
    expect(field.getErrors()).toEqual([]);
  });

  // 'a' is still loading when 'ab' is typed, so 'ab' is held back and sent by the end of the first
  // load. It must count as queried from the moment it is sent: counted while held back, it would
  // look unchanged and be skipped. Typing 'ab' once more afterwards therefore adds no third
  // request.
  it('sends the newest text typed during a running load once it ends, and counts it only then', () => {
    const field = remoteCombo(area());
    typeText(field, 'a');
    vi.advanceTimersByTime(1000);
    typeText(field, 'ab');
    expect(FakeXhr.made).toHaveLength(1);
    answer();
    expect(FakeXhr.made.map((request) => request.fields().query)).toEqual(['a', 'ab']);
    answer();
    vi.advanceTimersByTime(1000);
    typeText(field, 'ab');
    expect(FakeXhr.made).toHaveLength(2);
  });

  // The value and the selection go as soon as the text no longer stands for the chosen record, but
  // the input must keep '客户' or the user could not go on typing.
  it('typing over a selection clears it and keeps the typed text', () => {
    const field = combo(area(), { data: ROWS, value: 'c1' });
    typeText(field, '客户');
    expect([field.getSelection(), field.value, shownText(field)]).toEqual([[], '', '客户']);
  });
});

describe('loads of the list', () => {
  it('an editable remote field with a value loads once, announcing its record; opening does not reload', () => {
    const field = remoteCombo(area(), { value: 'c2' });
    // The listener is attached before the reply, because the reply is what selects the record and
    // fires "select".
    const selected = selections(field);
    expect(FakeXhr.made).toHaveLength(1);
    answer();
    expect([field.getValue(), shownText(field)]).toEqual(['c2', '客户二']);
    expect(selected).toEqual([['c2']]);
    field.expand();
    expect(FakeXhr.made).toHaveLength(1);
  });

  // Without a `readOnly` flag the first request asks for the whole list and not just for the
  // record of 'c2'. The first opening still loads again, making two requests; later openings reuse
  // that list.
  it('a remote field that is not editable loads the whole list at creation and once more when first opened', () => {
    const field = remoteCombo(area(), { editable: false, value: 'c2' });
    expect(fieldsOf()).not.toHaveProperty('readOnly');
    answer();
    field.expand();
    expect(FakeXhr.made).toHaveLength(2);
    answer();
    // Closing in between makes the next `expand` a real second opening.
    field.collapse();
    field.expand();
    expect(FakeXhr.made).toHaveLength(2);
  });

  // 'c9' is in no row of the first reply, so the value stays while the selection is empty. When a
  // later query brings its record, the field takes it to complete a value it already has, which is
  // why listeners hear no "select".
  it('keeps a value missing from the reply; a later reply brings its record, selected without "select"', () => {
    const field = remoteCombo(area(), { value: 'c9' });
    const selected = selections(field);
    answer();
    expect([field.value, field.getSelection()]).toEqual(['c9', []]);
    field.doQuery('九');
    answer([...ROWS, { value: 'c9', text: '客户九' }]);
    expect([field.getValue(), shownText(field), selected]).toEqual(['c9', '客户九', []]);
  });

  it('a failed load leaves the value and shows it as the text', () => {
    const field = remoteCombo(area(), { value: 'c9' });
    // The input is emptied first, so the 'c9' found at the end must have been written by the
    // handling of the failed reply and can't be left over from creation.
    inputOf(field).value = '';
    FakeXhr.last().reply({ success: false, msg: 'busy' });
    expect([field.value, shownText(field)]).toEqual(['c9', 'c9']);
  });

  it('a cell editor selects with "select" muted', () => {
    const field = combo(area(), { data: ROWS, $isEditor: true });
    const selected = selections(field);
    // Assigning `value` directly bypasses `setValue`, so nothing is selected until `Load` runs and
    // looks for the record of 'c3'. That isolates the selection made by a load, the one that must
    // stay silent in an editor.
    field.value = 'c3';
    (field.getStore() as { Load(): void }).Load();
    expect([field.getValue(), selected]).toEqual(['c3', []]);
  });
});

describe('look-ups', () => {
  // `FindRecord` gathers calls for 300 ms and posts each distinct value once: twenty calls become
  // 'c1,c2,c3'. The single reply is then split up, so a caller receives the records of its own
  // value and not the whole reply. The `true` tells it they came from the server.
  it('twenty cells asking for three values within 300 ms send one request; each gets its records and true', () => {
    const field = remoteCombo(area());
    const answers: unknown[][] = [];
    const values = ['c1', 'c2', 'c3'];
    for (let cell = 0; cell < 20; cell += 1) {
      const value = values[cell % 3]!;
      field.FindRecord({ id: cell }, undefined, value, (records: unknown, fromServer?: boolean) =>
        answers.push([value, (records as { text: string }[]).map((record) => record.text), fromServer]),
      );
    }
    vi.advanceTimersByTime(299);
    expect(FakeXhr.made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(FakeXhr.made).toHaveLength(1);
    expect(fieldsOf()).toMatchObject({
      textField: 'value',
      value: 'c1,c2,c3',
      fieldValue: 'c1,c2,c3',
      readOnly: 'true',
    });
    answer();
    expect(answers).toHaveLength(20);
    // Cell 4 asked for the value at index 4 % 3 = 1, which is 'c2'.
    expect(answers[4]).toEqual(['c2', ['客户二'], true]);
  });

  // A broken connection still calls back, with null in place of a record list, so a waiting cell
  // is not left hanging and callers must handle null.
  it('a look-up that fails in transport calls back with null', () => {
    const field = remoteCombo(area());
    const got: unknown[] = [];
    field.FindRecord({}, undefined, 'c1', (records: unknown) => got.push(records));
    vi.advanceTimersByTime(300);
    FakeXhr.last().failNetwork();
    expect(got).toEqual([null]);
  });

  // Neither requests nor timers are involved: the callback runs inside the call. A hit passes a
  // list of records, a miss the bare value, and an empty value null. For the miss and the empty
  // value the method returns the same thing it passes to the callback.
  it('finds a local value at once, and answers a local miss with the value itself', () => {
    const field = combo(area(), { data: ROWS });
    const got: unknown[] = [];
    field.FindRecord({}, undefined, 'c2', (records: unknown) => got.push(records));
    // The calls inside these two `expect` lines also push into `got`, so the final comparison
    // depends on their order.
    expect(field.FindRecord({}, undefined, 'zz', (records: unknown) => got.push(records))).toBe('zz');
    expect(field.FindRecord({}, undefined, '', (records: unknown) => got.push(records))).toBeNull();
    expect(got).toEqual([[recordOf(field, 'c2')], 'zz', null]);
  });

  it('appends only rows the store does not hold yet', () => {
    const field = remoteCombo(area());
    field.doQuery('a');
    answer([ROWS[0]]);
    // Unlike `FindRecord`, this sends at once, without the 300 ms of gathering. The reply repeats
    // 'c1', already loaded by the query, so 'c2' is the one row added; a blind append would leave
    // three rows.
    field.FindRecordsByRemote('value', 'c1,c2');
    answer(ROWS.slice(0, 2));
    const store = field.getStore() as { sourceRecords: { value: string }[] };
    expect(store.sourceRecords.map((record) => record.value)).toEqual(['c1', 'c2']);
  });

  it('aborts the running look-ups when the field goes', () => {
    const field = remoteCombo(area());
    field.FindRecordsByRemote('value', 'c1');
    // The request is kept in a variable before the field goes, so the abort is read from the very
    // request the look-up started.
    const request = FakeXhr.last();
    field.destroy();
    expect(request.aborted).toBe(true);
  });
});

describe('validation', () => {
  // The error needs a labelled field that can be edited. `readOnly`, `MValue: false` and an empty
  // label each turn it off.
  it.each([
    [{ fieldLabel: '选择客户' }, ['客户值不符合规范，请重新选择！']],
    [{ fieldLabel: '选择客户', readOnly: true }, []],
    [{ fieldLabel: '选择客户', MValue: false }, []],
    [{ fieldLabel: '' }, []],
  ])('typed text without a selection, with %j, gives %j', (config, errors) => {
    const field = combo(area(), { data: ROWS, ...config });
    // The text is written straight into the input without a key event, so no typing query runs and
    // `getErrors` sees text with nothing selected.
    inputOf(field).value = '某某';
    expect(field.getErrors()).toEqual(errors);
  });
});

describe('the list', () => {
  it('is a grid list with the field’s settings, made on first opening inside the field’s body', () => {
    const field = combo(area(), { data: ROWS });
    // The list doesn't exist until `expand` builds it, so code that touches `picker` has to open
    // the field first.
    expect(field.picker).toBeUndefined();
    field.expand();
    const list = field.picker as unknown as Cmp;
    expect(list.self).toBe(get('picker.GridPanel'));
    // The list takes its id from the field's id plus '-picker-list', and shares the field's store,
    // so rows loaded by the field show up in the list without copying.
    expect([list.getInsId(), list.maxHeight, list.rowHeight, list.store, list.ownerCmp]).toEqual([
      `${String(field.getInsId())}-picker-list`,
      303,
      36,
      field.getStore(),
      field,
    ]);
    expect(list.dom!.hasClass('z-picker')).toBe(true);
    expect(list.dom![0].parentElement).toBe(field.dom![0].querySelector('.z-field-body'));
    expect(list.getColumns().map((column: Cmp) => [column.text, column.dataIndex])).toEqual([
      ['名称', 'text'],
    ]);
    expect((list.columnHeader as Cmp).hidden).toBe(true);
  });

  // A single-select list gets a `columnHeader` setting that hides the header; in a multi-select
  // list that setting is left undefined. The header has to stay there because it carries the
  // select-all box.
  it.each([
    [{}, false],
    [{ multiSelect: true }, true],
  ])('with %j shows its column header: %j', (config, shownHeader) => {
    const field = combo(area(), { data: ROWS, ...config });
    const settings = field.getPickerCfg();
    expect(settings.columnHeader === undefined).toBe(shownHeader);
    expect(settings.selModel).toBe(shownHeader ? 'selModel.Checkbox' : undefined);
  });

  // The caller's settings override the defaults, here 100 over the usual 303. A function is called
  // with the field as `this`, which is how the title can come from `fieldLabel`.
  it('takes `pickerCfg` last, as an object or from a function', () => {
    expect(combo(area(), { pickerCfg: { maxHeight: 100 } }).getPickerCfg().maxHeight).toBe(100);
    const field = combo(area(), {
      pickerCfg(this: Combo) {
        return { title: this.fieldLabel };
      },
    });
    expect(field.getPickerCfg().title).toBe('客户');
  });

  // By default the list's own `width` wins, then `maxWidth`, then the body's width with 200 as the
  // least. `matchFieldWidth` ignores the list's own width: a body of 320 beats 260, while 80 is
  // still raised to 200. `autoPickerWidth` leaves the width unset.
  it.each([
    [{}, 0, {}, 200],
    [{}, 320, {}, 320],
    [{}, 150, { width: 260 }, 260],
    [{}, 150, { maxWidth: 240 }, 240],
    [{ matchFieldWidth: true }, 320, { width: 260 }, 320],
    [{ matchFieldWidth: true }, 80, {}, 200],
    [{ autoPickerWidth: true }, 320, {}, undefined],
  ])('with %j, a body %j wide and the list settings %j, the list is %j wide', (config, body, own, width) => {
    const field = combo(area(), { ...config });
    // The measured width is supplied by replacing the measurement on the body element itself, the
    // one `sizeList` must read.
    vi.spyOn(field.dom![0].querySelector('.z-field-body')!, 'getBoundingClientRect').mockReturnValue({
      width: body,
    } as DOMRect);
    expect(sizeList(field, { ...own }).width).toBe(width);
  });

  // A limit of 303 would cut off the requested 400, so the limit follows the height.
  it('raises `maxHeight` to a larger `height`', () => {
    expect(sizeList(combo(area()), { height: 400, maxHeight: 303 }).maxHeight).toBe(400);
  });

  // The arguments are page height, field top, field height and list height. Below: 100 + 30 + 200
  // = 330 fits into 800, giving a margin of 1. Above: 330 + 200 exceeds 400 but 300 leaves room,
  // so the list moves up by 200 + 30 + 3 = 233. Neither: 150 + 200 exceeds 300 and 120 is too
  // little, so it moves up by 120 + 30 = 150, to the top of the page.
  it.each([
    ['room below', 800, 100, 30, 200, 1],
    ['room above only', 400, 300, 30, 200, -233],
    ['room on neither side', 300, 120, 30, 200, -150],
  ])('with %s the list’s top margin is %j', (_case, page, top, height, list, margin) => {
    expect(listMargin(page, top, height, list)).toBe(margin === 1 ? 1 : margin);
  });
});

describe('cascading lists', () => {
  // Puts both fields into one form, because the child finds its parent by the name given in
  // `linkParentNames`. The parent has local rows and the child a url, so the requests seen in
  // these tests are the child's.
  function cascade(parentValue: string | undefined, child: Record<string, unknown> = {}) {
    const form = Qz.create({
      xtype: 'form',
      returnTo: area(),
      items: [
        { xtype: 'combobox', name: 'area', fieldLabel: '选择区域', data: ROWS, value: parentValue },
        {
          xtype: 'combobox',
          name: 'city',
          fieldLabel: '城市',
          linkParentNames: 'area',
          store: { url: URL },
          ...child,
        },
      ],
    }) as Cmp;
    return { parent: form.items[0] as Combo, field: form.items[1] as Combo };
  }

  // Two names don't count as one parent, and neither does 'loginid', although it is a single name.
  it.each([
    ['area', true],
    ['area,shop', false],
    ['loginid', false],
  ])('`linkParentNames` %j marks one parent: %j', (names, one) => {
    expect(!!combo(area(), { linkParentNames: names }).$hasLinkParent).toBe(one);
  });

  it('an empty parent stops the opening with "请先选择" and its label', () => {
    const { field } = cascade(undefined);
    field.expand();
    // The message is '请先选择' followed by the parent's label. The label itself begins with '选择',
    // hence the doubled word.
    expect([field.isExpanded, shown('msg').map((args) => args[0])]).toEqual([false, ['请先选择选择区域']]);
  });

  // An empty reply to the unfiltered list means the chosen parent has nothing to offer, so the
  // field is disabled; rows enable it again. An empty reply to the typed '九' says only that
  // nothing matches, so the field stays enabled and the user can correct the text.
  it('opens once the parent is chosen; each reply enables or disables it', () => {
    const { field } = cascade('c1');
    field.expand();
    expect(field.isExpanded).toBe(true);
    answer([]);
    const states = [!!field.disabled];
    for (const [text, rows] of [
      ['', ROWS],
      ['九', []],
    ] as const) {
      // `reQuery` is used because `doQuery` skips a text equal to the last one.
      field.reQuery(text);
      answer([...rows]);
      states.push(!!field.disabled);
    }
    expect(states).toEqual([true, false, false]);
  });

  // There is no parent field beside a cell editor. The name after '#' is read from `$editRecord`,
  // where the empty `area` blocks the opening, and the message takes its label from the column
  // that `holder.getColumns` returns for that name.
  it('a cell editor reads its parents from the edited row and names the column', () => {
    const holder = { getColumns: (index: string) => (index === 'area' ? [{ text: '区域' }] : []) };
    const field = combo(area(), {
      linkParentNames: '#area',
      $isEditor: true,
      $editRecord: { area: '' },
      holder,
    });
    field.expand();
    expect([field.isExpanded, shown('msg').map((args) => args[0])]).toEqual([false, ['请先选择区域']]);
  });
});

describe('selection', () => {
  // Both events carry the same arguments, and "select" comes before "iniselect". In a
  // single-select field the chosen records and the whole selection are the same one-record list.
  it('fires "select" and "iniselect" with the chosen record and the whole selection', () => {
    const field = combo(area(), { data: ROWS });
    const seen: unknown[][] = [];
    for (const name of ['select', 'iniselect'])
      field.on(name, (_f: unknown, chosen: unknown[], all: unknown[]) => seen.push([name, chosen, all]));
    field.setValue('c3');
    const record = recordOf(field, 'c3');
    expect(seen).toEqual([
      ['select', [record], [record]],
      ['iniselect', [record], [record]],
    ]);
  });

  it('a pick of the list sets the value and closes it', () => {
    const field = combo(area(), { data: ROWS });
    field.expand();
    // Selecting on the list itself follows the path from the list back to the field, the reverse
    // of `setValue`.
    (field.picker as unknown as Cmp).selectRecord(recordOf(field, 'c2'));
    expect([field.getValue(), shownText(field), field.isExpanded]).toEqual(['c2', '客户二', false]);
  });

  it('setValue of a missing value in a remote list looks it up and selects it when it arrives', () => {
    const field = remoteCombo(area());
    // The list is loaded first, so 'c7' is known to be missing when it is set. The look-up then
    // goes out at once and asks by the value field, not by the display text.
    field.doQuery('');
    answer();
    field.setValue('c7');
    expect(fieldsOf()).toMatchObject({ textField: 'value', value: 'c7', readOnly: 'true' });
    answer([{ value: 'c7', text: '客户七' }]);
    expect([field.getValue(), shownText(field)]).toEqual(['c7', '客户七']);
  });

  it('shows "全部" when the list’s select-all box chose every row and nothing was typed', () => {
    const field = combo(area(), { data: ROWS, multiSelect: true, editable: false });
    field.expand();
    // The mark and the event are set by hand and no row is really selected, so this covers just
    // the text shown: '全部' in place of a list of labels.
    field.$selectAllBy = 'allbox';
    field.picker!.fireEvent('selectAll');
    expect(shownText(field)).toBe('全部');
  });

  it('an empty value clears the selection and the text', () => {
    const field = combo(area(), { data: ROWS, value: 'c1' });
    field.setValue('');
    expect([field.getSelection(), shownText(field), field.getValue()]).toEqual([[], '', '']);
  });
});

describe('the list’s select-all box', () => {
  /** The header box of a multi-select field's open list. */
  function allBox(field: Combo): HTMLInputElement {
    // The box sits in the header of the checkbox column, so the field must be multi-select and
    // already open when this is called.
    const column = (field.picker as unknown as Cmp & { getColumns(di: string): Cmp[] }).getColumns(
      '__checkboxgroup',
    )[0]!;
    return column.dom!.find('input[type="checkbox"]')[0] as HTMLInputElement;
  }

  // Ticking the box adds up to three rows, yet the field must report one change with the final
  // value. Starting with the first or the last row chosen covers a row at either end that needs no
  // selecting.
  it.each([
    ['none', []],
    ['the last', ['c3']],
    ['the first', ['c1']],
  ])('with %s already chosen, ticking it changes the field once', (_case, chosen) => {
    const field = combo(area(), { data: ROWS, multiSelect: true, editable: false });
    field.expand();
    for (const value of chosen) (field.picker as unknown as Cmp).selectRecord(recordOf(field, value));
    const changes: unknown[] = [];
    // Attached after the rows were chosen beforehand, so their changes are not counted.
    field.on('change', (_f: unknown, value: unknown) => void changes.push(value));
    allBox(field).click();
    expect(changes).toHaveLength(1);
    // Sorting makes the check independent of the order of selection, and the filter drops the
    // empty part that a trailing comma would leave.
    expect(String(changes[0]).split(',').filter(Boolean).sort()).toEqual(['c1', 'c2', 'c3']);
  });
});
