/*
 * Checks date fields against the real picker popups in a browser, then measures a form of
 * single-value fields on a 375 px wide page. One picker kit is registered before the tests and
 * shared by them; its popups are removed after each test. The tests find the open popup through a
 * query on the whole document, so at most one may be active when they look. Fields are built in
 * the fixed-size area, operated with browser clicks, and then judged by their value, their change
 * events or their measured boxes.
 */
import { page, userEvent } from 'vitest/browser';
import 'air-datepicker/air-datepicker.css';
import { registerLibrary } from '../../../../src/classic/core/library-registry';
import '../../../../src/classic/form/index';
import { DATE_KIT } from '../../../../src/classic/form/field/date-kit';
import { createDatePickerKit } from '../../../../src/packages/datepicker-kit';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

const kit = createDatePickerKit();

beforeAll(() => {
  // The kit registered here is the same object whose popups `afterEach` removes, so the clean-up
  // reaches the popups the fields opened.
  registerLibrary(DATE_KIT, kit);
});

beforeEach(async () => {
  await page.viewport(375, 740);
});

afterEach(() => {
  // A popup left active would be matched by the document-wide `.air-datepicker.-active-` queries
  // of the next test.
  kit.removePopups();
});

const inputOf = (field: Cmp) => field.dom![0].querySelector<HTMLInputElement>('.z-field-input')!;
const box = (element: Element) => element.getBoundingClientRect();

/**
 * Returns a live array that fills as events arrive, one `[value, old]` pair per change. Call it
 * before the action under test, since earlier changes are not recorded.
 */
function changesOf(field: Cmp): unknown[][] {
  const seen: unknown[][] = [];
  field.on('change', (_f: unknown, value: unknown, old: unknown) => seen.push([value, old]));
  return seen;
}

describe('the date field with the real picker', () => {
  it('writes a day picked with real clicks in the pattern and fires one change', async () => {
    const field = make({
      xtype: 'datefield',
      returnTo: area(),
      fieldLabel: '日期',
      format: 'yyyy/MM/dd',
      value: '2024/03/01',
    });
    const changes = changesOf(field);
    await userEvent.click(inputOf(field));
    const day = document.querySelector<HTMLElement>(
      '.air-datepicker.-active- .-day-[data-date="15"]:not(.-other-month-)',
    );
    expect(day).not.toBeNull();
    // The cell's `data-month` counts from 0, so March is 2 and becomes 3, then `03` after padding.
    // Taking year and month from the cell ties the expected text to the day that was really
    // clicked.
    const [year, month] = [Number(day!.dataset.year), Number(day!.dataset.month) + 1];
    await userEvent.click(day!);
    await frames(2);
    const text = `${year}/${String(month).padStart(2, '0')}/15`;
    // Polled, because the picker may write the text some time after the click has returned.
    await vi.waitFor(() => expect(inputOf(field).value).toBe(text));
    // Leaving the field is no second change.
    await userEvent.click(area());
    await frames(2);
    // Comparing the whole list proves both the pair and the count: a second event from closing the
    // popup or leaving the field would add an entry and fail here.
    expect(changes).toEqual([[text, '2024/03/01']]);
    expect(document.querySelector('.air-datepicker.-active-')).toBeNull();
  });

  it('offers the months of a month pattern and confirms a time with its button', async () => {
    const month = make({ xtype: 'datefield', returnTo: area(), fieldLabel: '月份', format: 'yyyy-MM' });
    await userEvent.click(inputOf(month));
    // Months count from 0 here too: cell 4 is May, hence the `-05` below. The year stays open in
    // the pattern because the field has no value to fix it.
    const cell = document.querySelector<HTMLElement>('.air-datepicker.-active- .-month-[data-month="4"]');
    await userEvent.click(cell!);
    await vi.waitFor(() => expect(month.getValue()).toMatch(/^\d{4}-05$/));

    const time = make({ xtype: 'datefield', returnTo: area(), fieldLabel: '时间', format: 'HH:mm:ss' });
    await userEvent.click(inputOf(time));
    // The query takes the first active popup in the document, so the month picker must have closed
    // by now or its popup could be found instead.
    const confirm = document.querySelector<HTMLElement>('.air-datepicker.-active- .air-datepicker-button');
    expect(confirm?.textContent).toBe('确定');
    await userEvent.click(confirm!);
    // No time was set, so the confirmed value is not predictable; the shape alone is checked.
    await vi.waitFor(() => expect(time.getValue()).toMatch(/^\d{2}:\d{2}:\d{2}$/));
  });
});

it('the single-value fields fit a 375 px phone screen', async () => {
  const form = make({
    xtype: 'form',
    returnTo: area(),
    defaults: { labelWidth: 90 },
    items: [
      { xtype: 'datefield', name: 'day', fieldLabel: '日期', value: '2024-03-05' },
      {
        xtype: 'datefield',
        name: 'at',
        fieldLabel: '时间',
        format: 'yyyy-MM-dd HH:mm',
        value: '2024-03-05 08:30',
      },
      { xtype: 'Password', name: 'pwd', fieldLabel: '密码', value: 'secret' },
      { xtype: 'filefield', name: 'doc', fieldLabel: '文件' },
      { xtype: 'hidden', name: 'code', value: '7' },
      { xtype: 'colorfield', name: 'colour', fieldLabel: '颜色', value: '#1494df', height: 32 },
      { xtype: 'ratefield', name: 'rate', fieldLabel: '评分', value: 3 },
      { xtype: 'calculatorfield', name: 'amount', fieldLabel: '金额', value: '1200' },
      { xtype: 'icontextfield', name: 'title', fieldLabel: '标题', value: '年度合同' },
      { xtype: 'scanfield', name: 'sn', fieldLabel: '序列号', value: 'SN-2024-0042' },
    ],
  });
  await frames(4);
  const screen = box(area());
  for (const field of form.$fields as Cmp[]) {
    // A field that is not displayed has a box of height 0 and would fail the minimum height below.
    if (field.hidden) continue;
    const shown = box(field.dom![0]);
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(shown.right).toBeLessThanOrEqual(screen.right + 0.5);
    expect(shown.height).toBeGreaterThan(20);
  }
  const scan = (form.$fields as Cmp[]).find((field) => field.name === 'sn')!;
  expect(Math.round(box(scan.$triggers.picker.dom![0]).width)).toBe(20);
  const colour = (form.$fields as Cmp[]).find((field) => field.name === 'colour')!;
  expect(Math.round(box(colour.$triggers.color.dom![0]).width)).toBe(28);
  // `offsetParent` is null for an element inside a `display: none` subtree, so this shows that the
  // hidden field takes no room in the form.
  expect((form.$fields as Cmp[]).find((field) => field.name === 'code')!.dom![0].offsetParent).toBeNull();
  // The first field is `day`, whose value 2024-03-05 is the date the popup must show as selected.
  await userEvent.click(inputOf((form.$fields as Cmp[])[0]!));
  // The picker opens on the field's date.
  const popup = document.querySelector<HTMLElement>('.air-datepicker.-active-')!;
  expect(popup.querySelector('.-selected-')?.getAttribute('data-iso-date')).toBe('2024-03-05');
  // Waits for the popup to become fully opaque, so that the screenshot does not catch it half
  // faded in.
  await vi.waitFor(() => expect(getComputedStyle(popup).opacity).toBe('1'));
  await page.screenshot({ path: '../../../../test-artifacts/single-value-fields-phone.png' });
});
