/**
 * The page side of bench/component.bench.ts, bundled and run in Chromium: builds 1,000 nested
 * components (10 containers, each of 9 containers of 10 leaves), lets the browser lay them out,
 * and destroys them; then builds, lays out and removes the same elements with plain DOM calls.
 */
import { Qz } from '../../src/classic/core/qz';
import '../../src/classic/temlate/base';
import { median } from '../support/median';

export interface BenchResult {
  components: number;
  runs: number;
  /** Median milliseconds of one run of each phase. */
  createMs: number;
  destroyMs: number;
  domBuildMs: number;
  domRemoveMs: number;
}

const TOP = 10;
const MIDDLE = 9;
const LEAVES = 10;
const COMPONENTS = TOP * (1 + MIDDLE * (1 + LEAVES));

function leafConfig(i: number) {
  return { xtype: 'box', html: `Leaf ${i}` };
}

function treeConfig(area: HTMLElement, top: number) {
  return {
    xtype: 'box',
    returnTo: area,
    items: Array.from({ length: MIDDLE }, (_, m) => ({
      xtype: 'box',
      items: Array.from({ length: LEAVES }, (_, l) => leafConfig(top * 100 + m * 10 + l)),
    })),
  };
}

function componentRun(area: HTMLElement): { create: number; destroy: number } {
  const start = performance.now();
  const roots = Array.from(
    { length: TOP },
    (_, top) => Qz.create(treeConfig(area, top)) as unknown as { destroy(): void },
  );
  void area.offsetHeight;
  const built = performance.now();
  for (const root of roots) root.destroy();
  void area.offsetHeight;
  return { create: built - start, destroy: performance.now() - built };
}

/** The same elements: ids, classes, roles, item indexes and the leaves' HTML holders. */
function domRun(area: HTMLElement, serial: number): { create: number; destroy: number } {
  const start = performance.now();
  let counter = serial;
  const element = (index: number): HTMLElement => {
    const div = document.createElement('div');
    div.className = 'z-cmp';
    div.setAttribute('data-role', 'component');
    div.id = `Qz-temlate-Base-10${++counter}-inner`;
    div.setAttribute('data-itemIndex', String(index));
    return div;
  };
  const roots: HTMLElement[] = [];
  for (let t = 0; t < TOP; t++) {
    const root = element(0);
    for (let m = 0; m < MIDDLE; m++) {
      const middle = element(m);
      for (let l = 0; l < LEAVES; l++) {
        const leaf = element(l);
        const html = document.createElement('div');
        html.id = `${leaf.id.slice(0, -6)}-htmlEl`;
        html.textContent = `Leaf ${t * 100 + m * 10 + l}`;
        leaf.append(html);
        middle.append(leaf);
      }
      root.append(middle);
    }
    area.append(root);
    roots.push(root);
  }
  void area.offsetHeight;
  const built = performance.now();
  for (const root of roots) root.remove();
  void area.offsetHeight;
  return { create: built - start, destroy: performance.now() - built };
}

export function runBench(warmUp: number, runs: number): BenchResult {
  const area = document.createElement('div');
  document.body.append(area);
  for (let i = 0; i < warmUp; i++) {
    componentRun(area);
    domRun(area, 0);
  }
  const component: Array<{ create: number; destroy: number }> = [];
  const dom: Array<{ create: number; destroy: number }> = [];
  // Alternating, so that both see the same state of the engine.
  for (let i = 0; i < runs; i++) {
    component.push(componentRun(area));
    dom.push(domRun(area, i * COMPONENTS));
  }
  return {
    components: COMPONENTS,
    runs,
    createMs: median(component.map((run) => run.create)),
    destroyMs: median(component.map((run) => run.destroy)),
    domBuildMs: median(dom.map((run) => run.create)),
    domRemoveMs: median(dom.map((run) => run.destroy)),
  };
}

(globalThis as { runComponentBench?: typeof runBench }).runComponentBench = runBench;
