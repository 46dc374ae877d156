import { Qz } from '../core/qz';
import { clone } from '../core/object';
import { isObject, memberOf, type AnyRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { ComponentConfig } from '../temlate/component';
import type { ColumnConfig } from './column-config';
import { partOf, placeParts } from './grid-body';
import type { Grid } from './panel';

/**
 * The locked parts: grids of their own for the locked columns, laid over the main body at its
 * left and right edges. A part selects nothing, has no plug-ins, header, search, filter or
 * sorting; it draws no rows itself (the main grid's batches reach it) and its row events fire
 * on the main grid. It is laid out with the main grid and destroyed with it.
 */

export type LockedLocation = 'left' | 'right';

export const LOCKED_CLS = 'z-grid-locked';

/** Creates the part of one side for its columns, unless the grid wants none or has none. */
export function applyLockedGrid(
  grid: Grid,
  columns: ColumnConfig[],
  width: number,
  location: LockedLocation,
): void {
  if (grid.$needLockedGrid === false || !columns.length) return;
  const part = Qz.create(lockedGridConfig(grid, columns, width, location)) as Grid | null | undefined;
  if (!isCreatedComponent(part)) return;
  grid.lockedGrids = { ...grid.lockedGrids, [location]: part };
  followMainGrid(grid, part);
}

/** The configuration of a locked part: the main grid's looks, the copied members, its columns. */
export function lockedGridConfig(
  grid: Grid,
  columns: ColumnConfig[],
  width: number,
  location: LockedLocation,
): ComponentConfig {
  const given = grid.columnHeader;
  const header = (isObject(given) && !isCreatedComponent(given) ? clone(given) : {}) as AnyRecord;
  delete header.items;
  delete header.columns;
  const config: ComponentConfig = {
    xtype: 'gridpanel',
    $isLockedGrid: true,
    $needLockedGrid: false,
    $selecteAble: false,
    plugins: [],
    $pluginAble: false,
    id: `lockedGrid-${String(grid.idnum)}-${location}`,
    header: false,
    height: '100%',
    width,
    location,
    hidden: false,
    autoSize: null,
    searchAble: false,
    filterAble: false,
    sortAble: false,
    ownerCt: grid,
    baseCls: joined(grid.baseCls, LOCKED_CLS, `${LOCKED_CLS}-${location}`),
    gridBodyCls: joined(grid.gridBodyCls, 'z-grid-locked-body'),
    bodyCls: joined(grid.bodyCls, 'z-grid-locked-body-outer'),
    columns,
    columnHeader: header,
  };
  for (const key of grid.lockedGridCopyField ?? []) config[key] = memberOf(grid, key);
  return config;
}

/** The main grid of a part; the grid itself when it is the main part. */
export function mainOf(grid: Grid): Grid {
  const owner = grid.ownerCt as Grid | null;
  return grid.$isLockedGrid && isCreatedComponent(owner) ? owner : grid;
}

/** The locked parts that exist, left first. */
export function lockedPartsOf(grid: Grid): Grid[] {
  const parts = grid.lockedGrids;
  return [parts?.left, parts?.right].filter(
    (part): part is Grid => isCreatedComponent(part) && !part.destroyed,
  );
}

// ---- implementation ----

function joined(...classes: unknown[]): string {
  return classes.filter((cls) => typeof cls === 'string' && cls).join(' ');
}

/**
 * Before each layout of the main grid the part is put back into the main body (first, left
 * before right) and laid out; the main grid's destruction destroys it.
 */
function followMainGrid(grid: Grid, part: Grid): void {
  const relay = (): void => {
    if (part.destroyed || grid.destroyed) return;
    reattach(grid, part);
    part.fireEvent('layout');
  };
  grid.on('layout', relay, undefined, 1);
  grid.on('onDestroy', () => part.destroy());
}

function reattach(grid: Grid, part: Grid): void {
  placeParts(grid);
  const body = partOf(grid, 'gridBodyEl')?.[0];
  const element = part.dom?.[0];
  if (!body || !element || element.parentElement === body) return;
  const left = grid.lockedGrids?.left?.dom?.[0];
  if (part === grid.lockedGrids?.right && left?.parentElement === body) left.after(element);
  else body.prepend(element);
}
