import { Qz } from '../core/qz';
import { clone } from '../core/object';
import { isObject } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig, ItemList } from '../temlate/component';
import type { ColumnHeader } from './columnheader';
import { partOf, placeParts } from './grid-body';
import type { BandCell } from './grid-columns';
import { applyLockedGrid, mainOf } from './grid-locked';
import { perGridDebounce } from './grid-timers';
import type { Grid } from './panel';

/**
 * The headers of a grid part: the band header over the column groups (two groups or more), the
 * column header, and in the main part the locked parts; the locked headers take the main
 * header's height.
 */

export const COLUMN_HEADER_CLASS = 'grid.columnheader';
export const DEFAULT_HEADER_HEIGHT = 38;
export const BAND_GRID_CLS = 'bandGrid';
export const SYN_HEADER_DELAY = 100;

/**
 * Classifies the columns, builds the band header, then the locked parts (main part) or, in a
 * locked part beside a main grid with a band header and none of its own, doubles its header
 * height; then the column header from a copy of the `columnHeader` settings (keys given there
 * win). The grid waits for its header's columns before it completes.
 */
export function applyColumnHeader(grid: Grid): void {
  const classes = grid.initColumns();
  const settings = headerSettings(grid);
  applyBandColumnHeader(grid, settings);
  if (grid.$isLockedGrid) {
    const main = mainOf(grid);
    // The part shows its owner's sum row beside the main one, whatever its own columns sum.
    grid.sumable = !!main.sumable;
    if (!isCreatedComponent(grid.bandColumnHeader) && isCreatedComponent(main.bandColumnHeader)) {
      grid.columnHeaderHeight = headerHeight(grid) * 2;
    }
  } else {
    applyLockedGrid(grid, classes.lockedColumns, classes.lkcolw, 'left');
    applyLockedGrid(grid, classes.rightLockedColumns, classes.rlkcolw, 'right');
  }
  const config = settings;
  config.xtype ??= COLUMN_HEADER_CLASS;
  config.id ??= `${String(grid.id)}-columnheadercontainer`;
  config.height ??= headerHeight(grid);
  config.columns ??= classes.columns;
  config.ownerCmp ??= grid;
  grid.fireEvent('beforeInitItemCmp', 'columnHeader', config);
  createHeader(grid, config, (header) => {
    grid.columnHeader = header;
    // Its columns are created when it completes (those whose classes are registered at once).
    header.on(
      'initComplete',
      () => grid.fireEvent('afterInitItemCmp', 'columnHeader', header),
      undefined,
      2,
      true,
    );
  });
}

/** The band header, with the band cells of the classification; hidden with the column header. */
export function applyBandColumnHeader(grid: Grid, settings: ComponentConfig = headerSettings(grid)): void {
  const cells = grid.bandColumns ?? [];
  if (!cells.length) return;
  createHeader(grid, bandConfig(grid, cells, settings), (band) => {
    grid.bandColumnHeader = band;
  });
}

/**
 * Band cells of inserted columns: into the band header, which is created first when the grid
 * has none (before the column header, laid out at once).
 */
export function addBandCells(grid: Grid, cells: BandCell[]): void {
  if (!cells.length) return;
  const band = grid.bandColumnHeader;
  if (isCreatedComponent(band)) {
    band.add(cells as unknown as ItemList);
    return;
  }
  createHeader(grid, bandConfig(grid, cells, headerSettings(grid)), (made) => {
    grid.bandColumnHeader = made;
    const header = grid.columnHeader;
    if (isCreatedComponent(header) && header.dom?.length && made.dom) made.dom.insertBefore(header.dom);
    grid.addCls(BAND_GRID_CLS);
    made.fireEvent('layout');
  });
}

/**
 * The main header's height less its bottom line, plus the band header's, given to every header
 * cell of the locked parts; then the body heights follow. Debounced by 100 ms.
 */
export const synHeaderHeight = perGridDebounce((grid: Grid) => {
  const parts = [grid.lockedGrids?.left, grid.lockedGrids?.right].filter(isCreatedComponent) as Grid[];
  const header = grid.columnHeader;
  if (grid.$isLockedGrid || !parts.length || !isCreatedComponent(header) || !header.dom?.length) return;
  const band = grid.bandColumnHeader;
  const bandHeight = isCreatedComponent(band) && band.dom?.length ? (band.dom.outerHeight() ?? 0) : 0;
  const height = Math.max(0, (header.dom.outerHeight() ?? 0) - 1 + bandHeight);
  for (const part of parts) {
    const own = part.columnHeader;
    if (isCreatedComponent(own)) own.dom?.find('.z-column-header').css('height', `${height}px`);
  }
  grid.applyInnerHeight();
}, SYN_HEADER_DELAY);

/** The header height of a part: 38 also for 0 or none. */
export function headerHeight(grid: Grid): number {
  return Number(grid.columnHeaderHeight) || DEFAULT_HEADER_HEIGHT;
}

/** The outer height of a shown header; 0 when hidden or absent. */
export function shownHeight(header: unknown): number {
  if (!isCreatedComponent(header) || header.hidden || !header.dom?.length) return 0;
  return header.dom.outerHeight() ?? 0;
}

/** Destroys the headers with the grid. */
export function destroyHeaders(grid: Grid): void {
  for (const header of [grid.columnHeader, grid.bandColumnHeader] as unknown[]) {
    if (isCreatedComponent(header)) (header as Component).destroy();
  }
}

// ---- implementation ----

/** A copy of the `columnHeader` settings without its items. */
function headerSettings(grid: Grid): ComponentConfig {
  const given = grid.columnHeader;
  const config = (isObject(given) && !isCreatedComponent(given) ? clone(given) : {}) as ComponentConfig;
  delete config.items;
  return config;
}

function bandConfig(grid: Grid, cells: BandCell[], settings: ComponentConfig): ComponentConfig {
  return {
    xtype: COLUMN_HEADER_CLASS,
    id: `${String(grid.id)}-bandcolumnheadercontainer`,
    height: headerHeight(grid),
    hidden: !!settings.hidden,
    // A band cell is a title, never a required field.
    columns: cells.map((cell) => ({ ...cell, allowBlank: true })),
    ownerCmp: grid,
  };
}

/** Creates a header for the grid; a grid with an element places it at once. */
function createHeader(grid: Grid, config: ComponentConfig, made: (header: ColumnHeader) => void): void {
  Qz.create(config, (created: unknown) => {
    const header = created as ColumnHeader;
    if (!isCreatedComponent(header)) return;
    if (grid.destroyed) {
      header.destroy();
      return;
    }
    made(header);
    if (grid.dom && partOf(grid, 'gridContainerEl')) placeParts(grid);
  });
}
