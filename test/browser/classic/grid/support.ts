/**
 * Grids on a phone-wide page as the layout tests make them: 300 px high, native scrolling, bound
 * to a store of client rows; and what they read of a drawn grid.
 */
import { page } from 'vitest/browser';
import '../../../../src/classic/grid/panel';
import '../../../../src/styles/Tolvu.css';
import type { Grid } from '../../../../src/classic/grid/panel';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

export type G = Grid & Cmp;

/** The test area: 375 × 740 at the page's corner. */
export const phoneArea = () =>
  setUpPage('position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 14px sans-serif;');

export const box = (element: Element) => element.getBoundingClientRect();

/** A part of the grid's element by its reference name. */
export const partEl = (grid: Grid, name: string) => (grid.childEls![name] as JQuery)[0] as HTMLElement;

/** A drawn grid in the area; its first layout's debounced widths have followed. */
export async function drawnGrid(
  area: HTMLElement,
  columns: Array<Record<string, unknown>>,
  data: Array<Record<string, unknown>>,
  config: Record<string, unknown> = {},
): Promise<G> {
  await page.viewport(375, 740);
  const grid = make({
    xtype: 'gridpanel',
    returnTo: area,
    height: 300,
    scrollAble: false,
    columns,
    store: { autoLoad: true, data },
    ...config,
  }) as G;
  await vi.waitFor(() => expect(grid.getBodyContainer()!.children.length).toBeGreaterThan(0));
  // The widths follow the layout after 30 ms.
  await new Promise((resolve) => setTimeout(resolve, 60));
  await frames(3);
  return grid;
}
