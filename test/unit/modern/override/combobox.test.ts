/*
 * Exercises the phone build's combobox in two parts: the fields its option requests carry, and its
 * list shown as a bottom sheet with a mask, a fade and a history entry. `sheetCombo` makes a
 * remote field, and `opened` also expands it, answers its request and lets the fade finish.
 * `history.back` is replaced by a timer that calls `Qz.onPopstate`, so a step back reaches the
 * page only when a test advances the fake clock. The clean-up depends on that same clock, since it
 * destroys the recorded fields and waits for their steps back.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { hasHistory } from '../../../../src/classic/core/page';
import '../../../../src/modern/override/combobox';
import '../../../../src/classic/form/field/wincombobox';
import {
  SEARCH_FLAG,
  SEARCH_TEXT,
  SHEET_FADE_MS,
  SHEET_Z_INDEX,
} from '../../../../src/modern/override/combobox';
import { zIndexManager } from '../../../../src/classic/zindexmanager';
import type { Mask } from '../../../../src/classic/mask';
import {
  answer,
  combo,
  fieldsOf,
  ROWS,
  FakeXhr,
  inputOf,
  recordOf,
  remoteCombo,
  setUpComboPage,
  type Combo,
} from '../../classic/form/field/combobox-support';
import type { Cmp } from '../../classic/temlate/support';

const area = setUpComboPage();

/**
 * `$sheetMask` is optional because it exists only while the sheet is open; closing sets it back to
 * undefined.
 */
type Sheet = Combo & { $sheetMask?: Mask; onPopstate(): void; collapse(historyDriven?: boolean): void };

/** The animations step in frames of the DOM-query library: an end is reached within one more. */
const FRAME = 20;
/**
 * Read once at load and put back after each test, as opening a sheet pushes history entries.
 */
const startAddress = location.href;
/**
 * The tests add their fields here as soon as these are made, so the clean-up can destroy them even
 * when a test fails halfway.
 */
const made: Sheet[] = [];
let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Qz.boot.width = 375;
  // The browser: a step back reaches the page's listener a moment later.
  back = vi.spyOn(history, 'back').mockImplementation(() => {
    // Even a delay of 0 waits for the fake clock: without `advanceTimersByTime(0)` the page never
    // hears of the step back.
    setTimeout(() => Qz.onPopstate(), 0);
  });
});
afterEach(() => {
  // Gone while the fake clock still runs, so that their steps back reach the page.
  for (const field of made.splice(0)) {
    if (!field.destroyed) field.destroy();
    vi.advanceTimersByTime(0);
    // This also holds for a field that the test destroyed itself: no field may leave a history
    // entry behind.
    expect(hasHistory(field)).toBe(false);
  }
  // A fade left running on this test's fake clock would hold up those of the next test.
  $.timers.length = 0;
  // jQuery starts its animation loop only when it believes none is running, so emptying the timer
  // list is not enough; this resets that mark too.
  ($.fx as unknown as { stop(): void }).stop();
  history.replaceState(null, '', startAddress);
});

function sheetCombo(config: Record<string, unknown> = {}): Sheet {
  const field = remoteCombo(area(), config) as Sheet;
  made.push(field);
  return field;
}

/** Opens the sheet and answers its options request. */
function opened(config: Record<string, unknown> = {}): Sheet {
  const field = sheetCombo(config);
  field.expand();
  answer();
  // With the fade of 250 ms this moves the clock by 270 ms, one frame past the end, so callers get
  // a fully visible sheet.
  vi.advanceTimersByTime(SHEET_FADE_MS + FRAME);
  return field;
}

const sheetOf = (field: Sheet) => field.picker as unknown as Cmp;
const searchBarOf = (field: Sheet) => sheetOf(field).down('queryFlag', SEARCH_FLAG) as Cmp | null;
/**
 * Finds the button among the siblings of the search text, through their common container. It needs
 * a field with a search bar; on any other the access to `items` throws.
 */
const searchButtonOf = (field: Sheet) =>
  (searchBarOf(field)?.ownerCt as Cmp).items.find((item: Cmp) => item?.text === SEARCH_TEXT) as Cmp;

