/**
 * The page side of bench/grid-search.bench.ts, bundled and run in Chromium: over 100,000
 * records of five columns (one a code column with a local option list), the search plug-in's
 * `find` of a word and the filter plug-in's `filterRecords` with conditions on two columns,
 * against `Array.prototype.filter` on the same plain rows with the same tests.
 */
import { Qz } from '../../src/classic/core/qz';
import '../../src/classic/form/field/combobox';
import '../../src/classic/grid/panel';
import '../../src/classic/grid/comboboxcolumn';
import '../../src/classic/plugin/index';
import type { Grid } from '../../src/classic/grid/panel';
import type { FilterPlugin } from '../../src/classic/grid/plugin/filter';
import type { SearchPlugin } from '../../src/classic/grid/plugin/search';
import type { TableRecord } from '../../src/classic/mixin/view/table';
import type { DataLoader } from '../../src/classic/model/dataloader';
import '../../src/styles/Tolvu.css';
import { median } from '../support/median';
import { phoneArea } from '../support/page-area';

/**
 * `hits` and `kept` are row counts from the last round; the `grid` and `plain` figures are median
 * milliseconds.
 */
export interface GridSearchResult {
  runs: number;
  records: number;
  find: { grid: number; plain: number; hits: number };
  filter: { grid: number; plain: number; kept: number };
}

interface Row {
  name: string;
  spec: string;
  kind: string;
  unit: string;
  qty: number;
}

type BenchGrid = Grid & { store: DataLoader; plugins: unknown[] };

/**
 * Must stay lower case: `plainFind` lower-cases the cells but not the word.
 */
const WORD = 'ab';
const KINDS = ['钢材', '板材', '管材', '型材', '线材'];
const UNITS = Array.from({ length: 20 }, (_, i) => ({
  value: `U${String(i).padStart(2, '0')}`,
  // Two of the texts contain the word: the code column matches by text as well.
  text: i % 9 === 4 ? `tab${i}` : `单位${i}`,
}));

// A fixed pseudo-random sequence, so that every run searches the same rows.
let seed = 11;
/**
 * The state stays between 1 and 2147483646, so the result is at least 0 and below 1. The first
 * call turns 11 into 184877 and returns 184876 / 2147483646, about 0.000086. The products stay
 * below 2^53, so the arithmetic is exact.
 */
const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
/**
 * Since `random` never reaches 1, the index stays inside the list; the list must not be empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * With ten letters, a six-letter spec has five places where `ab` can start, each with a chance of
 * 1 in 100, so about 5 specs in 100 match.
 */
const letters = 'abcdefghij';

/**
 * The fields draw from the shared sequence in the order written, so reordering them, or calling
 * this twice, gives different rows.
 */
function rowsOf(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `物料${i}`,
    spec: Array.from({ length: 6 }, () => pick([...letters])).join(''),
    kind: pick(KINDS),
    unit: pick(UNITS).value,
    qty: Math.floor(random() * 1000),
  }));
}

/**
 * The unit column stores codes such as `U04` and gets its texts from the local list, so a search
 * for `ab` can match `tab4` although the code itself does not.
 */
function makeGrid(area: HTMLElement, rows: Row[]): BenchGrid {
  return Qz.create({
    xtype: 'gridpanel',
    returnTo: area,
    height: 400,
    scrollAble: false,
    columns: [
      { dataIndex: 'name', text: '物料名称', width: 100 },
      { dataIndex: 'spec', text: '规格', width: 80 },
      { dataIndex: 'kind', text: '类别', width: 60 },
      {
        xtype: 'editor.comboboxColumn',
        dataIndex: 'unit',
        text: '单位',
        width: 60,
        uneditor: { xtype: 'combobox', data: UNITS },
      },
      { dataIndex: 'qty', text: '数量', width: 60 },
    ],
    store: { autoLoad: true, data: rows },
  }) as unknown as BenchGrid;
}

