/*
 * Checks where a picker's drop-down list lands on a real page and how real presses open and close
 * it. Fields are put at chosen spots, opened either directly or through the focus of their input,
 * and the rectangles of the field's body and the list are then compared. Where a delay matters,
 * only setTimeout and clearTimeout are faked, so the test steps the delay by hand while clicks,
 * resizing and frames stay real.
 */
import $ from 'jquery';
import { page, userEvent } from 'vitest/browser';
import { installPageRelays } from '../../../../src/classic/core/relays';
import { getZIndex, Z_BASE } from '../../../../src/classic/zindexmanager';
import '../../../../src/styles/Tolvu.css';
import {
  inputOf,
  listOf,
  picker,
  triggerOf,
  type TestPicker,
} from '../../../unit/classic/form/field/picker-support';
import { frames, make, setUpPage } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

beforeEach(async () => {
  await page.viewport(375, 740);
});

afterEach(() => {
  // Lists on the page body outlive the area their fields were in.
  $('body > .z-picker').remove();
});

const box = (element: Element) => element.getBoundingClientRect();
const bodyOf = (field: TestPicker) => field.dom![0].querySelector('[data-ref="bodyEl"]')!;

/** A picker field in a box of its own, placed by the given style. */
function placedField(style: string, config: Record<string, unknown> = {}): TestPicker {
  const holder = make({ returnTo: area(), style });
  // The spread replaces listCfg as a whole and does not merge it, so a test that passes its own
  // has to give the width again.
  return picker(holder.dom![0], { labelWidth: 80, listCfg: { width: 200 }, ...config });
}

/** Opens through the input's focus, the 100 ms passed on a fake clock. */
function openByFocus(field: TestPicker): void {
  // The fake clock must be in place before the focus call. A timer started on the real clock would
  // not be moved by advancing the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  inputOf(field).focus();
  vi.advanceTimersByTime(100);
  expect(field.isExpanded).toBe(true);
}

describe('the list’s place', () => {
  it('is right below the field’s body, left edges together', () => {
    const field = placedField('position: absolute; left: 10px; top: 100px; width: 340px;');
    field.expand();
    const [body, list] = [box(bodyOf(field)), box(listOf(field).dom![0])];
    // Positions are rounded because layout can give fractions of a pixel.
    expect(Math.round(list.top)).toBe(Math.round(body.bottom));
    expect(Math.round(list.left)).toBe(Math.round(body.left));
  });

  it('flips above the field near the bottom of the page, staying on the screen', () => {
    // With its top at 680 on a 740 px page the field has less than 60 px below it, too little for
    // the list.
    const field = placedField('position: absolute; left: 10px; top: 680px; width: 340px;');
    field.expand();
    const [body, list] = [box(bodyOf(field)), box(listOf(field).dom![0])];
    expect(list.bottom).toBeLessThanOrEqual(body.top + 0.5);
    expect(list.top).toBeGreaterThanOrEqual(0);
  });

  it('is below the field also when it sits in the field’s body inside a scrolled, positioned box', () => {
    const holder = make({
      returnTo: area(),
      style:
        'position: absolute; left: 20px; top: 150px; width: 330px; height: 200px; overflow: auto; border: 3px solid #ccc;',
      html: '<div style="height: 600px"></div>',
    });
    // The 600 px child makes the 200 px box scrollable; without it this assignment would have no
    // effect. Border and scroll position both lie between page coordinates and those of the box,
    // so a list placed without them would be 3 or 40 px off.
    holder.dom![0].scrollTop = 40;
    const field = picker(holder.dom![0], { listCfg: { width: 200 } });
    field.dom!.css({ position: 'absolute', top: '90px', left: '10px', width: '300px' });
    // Set after creation because the body element must exist before the list can be sent into it,
    // and before expand so that the list is made with it.
    field.listCfg = { width: 200, returnTo: bodyOf(field) };
    field.expand();
    const list = listOf(field).dom![0];
    expect(list.parentElement).toBe(bodyOf(field));
    const [body, shown] = [box(bodyOf(field)), box(list)];
    expect(Math.round(shown.top)).toBe(Math.round(body.bottom));
    expect(Math.round(shown.left)).toBe(Math.round(body.left));
  });

  it('is placed again after the window is resized', async () => {
    installPageRelays();
    // The field hangs from the bottom edge of the viewport, so shrinking the height from 740 to
    // 600 moves it up by 140 px while its list is open.
    const field = placedField('position: fixed; left: 10px; bottom: 200px; width: 340px;');
    field.expand();
    // Faked before the resize, so that the delay started by the resize waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.viewport(375, 600);
    await frames();
    const moved = box(bodyOf(field)).bottom;
    // The field has moved and the list has not yet followed, which shows that the placing is
    // delayed and not done at once.
    expect(Math.round(box(listOf(field).dom![0]).top)).not.toBe(Math.round(moved));
    vi.advanceTimersByTime(200);
    expect(Math.round(box(listOf(field).dom![0]).top)).toBe(Math.round(moved));
  });

  it('keeps a z-index the browser honours, above the windows', () => {
    const field = placedField('position: absolute; left: 10px; top: 100px; width: 340px;');
    field.expand();
    // A z-index beyond the 32-bit range would come back clamped, so getting exactly the sum back
    // shows that the browser took the number as it is.
    expect(getComputedStyle(listOf(field).dom![0]).zIndex).toBe(String(Z_BASE.pickerList + getZIndex() + 1));
  });
});

