/**
 * The page side of bench/tree.bench.ts, bundled and run in Chromium: a tree grid of 100 parents
 * of 99 children each drawn collapsed and then every parent expanded, and a tree panel expanding
 * one node of 10,000 children; each against `innerHTML` of the same rows with their indent,
 * toggle and icon markup (escaped texts) in the same run. The tree style sheet is loaded.
 */
import '../../src/styles/iconfont.css';
import '../../src/styles/grid.css';
import '../../src/styles/tree.css';
import { Qz } from '../../src/classic/core/qz';
import { escapeHtml } from '../../src/classic/core/template';
import '../../src/classic/tree/index';
import { NODE_ICON_CLS, TOGGLE_CLS } from '../../src/classic/tree/node-parts';
import { TABLE_ROW_TPL, TABLE_SUM_ROW_TPL } from '../../src/classic/grid/tablepanel';
import type { TreeGrid } from '../../src/classic/tree/grid';
import type { TreeRecord } from '../../src/classic/tree/links';
import type { TreePanel } from '../../src/classic/tree/panel';
import type { TreeNode } from '../../src/classic/tree/node';
import type { DataLoader } from '../../src/classic/model/dataloader';
import { median } from '../support/median';

export interface TreeBenchResult {
  runs: number;
  grid: { rows: number; load: number; expand: number; plain: number };
  panel: { children: number; expand: number; plain: number };
}

type Row = Record<string, string | number>;
const PARENTS = 100;
const CHILDREN = 99;
const PANEL_CHILDREN = 10000;
const OTHER_COLUMNS = 3;

const gridColumns = [
  { dataIndex: 'text', text: '名称', width: 200 },
  ...Array.from({ length: OTHER_COLUMNS }, (_, c) => ({ dataIndex: `f${c}`, text: `列${c}`, width: 90 })),
];

function gridRows(): Row[] {
  const rows: Row[] = [];
  for (let p = 0; p < PARENTS; p++) {
    rows.push({ value: `p${p}`, parentid: '', text: `上级<${p}>`, f0: p, f1: `值${p}`, f2: p * 2 });
    for (let c = 0; c < CHILDREN; c++) {
      rows.push({
        value: `c${p}-${c}`,
        parentid: `p${p}`,
        text: `物料<${p}-${c}>`,
        f0: c,
        f1: `值${c}&`,
        f2: c * 3,
      });
    }
  }
  return rows;
}

function timed(action: () => void, area: HTMLElement): number {
  const start = performance.now();
  action();
  void area.offsetHeight;
  return performance.now() - start;
}

/** A tree cell as the plain baseline writes it: holders, toggle, icon and text. */
function treeCell(holders: number, leaf: boolean, text: string): string {
  let html = '<div class="treeColumn-cell-inner">';
  for (let i = 0; i < holders; i++) html += '<i class="z-icon z-tree-icon z-elbow"></i>';
  html += leaf
    ? '<i class="z-icon z-tree-icon z-tree-tog-empty"></i>'
    : `<a class="z-icon z-tree-icon z-tree-tog ${TOGGLE_CLS.expanded}"></a>`;
  const icon = leaf ? NODE_ICON_CLS.leaf : NODE_ICON_CLS.open;
  html += `<span class="node-text-warp"><i class="z-icon z-tree-icon ${icon}"></i>`;
  return `${html}<span class="z-tree-text" title="${text}">${text}</span></span></div>`;
}

function plainGrid(rows: Row[]): string {
  let html = '';
  for (const row of rows) {
    const leaf = String(row.parentid) !== '';
    html += '<tr class="z-grid-item z-grid-row"><td class="z-grid-cell"><div class="z-grid-cell-text">';
    html += `${treeCell(leaf ? 1 : 0, leaf, escapeHtml(String(row.text)))}</div></td>`;
    for (let c = 0; c < OTHER_COLUMNS; c++) {
      const text = escapeHtml(String(row[`f${c}`]));
      html += `<td class="z-grid-cell" title="${text}"><div class="z-grid-cell-text">${text}</div></td>`;
    }
    html += '</tr>';
  }
  return html;
}

