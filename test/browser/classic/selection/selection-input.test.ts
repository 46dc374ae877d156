/*
 * Sends real touch, mouse and key input to a six-row table grid through the DevTools protocol,
 * then compares two views of the result: the records the grid reports as selected and the rows
 * that carry the selected class. Each test builds its grid with `tableGrid`, looks up a cell or
 * checkbox and aims at its centre, which is converted to page coordinates just before sending.
 * Most tests hold `setTimeout` still and advance it by hand, so the gap between two clicks is
 * exact. Key state and touch emulation belong to the browser session, so the tests that turn them
 * on also turn them off.
 */
import { cdp } from 'vitest/browser';
import { installPageRelays } from '../../../../src/classic/core/relays';
import '../../../../src/classic/grid/panel';
import '../../../../src/classic/grid/tablepanel';
import '../../../../src/styles/Tolvu.css';
import type { Grid } from '../../../../src/classic/grid/panel';
import type { SelRecord } from '../../../../src/classic/selection';
import { toPage, type FramePoint } from '../plugin/touch-input';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('position: absolute; left: 0; top: 0; width: 375px; height: 600px;');

installPageRelays();

type G = Grid & Cmp;

/**
 * `no` starts at 1, so the record of row index 1 has `no` 2 and `qty` 20. `markedNos` adds 1 to
 * the row index to give numbers that compare directly with `selectedNos`.
 */
const ROWS = Array.from({ length: 6 }, (_v, i) => ({ no: i + 1, name: `物料${i + 1}`, qty: (i + 1) * 10 }));

/**
 * `config` is spread last, so a test can replace any default here. The wait for frames comes
 * before returning because the callers measure rows at once.
 */
async function tableGrid(config: Record<string, unknown>): Promise<G> {
  const grid = make({
    xtype: 'Qz.grid.TablePanel',
    returnTo: area(),
    height: 400,
    columns: [
      { dataIndex: 'name', text: '名称', width: 150 },
      { dataIndex: 'qty', text: '数量', width: 80 },
    ],
    store: { autoLoad: true, data: ROWS },
    ...config,
  }) as G;
  await frames();
  return grid;
}

const rowsOf = (grid: G) => Array.from(grid.getBodyContainer()!.children) as HTMLElement[];
const selectedNos = (grid: G) => (grid.getSelection() as SelRecord[]).map((record) => record.no);
/**
 * Reads the page, not the selection model, so a model that changes without repainting its rows
 * shows up as a difference from `selectedNos`.
 */
const markedNos = (grid: G) =>
  rowsOf(grid).flatMap((row, index) => (row.classList.contains('z-grid-item-selected') ? [index + 1] : []));

/**
 * The point is relative to the viewport of the test's own frame, while protocol input is placed
 * relative to the main page; `tap` and `clickAt` therefore pass it through `toPage`.
 */