describe('real presses', () => {
  it('inside the list neither close it nor blur the input; a press elsewhere closes it', async () => {
    const field = placedField('position: absolute; left: 10px; top: 100px; width: 340px;');
    // Placed at 600 px, well away from the field at 100 px, so that the second press lands outside
    // both the field and its list.
    const elsewhere = make({
      returnTo: area(),
      style: 'position: absolute; left: 10px; top: 600px; width: 100px; height: 40px;',
    });
    openByFocus(field);
    // A press on a plain element normally takes the focus from an input. Here the input must keep
    // it and the list must stay open.
    await userEvent.click(listOf(field).dom![0]);
    expect([field.isExpanded, listOf(field).hidden, document.activeElement === inputOf(field)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(field.hasFocus).toBe(true);
    await userEvent.click(elsewhere.dom![0]);
    expect([field.isExpanded, listOf(field).hidden]).toEqual([false, true]);
  });

  it('on the trigger close an open list and open it again', async () => {
    const field = placedField('position: absolute; left: 10px; top: 100px; width: 340px;');
    const collapsed = vi.fn();
    field.on('collapse', collapsed);
    openByFocus(field);
    await userEvent.click(triggerOf(field).dom![0]);
    // The same 100 ms that would open a focused field pass here, so the check also shows that the
    // press did not open the list again after closing it.
    vi.advanceTimersByTime(100);
    expect([field.isExpanded, collapsed.mock.calls.length]).toEqual([false, 1]);
    await userEvent.click(triggerOf(field).dom![0]);
    vi.advanceTimersByTime(100);
    // The second press both opens the list and leaves the input focused.
    expect([field.isExpanded, document.activeElement === inputOf(field)]).toEqual([true, true]);
  });
});

it('a picker field with its open list on a 375 px phone screen', async () => {
  const field = placedField('position: absolute; left: 0; top: 60px; width: 375px;', {
    listCfg: {
      width: 270,
      html: '<div style="padding: 10px">华东大区</div><div style="padding: 10px">华南大区</div>',
    },
    value: '华北大区',
  });
  openByFocus(field);
  await frames();
  const [body, list] = [box(bodyOf(field)), box(listOf(field).dom![0])];
  expect([list.left >= 0, list.right <= 375, Math.round(list.top) === Math.round(body.bottom)]).toEqual([
    true,
    true,
    true,
  ]);
  await page.screenshot({ path: '../../../../test-artifacts/picker-phone.png' });
});