/**
 * Measures synchronous work only; a promise returned by `run` is not awaited.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The same tests on plain rows: lower-cased contains per column, the code's text from a map. */
function plainFind(rows: Row[], texts: Map<string, string>): Row[] {
  // The tests stop at the first match, so a row without the word costs all six. A code missing
  // from the map counts as an empty text.
  return rows.filter(
    (row) =>
      row.name.toLowerCase().includes(WORD) ||
      row.spec.toLowerCase().includes(WORD) ||
      row.kind.toLowerCase().includes(WORD) ||
      row.unit.toLowerCase().includes(WORD) ||
      (texts.get(row.unit) ?? '').toLowerCase().includes(WORD) ||
      String(row.qty).toLowerCase().includes(WORD),
  );
}

export async function runGridSearchBench(
  warmUp: number,
  runs: number,
  count: number,
): Promise<GridSearchResult> {
  const area = phoneArea();
  const rows = rowsOf(count);
  const grid = makeGrid(area, rows);
  // Polls every 20 ms until the store holds all the records, since `source` below must be the full
  // set for the counts to agree.
  while (grid.store.sourceRecords.length < count) await new Promise((resolve) => setTimeout(resolve, 20));
  // The plug-ins are told apart by the method they carry, not by class or position in the list.
  const search = grid.plugins.find((plugin) => (plugin as SearchPlugin).find) as SearchPlugin;
  const filter = grid.plugins.find((plugin) => (plugin as FilterPlugin).filterRecords) as FilterPlugin;
  const texts = new Map(UNITS.map((unit) => [unit.value, unit.text]));
  const kinds = new Set([KINDS[0]!, KINDS[2]!]);
  const units = new Set(UNITS.slice(0, 8).map((unit) => unit.value));
  // The conditions are set directly, without opening any filter box, and remain for all rounds.
  // Two of five kinds and eight of twenty units pass, so about 0.4 * 0.4 = 16% of the rows are
  // kept.
  filter.conds.set('kind', { n: '类别', v: [...kinds], t: [...kinds], box: undefined as never });
  filter.conds.set('unit', { n: '单位', v: [...units], t: [...units], box: undefined as never });
  const source = grid.store.sourceRecords as TableRecord[];

  let hits: TableRecord[] = [];
  let kept: TableRecord[] = [];
  const finds: number[] = [];
  const plainFinds: number[] = [];
  const filters: number[] = [];
  const plainFilters: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    // `find` hands over its result through the callback, which has to run before `find` returns:
    // `hits` is compared later in this same round.
    const found = time(() => search.find(source, WORD, false, (list) => (hits = list)));
    let plainHits: Row[] = [];
    const plain = time(() => (plainHits = plainFind(rows, texts)));
    const filtered = time(() => (kept = filter.filterRecords(source)));
    let plainKept: Row[] = [];
    const plainFilter = time(
      () => (plainKept = rows.filter((row) => kinds.has(row.kind) && units.has(row.unit))),
    );
    // Checked in warm-up rounds too and outside the timed calls. Only the counts are compared, so
    // a change that swaps one row for another would pass.
    if (hits.length !== plainHits.length)
      throw new Error(`find kept ${hits.length}, the plain search ${plainHits.length}`);
    if (kept.length !== plainKept.length)
      throw new Error(`the filter kept ${kept.length}, the plain one ${plainKept.length}`);
    // Warm-up rounds run and are checked in full, but their times are dropped.
    if (i < warmUp) continue;
    finds.push(found);
    plainFinds.push(plain);
    filters.push(filtered);
    plainFilters.push(plainFilter);
  }
  grid.destroy();
  area.remove();
  return {
    runs,
    records: count,
    find: { grid: median(finds), plain: median(plainFinds), hits: hits.length },
    filter: { grid: median(filters), plain: median(plainFilters), kept: kept.length },
  };
}

(globalThis as { runGridSearchBench?: typeof runGridSearchBench }).runGridSearchBench = runGridSearchBench;