function gridRun(area: HTMLElement, rows: Row[]): { load: number; expand: number } {
  const grid = Qz.create({
    xtype: 'treegrid',
    returnTo: area,
    columns: gridColumns,
    expandAll: 0,
    // Rows of one table, as every grid of the phone build draws them.
    wrapEl: 'table',
    rowTpl: TABLE_ROW_TPL,
    sumRowTpl: TABLE_SUM_ROW_TPL,
    store: {},
  }) as unknown as TreeGrid & { store: DataLoader };
  const load = timed(() => grid.store.loadData(rows), area);
  const parents = [...(grid.$root!.$children ?? [])] as TreeRecord[];
  const expand = timed(() => {
    for (const parent of parents) grid.expand(parent);
  }, area);
  grid.destroy();
  return { load, expand };
}

/** The markup written into a new holder: rows into a table, nodes into a box as the panel's body. */
function plainRun(area: HTMLElement, markup: () => string, holder: 'table' | 'div'): number {
  const element = document.createElement(holder);
  area.append(element);
  const time = timed(() => {
    element.innerHTML = markup();
  }, area);
  element.remove();
  return time;
}

function panelRows(): Row[] {
  const rows: Row[] = [{ value: 'p', parentid: '', text: '上级' }];
  for (let c = 0; c < PANEL_CHILDREN; c++) rows.push({ value: `c${c}`, parentid: 'p', text: `节点<${c}>` });
  return rows;
}

/**
 * The nodes as the panel draws them under their parent: the row with its one indent holder (as
 * the grid's rows below a parent have), and the (empty) child container.
 */
function plainNodes(rows: Row[]): string {
  let html = '';
  for (const row of rows.slice(1)) {
    html += '<div class="z-box z-tree-node node-parallel" data-parent="p"><div class="z-tree-node-body">';
    html += '<i class="z-icon z-tree-icon z-elbow"></i>';
    html += '<i class="z-icon z-tree-icon z-tree-tog-empty"></i><span class="node-text-warp">';
    html += `<i class="z-icon z-tree-icon ${NODE_ICON_CLS.leaf}"></i>`;
    html += `<span class="z-tree-text">${escapeHtml(String(row.text))}</span></span></div>`;
    html += '<div class="z-tree-node-children"></div></div>';
  }
  return html;
}

function panelRun(area: HTMLElement, rows: Row[]): number {
  const tree = Qz.create({
    xtype: 'treepanel',
    returnTo: area,
    rootVisible: false,
    expandAll: 0,
    store: { data: rows, autoLoad: true },
  }) as unknown as TreePanel;
  const parent = (tree.$recs.p as TreeRecord & { ownerNode?: TreeNode }).ownerNode!;
  const time = timed(() => parent.expand(), area);
  tree.destroy();
  return time;
}

export function runTreeBench(warmUp: number, runs: number): TreeBenchResult {
  const area = document.createElement('div');
  area.style.cssText = 'width: 960px; height: 600px; overflow: auto; font: 14px sans-serif;';
  document.body.append(area);
  const rows = gridRows();
  const nodes = panelRows();
  for (let i = 0; i < warmUp; i++) {
    gridRun(area, rows);
    plainRun(area, () => plainGrid(rows), 'table');
    panelRun(area, nodes);
    plainRun(area, () => plainNodes(nodes), 'div');
  }
  const grid: Array<{ load: number; expand: number }> = [];
  const plain: number[] = [];
  const panel: number[] = [];
  const plainPanel: number[] = [];
  // Alternating, so that both see the same state of the engine.
  for (let i = 0; i < runs; i++) {
    grid.push(gridRun(area, rows));
    plain.push(plainRun(area, () => plainGrid(rows), 'table'));
    panel.push(panelRun(area, nodes));
    plainPanel.push(plainRun(area, () => plainNodes(nodes), 'div'));
  }
  area.remove();
  return {
    runs,
    grid: {
      rows: rows.length,
      load: median(grid.map((run) => run.load)),
      expand: median(grid.map((run) => run.expand)),
      plain: median(plain),
    },
    panel: { children: PANEL_CHILDREN, expand: median(panel), plain: median(plainPanel) },
  };
}

(globalThis as { runTreeBench?: typeof runTreeBench }).runTreeBench = runTreeBench;
