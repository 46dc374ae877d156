/**
 * The page side of bench/grid-scroll.bench.ts, bundled and run in Chromium: (a) a grid with a
 * left and a right locked part and 1,000 drawn rows scrolled from top to bottom in 100 steps,
 * each step's scroll event handled and the layout forced, against the same scroll of a plain
 * table of the same rows without handlers; (b) a header press sorting 100,000 records and
 * drawing the first 10 rows, against `Array.prototype.sort` of the same plain rows and
 * `innerHTML` of 10 rows.
 */
import { Qz } from '../../src/classic/core/qz';
import { escapeHtml } from '../../src/classic/core/template';
import '../../src/classic/grid/panel';
import type { Grid } from '../../src/classic/grid/panel';
import type { DataLoader } from '../../src/classic/model/dataloader';
import '../../src/styles/Tolvu.css';
import { median } from '../support/median';
import { phoneArea } from '../support/page-area';

export interface GridScrollResult {
  runs: number;
  scroll: { rows: number; steps: number; grid: number; plain: number };
  sort: { records: number; grid: number; plain: number };
}

type Row = Record<string, string | number>;
type BenchGrid = Grid & { store: DataLoader; columnHeader: { items: Array<{ dom: JQuery }> } };

const STEPS = 100;
const CELL_CLASSES = 'z-grid-cell grid-cell cell-auto cell-show';

const columns = [
  { dataIndex: 'no', text: '序号', width: 60, locked: true },
  ...Array.from({ length: 6 }, (_, c) => ({ dataIndex: `f${c}`, text: `列${c}`, width: 110 })),
  { dataIndex: 'op', text: '操作', width: 70, locked: true, lockedLocation: 'right' },
];
const fields = columns.map((column) => column.dataIndex);

function rowsOf(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const row: Row = { no: i + 1, op: '查看' };
    // Texts in an order of their own, so that sorting by the first column moves every row.
    for (let c = 0; c < 6; c++) row[`f${c}`] = c === 0 ? `K${(i * 7919) % count}` : `值${i}-${c}`;
    return row;
  });
}

function makeGrid(area: HTMLElement, rows: Row[]): BenchGrid {
  return Qz.create({
    xtype: 'gridpanel',
    returnTo: area,
    height: 600,
    scrollAble: false,
    columns,
    store: { autoLoad: true, data: rows },
  }) as unknown as BenchGrid;
}

function plainMarkup(rows: Row[]): string {
  let html = '';
  for (const row of rows) {
    html += '<tr class="z-grid-item z-grid-row">';
    for (const field of fields) {
      html += `<td class="${CELL_CLASSES}"><div class="z-grid-cell-text cell-text">${escapeHtml(String(row[field]))}</div></td>`;
    }
    html += '</tr>';
  }
  return html;
}

/** Mean milliseconds per step of a top-to-bottom scroll: scroll, its event, a forced layout. */
function scrollSteps(container: HTMLElement, probe: () => void): number {
  const end = container.scrollHeight - container.clientHeight;
  container.scrollTop = 0;
  const start = performance.now();
  for (let step = 1; step <= STEPS; step++) {
    container.scrollTop = (end * step) / STEPS;
    container.dispatchEvent(new Event('scroll'));
    probe();
  }
  return (performance.now() - start) / STEPS;
}

async function gridScroll(area: HTMLElement, rows: Row[]): Promise<number> {
  const grid = makeGrid(area, rows);
  while (grid.$localRecords.length) grid.fireEvent('scrollbottom');
  // Row heights of large chunks are equalised on timers: let them settle first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const container = (grid.childEls!.bodycontainer as JQuery)[0] as HTMLElement;
  const lockedBody = (grid.lockedGrids!.right!.childEls!.bodycontainer as JQuery)[0] as HTMLElement;
  const lockedRows = grid.lockedGrids!.right!.getBodyContainer()!;
  const time = scrollSteps(container, () => void lockedRows.lastElementChild!.getBoundingClientRect());
  if (lockedRows.children.length !== rows.length || lockedBody.scrollTop !== container.scrollTop) {
    throw new Error('the locked parts did not follow the scroll');
  }
  grid.destroy();
  return time;
}

function plainScroll(area: HTMLElement, rows: Row[]): number {
  const container = document.createElement('div');
  container.style.cssText = 'height: 600px; overflow: auto;';
  const table = document.createElement('table');
  table.innerHTML = plainMarkup(rows);
  container.append(table);
  area.append(container);
  const last = table.rows[table.rows.length - 1]!;
  const time = scrollSteps(container, () => void last.getBoundingClientRect());
  container.remove();
  return time;
}

/** A press on the first text column's header cell: the store sorts, the grid draws 10 rows. */
function gridSort(area: HTMLElement, grid: BenchGrid): number {
  const cell = grid.columnHeader.items[0]!.dom[0]!;
  const start = performance.now();
  cell.dispatchEvent(
    new MouseEvent('mousedown', { bubbles: true, clientX: cell.getBoundingClientRect().left + 5 }),
  );
  document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  void area.offsetHeight;
  return performance.now() - start;
}

function sortedFirst(rows: Row[], direction: number): string {
  const keys = rows.map((row) => String(row.f0));
  return keys.reduce((best, key) =>
    (key < best ? -direction : key > best ? direction : 0) < 0 ? key : best,
  );
}

function plainSort(area: HTMLElement, rows: Row[], direction: number): number {
  const table = document.createElement('table');
  area.append(table);
  const start = performance.now();
  const sorted = [...rows].sort((a, b) => (a.f0! < b.f0! ? -direction : a.f0! > b.f0! ? direction : 0));
  table.innerHTML = plainMarkup(sorted.slice(0, 10));
  void area.offsetHeight;
  const time = performance.now() - start;
  table.remove();
  return time;
}

export async function runGridScrollBench(
  warmUp: number,
  runs: number,
  rowCount: number,
  sortCount: number,
): Promise<GridScrollResult> {
  const area = phoneArea();
  const rows = rowsOf(rowCount);
  for (let i = 0; i < warmUp; i++) {
    await gridScroll(area, rows);
    plainScroll(area, rows);
  }
  const grid: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < runs; i++) {
    grid.push(await gridScroll(area, rows));
    plain.push(plainScroll(area, rows));
  }
  const many = rowsOf(sortCount);
  const sorting = makeGrid(area, many);
  const sorts: number[] = [];
  const plainSorts: number[] = [];
  // Each press turns the direction: asc, desc, asc...; the plain sort turns alike.
  for (let i = 0; i < warmUp + runs; i++) {
    const press = gridSort(area, sorting);
    const copy = plainSort(area, many, i % 2 === 0 ? 1 : -1);
    const first = sorting.getBodyContainer()!.querySelector('[data-ref="cell-f0-text"]')?.textContent;
    if (first !== sortedFirst(many, i % 2 === 0 ? 1 : -1)) throw new Error('the press did not sort');
    if (i >= warmUp) {
      sorts.push(press);
      plainSorts.push(copy);
    }
  }
  sorting.destroy();
  area.remove();
  return {
    runs,
    scroll: { rows: rowCount, steps: STEPS, grid: median(grid), plain: median(plain) },
    sort: { records: sortCount, grid: median(sorts), plain: median(plainSorts) },
  };
}

(globalThis as { runGridScrollBench?: typeof runGridScrollBench }).runGridScrollBench = runGridScrollBench;
