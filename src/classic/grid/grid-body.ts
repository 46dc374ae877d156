import { Qz } from '../core/qz';
import { clone } from '../core/object';
import { isObject } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig, Dom } from '../temlate/component';
import type { ColumnHeader } from './columnheader';
import type { Grid } from './panel';

/**
 * The grid's body: the outer body (the panel body) holding the grid body, which holds the
 * column header, the scrolling container with the rows wrapper, and the sum container. The
 * header is created before the body renders and its live element takes its slot there.
 */

/** The body of the grid: every part is reached by its `data-ref` name. */
export const GRID_TPL =
  '<{{el}} class="{{baseCls}}">{{@headerHtml}}<{{innerEl}} id="{{innerId}}" data-ref="gridBodyEl"' +
  ' class="z-panel-body z-panel-body-{{ui}} z-grid-body-Outer {{bodyCls}}">' +
  '<div data-ref="gridContainerEl" class="z-grid-body">' +
  '<div data-ref="columnHeaderSlot" hidden></div>' +
  '<div data-ref="bodycontainer" class="z-grid-container" id="grid-{{idnum}}-container"' +
  '{{if isMain}} data-event="scroll.onBodyScroll"{{/if}}>' +
  '<{{wrapTag}} data-ref="bodyContainerWrap" id="grid-{{idnum}}-container-wrap" style="{{wrapStyle}}"' +
  '{{if tableWrap}} cellspacing="0" cellpadding="0" border="0"{{/if}}></{{wrapTag}}></div>' +
  '{{if sumable}}{{@sumContainerHtml}}{{/if}}</div></{{innerEl}}></{{el}}>';

/** The sum container, under the scrolling container while the grid has sums. */
export const SUM_CONTAINER_TPL =
  '<div data-ref="sumColunmCtEl" class="z-grid-container z-grid-sumcolumn" id="grid-{{idnum}}-sumcontainer"' +
  ' style="height:{{sumHeight}}"></div>';

export const COLUMN_HEADER_CLASS = 'grid.columnheader';
export const DEFAULT_HEADER_HEIGHT = 38;

/**
 * Classifies the columns and creates the column header from a copy of the `columnHeader`
 * settings (keys given there win). The grid waits for its header's columns before it completes.
 */
export function applyColumnHeader(grid: Grid): void {
  const classes = grid.initColumns();
  const given = grid.columnHeader;
  const config = (isObject(given) && !isCreatedComponent(given) ? clone(given) : {}) as ComponentConfig;
  delete config.items;
  config.xtype ??= COLUMN_HEADER_CLASS;
  config.id ??= `${String(grid.id)}-columnheadercontainer`;
  config.height ??= Number(grid.columnHeaderHeight) || DEFAULT_HEADER_HEIGHT;
  config.columns ??= classes.columns;
  config.ownerCmp ??= grid;
  grid.fireEvent('beforeInitItemCmp', 'columnHeader', config);
  Qz.create(config, (made: unknown) => {
    const header = made as ColumnHeader;
    if (!isCreatedComponent(header)) return;
    if (grid.destroyed) {
      header.destroy();
      return;
    }
    grid.columnHeader = header;
    if (grid.dom) placeHeader(grid);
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

/** The header's live element takes its slot in the body. */
export function placeHeader(grid: Grid): void {
  const header = grid.columnHeader;
  const slot = partOf(grid, 'columnHeaderSlot');
  if (!isCreatedComponent(header) || !header.dom?.length || !slot) return;
  slot.replaceWith(header.dom);
  delete grid.childEls!.columnHeaderSlot;
}

/** A named part of the grid's element. */
export function partOf(grid: Component, name: string): Dom | undefined {
  const part = grid.childEls?.[name];
  const found = (Array.isArray(part) ? part[0] : part) as Dom | undefined;
  return found?.length ? found : undefined;
}
