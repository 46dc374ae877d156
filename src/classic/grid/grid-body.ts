import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, Dom } from '../temlate/component';
import type { Grid } from './panel';

/**
 * The grid's body: the outer body (the panel body) holding the locked parts and the grid body,
 * which holds the band header, the column header, the scrolling container with the rows
 * wrapper, and the sum container. Headers and locked parts are created before the body renders
 * and their live elements take their slots there.
 */

/** The body of the grid: every part is reached by its `data-ref` name; live parts take the slots. */
export const GRID_TPL =
  '<{{el}} class="{{baseCls}}">{{@headerHtml}}<{{innerEl}} id="{{innerId}}" data-ref="gridBodyEl"' +
  ' class="z-panel-body z-panel-body-{{ui}} z-grid-body-Outer {{bodyCls}}">' +
  '{{if isMain}}<div data-ref="lockedGridSlot" hidden></div>{{/if}}' +
  '<div data-ref="gridContainerEl" class="z-grid-body{{if gridBodyCls}} {{gridBodyCls}}{{/if}}">' +
  '<div data-ref="bandColumnHeaderSlot" hidden></div><div data-ref="columnHeaderSlot" hidden></div>' +
  '<div data-ref="bodycontainer" class="z-grid-container" id="grid-{{idnum}}-container"' +
  '{{if isMain}} data-event="scroll.onBodyScroll"{{/if}}>' +
  '<{{wrapTag}} data-ref="bodyContainerWrap" id="grid-{{idnum}}-container-wrap" style="{{wrapStyle}}"' +
  '{{if tableWrap}} cellspacing="0" cellpadding="0" border="0"{{/if}}></{{wrapTag}}></div>' +
  '{{if sumable}}{{@sumContainerHtml}}{{/if}}</div></{{innerEl}}></{{el}}>';

/** The sum container, under the scrolling container while the grid has sums. */
export const SUM_CONTAINER_TPL =
  '<div data-ref="sumColunmCtEl" class="z-grid-container z-grid-sumcolumn" id="grid-{{idnum}}-sumcontainer"' +
  ' style="height:{{sumHeight}}"></div>';

/**
 * The live elements of the headers and locked parts take their slots in the body (the locked
 * parts first in the outer body); a part already in place stays. Once the body is built, the
 * slots of parts the grid does not have go (a band header made later is placed by itself); the
 * column header's waits for its header.
 */
export function placeParts(grid: Grid, built?: boolean): void {
  placeInSlot(grid, 'bandColumnHeaderSlot', [grid.bandColumnHeader], built);
  placeInSlot(grid, 'columnHeaderSlot', [grid.columnHeader]);
  placeInSlot(grid, 'lockedGridSlot', [grid.lockedGrids?.left, grid.lockedGrids?.right], built);
}

/** A named part of the grid's element. */
export function partOf(grid: Component, name: string): Dom | undefined {
  const part = grid.childEls?.[name];
  const found = (Array.isArray(part) ? part[0] : part) as Dom | undefined;
  return found?.length ? found : undefined;
}

// ---- implementation ----

function placeInSlot(grid: Grid, name: string, parts: unknown[], dropEmpty?: boolean): void {
  const slot = partOf(grid, name);
  const elements = parts.flatMap((each) =>
    isCreatedComponent(each) && each.dom?.[0] && !each.destroyed ? [each.dom[0]] : [],
  );
  if (!slot || (!elements.length && !dropEmpty)) return;
  slot.replaceWith(elements);
  delete grid.childEls![name];
}