function centre(element: Element): FramePoint {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

/** A real tap through the browser's touch input. */
async function tap(point: FramePoint): Promise<void> {
  const session = cdp();
  const touch = [{ ...toPage(point), id: 0, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
  // The protocol requires an empty point list on `touchEnd`; the finger lifts where it touched.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `row` is an index from 0, so `cellOf(grid, 1)` is a cell of the record with `no` 2.
 */
const cellOf = (grid: G, row: number, field = 'name') =>
  rowsOf(grid)[row]!.querySelector(`[data-index="${field}"]`)!;

describe('taps on a table-row grid', () => {
  beforeEach(async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  });
  afterEach(async () => {
    // Emulation would otherwise stay on for the mouse tests further down, which share the page.
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });

  it('a tap selects its row; with Simple a tap on another replaces it', async () => {
    // Faked before the grid is built, so the timeouts it sets are under the test's control.
    // Animation frames stay real and rendering goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const grid = await tableGrid({});
    await tap(centre(cellOf(grid, 1)));
    expect([selectedNos(grid), markedNos(grid)]).toEqual([[2], [2]]);
    // 300 ms is well past the 100 ms burst of the next test, so the second tap counts as a new
    // single tap and not as half of a double one.
    vi.advanceTimersByTime(300);
    await tap(centre(cellOf(grid, 3)));
    expect([selectedNos(grid), markedNos(grid)]).toEqual([[4], [4]]);
  });

  it('two taps within one 100 ms burst give "rowdbclick" for that row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const grid = await tableGrid({});
    const doubles: unknown[] = [];
    grid.on('rowdbclick', (_grid: unknown, record: SelRecord) => void doubles.push(record.no));
    await tap(centre(cellOf(grid, 2)));
    vi.advanceTimersByTime(40);
    await tap(centre(cellOf(grid, 2)));
    // The wait restarts with the second tap: it came at 40 ms, nothing has fired at 139 ms, and
    // the event comes at 140 ms.
    vi.advanceTimersByTime(99);
    expect(doubles).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(doubles).toEqual([3]);
  });

  it('a tap on a check-selection box toggles only its row', async () => {
    // With `locked: false` the boxes sit in the rows of the main part, where `box` looks for them.
    // Without it they are in the left locked part, as the last test of this file shows.
    const grid = await tableGrid({ selModel: { xtype: 'selModel.Checkbox', locked: false } });
    const box = (row: number) => rowsOf(grid)[row]!.querySelector('input[type="checkbox"]')!;
    await tap(centre(box(1)));
    await tap(centre(box(4)));
    expect(selectedNos(grid)).toEqual([2, 5]);
    await tap(centre(box(1)));
    expect([selectedNos(grid), markedNos(grid)]).toEqual([[5], [5]]);
    const ticks = rowsOf(grid).map(
      (row) => row.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked,
    );
    expect(ticks).toEqual([false, false, false, false, true, false]);
  });

  it('a tap on the empty body clears the selection with Simple, not with Checkbox', async () => {
    for (const [selModel, kept] of [
      ['selModel.Simple', []],
      [{ xtype: 'selModel.Checkbox', locked: false }, [2]],
    ] as const) {
      const grid = await tableGrid({ selModel });
      // Selected by code, so the tap on the empty space is the only input that can change the
      // result.
      grid.selectRecord((grid.store as unknown as { sourceRecords: SelRecord[] }).sourceRecords[1]!);
      // Between the last row and the bottom of the grid.
      const body = grid.dom![0]!.getBoundingClientRect();
      const last = rowsOf(grid).at(-1)!.getBoundingClientRect();
      // Guards the tap below: with more than 20 pixels free, the midpoint lies over 10 pixels
      // under the last row and cannot hit it.
      expect(body.bottom - last.bottom).toBeGreaterThan(20);
      await tap([body.left + 20, (last.bottom + body.bottom) / 2]);
      expect(selectedNos(grid)).toEqual(kept);
      grid.destroy();
    }
  });
});

/** A modifier key pressed or released for real. */
function modifier(type: 'rawKeyDown' | 'keyUp', key: 'Control' | 'Shift'): Promise<unknown> {
  // The same key decides the virtual key code and the modifier bit (2 for Control, 8 for Shift).
  // On release the bit is 0, since the key is no longer held.
  const code = key === 'Control' ? 17 : 16;
  return cdp().send('Input.dispatchKeyEvent', {
    type,
    key,
    code: key === 'Control' ? 'ControlLeft' : 'ShiftLeft',
    windowsVirtualKeyCode: code,
    modifiers: type === 'rawKeyDown' ? (key === 'Control' ? 2 : 8) : 0,
  });
}

/**
 * A mouse event carries its own modifier mask and does not take it from an earlier key event, so
 * callers pass 2 or 8 here as well as pressing the key with `modifier`.
 */
async function clickAt(point: FramePoint, modifiers = 0): Promise<void> {
  const at = toPage(point);
  const common = { ...at, button: 'left' as const, clickCount: 1, modifiers };
  await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...common });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...common });
}

describe('mouse and keys with CtrlMulti', () => {
  it('Ctrl-click adds and removes single rows; Shift-click adds the range', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const grid = await tableGrid({ selModel: 'selModel.CtrlMulti' });
    await clickAt(centre(cellOf(grid, 1)));
    vi.advanceTimersByTime(300);
    await modifier('rawKeyDown', 'Control');
    await clickAt(centre(cellOf(grid, 3)), 2);
    vi.advanceTimersByTime(300);
    expect(selectedNos(grid)).toEqual([2, 4]);
    // Row 2 is already selected, so this Ctrl-click takes it out: [2], then [2, 4], now [4].
    await clickAt(centre(cellOf(grid, 1)), 2);
    vi.advanceTimersByTime(300);
    await modifier('keyUp', 'Control');
    expect(selectedNos(grid)).toEqual([4]);
    await modifier('rawKeyDown', 'Shift');
    // The range runs from the remaining row 4 up to the clicked row 1. The order in which its
    // records are added is left open, hence the sort before comparing.
    await clickAt(centre(cellOf(grid, 0)), 8);
    vi.advanceTimersByTime(300);
    await modifier('keyUp', 'Shift');
    expect([selectedNos(grid).sort(), markedNos(grid)]).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]);
    await clickAt(centre(cellOf(grid, 5)));
    vi.advanceTimersByTime(300);
    expect([selectedNos(grid), markedNos(grid)]).toEqual([[6], [6]]);
  });
});

describe('the locked parts', () => {
  it('rows selected by real clicks carry "z-grid-item-selected" in the main and the locked parts', async () => {
    const grid = await tableGrid({ selModel: 'selModel.Checkbox', rowNumberer: true });
    const left = grid.lockedGrids!.left! as G;
    const leftRows = rowsOf(left);
    await clickAt(centre(leftRows[1]!.querySelector('input[type="checkbox"]')!));
    await clickAt(centre(leftRows[3]!.querySelector('input[type="checkbox"]')!));
    const marked = (list: HTMLElement[]) =>
      list.flatMap((row, index) => (row.classList.contains('z-grid-item-selected') ? [index + 1] : []));
    expect([selectedNos(grid), marked(rowsOf(grid)), marked(leftRows)]).toEqual([
      [2, 4],
      [2, 4],
      [2, 4],
    ]);
    // The parts lie side by side, row beside row.
    const [main, part] = [rowsOf(grid)[3]!, leftRows[3]!].map((row) => row.getBoundingClientRect());
    // Both checks leave about a pixel of slack, as boxes may be placed at fractions of a pixel.
    expect(Math.abs(main!.top - part!.top)).toBeLessThan(1);
    expect(part!.right).toBeLessThanOrEqual(main!.left + 1);
  });
});