describe('option requests', () => {
  // The expected values are strings, because they are read back from the form fields as sent.
  it.each([
    ['an editable field', {}, 'false'],
    ['a read-only field', { readOnly: true }, 'true'],
  ])('%s asks the Module service for "GetFieldData", 500 rows, without a mask', (_case, config, readOnly) => {
    const field = combo(area(), { store: {}, ...config });
    made.push(field as Sheet);
    expect((field.getStore() as { mask?: unknown }).mask).toBe(false);
    field.doQuery('客');
    expect(FakeXhr.last().url).toContain('/Api/ModuleAjaxApi.ashx');
    expect(fieldsOf()).toMatchObject({ method: 'GetFieldData', pageSize: '500', readOnly });
  });

  it('sends whether the field is read-only when the request goes, not when it was made', () => {
    const field = sheetCombo();
    // Changed on the finished field, so a value copied when the store was made would still send
    // "false".
    field.readOnly = true;
    field.doQuery('客');
    expect(fieldsOf().readOnly).toBe('true');
  });

  // The same two fields are given in the three places a store may hold them. In each case
  // "GetOther" has to replace "GetFieldData", the page size 20 has to replace 500, and the store's
  // own address has to replace the Module service.
  it.each([
    ['params', { params: { method: 'GetOther', readOnly: 'x' } }],
    ['extraParams', { extraParams: { method: 'GetOther', readOnly: 'x' } }],
    ['proxy.extraParams', { proxy: { extraParams: { method: 'GetOther', readOnly: 'x' } } }],
  ])('lets the store’s own settings win, its fields given in %s', (_where, fields) => {
    const field = combo(area(), { store: { url: '/Api/Other.ashx', pageSize: 20, ...fields } });
    made.push(field as Sheet);
    field.doQuery('客');
    expect(FakeXhr.last().url).toContain('/Api/Other.ashx');
    expect(fieldsOf()).toMatchObject({ method: 'GetOther', pageSize: '20', readOnly: 'x' });
    // A look-up of values asks the same method.
    answer([]);
    // The look-up keeps the store's method but sends `readOnly` as "true": neither the store's "x"
    // nor the state of the field, which this test never makes read-only.
    (field as unknown as { FindRecord(...args: unknown[]): unknown }).FindRecord(
      null,
      undefined,
      'c9',
      () => {},
    );
    // Gives the look-up 300 ms to send its request; until then the last request may still be the
    // query answered above.
    vi.advanceTimersByTime(300);
    expect(fieldsOf()).toMatchObject({ method: 'GetOther', fieldValue: 'c9', readOnly: 'true' });
  });

  it('gives the defaults to a store that a class of combobox names in its definition', () => {
    // Here the store comes from the class definition and not from the settings of the instance, so
    // defaults applied only to instance settings would miss it.
    define('Test.CustomerCombo', { extend: 'combobox', store: { params: { FieldId: 'Customer' } } });
    const field = combo(area(), { xtype: 'Test.CustomerCombo' });
    made.push(field as Sheet);
    field.doQuery('客');
    expect(FakeXhr.last().url).toContain('/Api/ModuleAjaxApi.ashx');
    expect(fieldsOf()).toMatchObject({ method: 'GetFieldData', FieldId: 'Customer', pageSize: '500' });
  });

  it('leaves a store with rows of its own on the client', () => {
    const field = combo(area(), { store: { data: [{ value: 'a', text: 'A' }] } });
    made.push(field as Sheet);
    field.expand();
    // Rows given in the settings switch the field to local queries, so expanding it must not send
    // a request for the default service.
    expect(FakeXhr.made).toHaveLength(0);
    expect(field.queryModel).toBe('local');
  });
});

describe('the bottom sheet', () => {
  it('opens on the page body, fixed above the bottom edge, above every window, fading in over 250 ms', () => {
    // Spied on but not replaced: the entry is really pushed, and exactly one is allowed per
    // opening.
    const push = vi.spyOn(history, 'pushState');
    const field = sheetCombo();
    field.expand();
    answer();
    const sheet = sheetOf(field).dom![0];
    expect(sheet.parentElement).toBe(document.body);
    // The width comes from the screen width set before each test: 90 % of 375 is 337.5, which
    // becomes 337 whole pixels.
    expect(sheet.style).toMatchObject({
      position: 'fixed',
      bottom: '5px',
      left: '5%',
      // 90 % of the screen, in pixels.
      width: '337px',
      borderRadius: '5px',
      overflow: 'hidden',
    });
    expect(Number(sheet.style.zIndex)).toBe(SHEET_Z_INDEX);
    // The clock has not moved since the sheet opened, so the fade is caught near its start; it
    // reaches "1" after the 270 ms below.
    expect(Number(sheet.style.opacity)).toBeLessThan(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(hasHistory(field)).toBe(true);
    vi.advanceTimersByTime(SHEET_FADE_MS + FRAME);
    expect(sheet.style.opacity).toBe('1');
    expect(sheetOf(field)).toMatchObject({ width: 337, rowHeight: 40, minHeight: 100, maxHeight: 300 });
  });

  it('is never aligned to the field', () => {
    const field = opened();
    // Watched only from here on, so the test covers an explicit `alignPicker` and the refresh
    // after a new query, not the opening itself.
    const alignTo = vi.spyOn(sheetOf(field), 'alignTo');
    field.alignPicker();
    field.doQuery('客');
    answer();
    expect(alignTo).not.toHaveBeenCalled();
  });

  it('lays a mask over the page body and takes the focus from the field without its blur event', () => {
    const field = sheetCombo();
    const blurred = vi.fn();
    field.on('blur', blurred);
    // The field must really hold the focus first, or the later check that it has lost it would
    // pass without proving anything.
    inputOf(field).focus();
    field.expand();
    answer();
    const mask = field.$sheetMask!;
    expect(mask.dom![0].parentElement).toBe(document.body);
    expect(Number(mask.dom![0].style.zIndex)).toBeLessThan(SHEET_Z_INDEX);
    expect(document.activeElement).not.toBe(inputOf(field));
    expect(blurred).not.toHaveBeenCalled();
    // Losing the focus must not count as leaving the field, which would close the sheet that has
    // just opened.
    expect(field.isExpanded).toBe(true);
  });

  it('a tap on the mask closes the sheet, takes its entry away and the mask with its level', () => {
    // Noted before the opening, so the end of the test can show that the mask gave back the level
    // it took.
    const levels = zIndexManager().getZIndex();
    const field = opened();
    const mask = field.$sheetMask!;
    mask.dom!.trigger('click');
    // Closing, the step back and the removal of the mask all happen within the tap, before the
    // page has heard of the step back. Only the level is compared after the clock has moved.
    expect([field.isExpanded, sheetOf(field).hidden]).toEqual([false, true]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(hasHistory(field)).toBe(false);
    expect([mask.destroyed, field.$sheetMask]).toEqual([true, undefined]);
    vi.advanceTimersByTime(0);
    expect(zIndexManager().getZIndex()).toBe(levels);
  });

  it('the back key closes it without a further step back; the next opening makes a new mask', () => {
    const field = opened();
    const first = field.$sheetMask;
    // This call goes to the replaced `history.back` and is itself the one call counted below, so
    // the field has made no step back of its own. A second one would leave the page the user is
    // on.
    history.back();
    vi.advanceTimersByTime(0);
    expect([field.isExpanded, first?.destroyed]).toEqual([false, true]);
    expect(back).toHaveBeenCalledTimes(1);
    // Not answered on purpose: the mask is there as soon as the field expands, without waiting for
    // the options.
    field.expand();
    expect(field.$sheetMask).toBeDefined();
    expect(field.$sheetMask).not.toBe(first);
  });

  it('a pick closes it and takes its entry away', () => {
    const field = opened();
    (sheetOf(field) as unknown as { selectRecord(record: unknown): void }).selectRecord(
      recordOf(field, 'c2'),
    );
    expect([field.getValue(), field.isExpanded]).toEqual(['c2', false]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(hasHistory(field)).toBe(false);
  });

  it('destroyed while open, the field takes its mask and its entry with it', () => {
    const field = opened();
    const mask = field.$sheetMask!;
    // The clean-up finds this field already destroyed and skips it, but still advances the clock,
    // so the pending step back arrives within this test.
    field.destroy();
    expect(mask.destroyed).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(hasHistory(field)).toBe(false);
  });

  it('an editable field has the search bar; "查询" queries its text', () => {
    const field = opened();
    const text = searchBarOf(field)!;
    const button = searchButtonOf(field);
    expect(text).toMatchObject({ width: '75%', height: 32 });
    expect(button).toMatchObject({ cls: 'saveBtn', width: 60, height: 32 });
    expect((text.ownerCt as Cmp).height).toBe(40);
    expect(sheetOf(field).dom!.find('.Qzp-combo-search .saveBtn')).toHaveLength(1);
    text.setValue('客户二');
    // The text is set after the sheet was built and the opening request is already answered, so
    // the fields read next belong to the request of this click and carry the current text.
    button.dom!.trigger('click');
    expect(fieldsOf()).toMatchObject({ query: '客户二', method: 'GetFieldData' });
  });

  it('a window combobox keeps its window: no sheet placement, no sheet mask over it', () => {
    Qz.boot.width = 375;
    const field = combo(area(), { xtype: 'WinCombobox', data: ROWS, fieldLabel: '客户' }) as Sheet;
    made.push(field);
    field.expand();
    vi.advanceTimersByTime(SHEET_FADE_MS + FRAME);
    // For this class the picker is the window and the list is its first item. The empty strings
    // mean that no inline position was set on the list, where a sheet would have "fixed" and
    // "5px".
    const win = field.picker as unknown as Cmp;
    const list = win.items[0] as Cmp;
    expect([win.width, list.dom![0].style.position, list.dom![0].style.bottom]).toEqual(['80%', '', '']);
    expect([field.$sheetMask, list.dom![0].classList.contains('Qzp-combo-sheet')]).toEqual([
      undefined,
      false,
    ]);
  });

  it('a field that is not editable has no search bar', () => {
    const field = opened({ editable: false });
    expect(searchBarOf(field)).toBeNull();
    expect(sheetOf(field).dom!.find('.Qzp-combo-search')).toHaveLength(0);
  });
});
