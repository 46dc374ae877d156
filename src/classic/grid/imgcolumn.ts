import { Qz } from '../core/qz';
import '../core/create';
import { define } from '../core/define';
import type { AnyRecord } from '../core/types';
import '../media/image';
import '../window/shadow';
import type { SelRecord } from '../selection';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component } from '../temlate/component';
import { CELL_BLOCK_TPL, cellBlock, keepPart, mediaHeight, ownerGrid } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';

/**
 * "Qz.grid.ImgColumn" (alias "imgcolumn"): thumbnails of the pictures the value lists (a list,
 * or addresses joined with ","), side by side; a thumbnail opens its picture in a full-screen
 * window, zoomable.
 */

export type ImgColumn = Column & { cellTpl: string };

/** The thumbnails are kept on the cell's text element. */
type ImgCell = HTMLElement & { $imgs?: Component[] };

/** The thumbnails fill this much of their boxes, the enlarged picture this much of the window. */
const THUMB_FILL = 0.9;
const ENLARGED_FILL = 0.8;

define<ImgColumn>('Qz.grid.ImgColumn', {
  extend: 'gridcolumn',
  alias: 'imgcolumn',
  cellTpl: CELL_BLOCK_TPL,

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, record, , , textEl] = args;
    if (textEl instanceof HTMLElement) showThumbs(this, grid, value, record as SelRecord, textEl);
    return undefined;
  },

  updRenderer(grid: unknown, value: unknown, record: unknown, column: unknown, textEl?: unknown): unknown {
    if (textEl instanceof HTMLElement) dropThumbs(textEl);
    return this.renderer(grid, value, record, column, textEl, textEl);
  },
});

// ---- implementation ----

export function pictureAddresses(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return list.map((address) => String(address ?? '').trim()).filter(Boolean);
}

/** The cell's thumbnails go before it is drawn again. */
function dropThumbs(textEl: ImgCell): void {
  for (const image of textEl.$imgs ?? []) if (!image.destroyed) image.destroy();
  textEl.$imgs = [];
  textEl.replaceChildren();
}

function showThumbs(
  column: ImgColumn,
  part: unknown,
  value: unknown,
  record: SelRecord,
  textEl: ImgCell,
): void {
  const addresses = pictureAddresses(value);
  const block = cellBlock(column, textEl);
  if (!addresses.length) return;
  const several = addresses.length > 1;
  for (const address of addresses) {
    const config: AnyRecord = {
      xtype: 'image',
      src: address,
      showThumb: true,
      width: `${100 / addresses.length}%`,
      height: mediaHeight(ownerGrid(column) ?? part),
      margin: 'auto',
      xpercent: THUMB_FILL,
      ypercent: THUMB_FILL,
      sourceRecord: record,
      ownerCmp: column,
      returnTo: block,
      handler: () => enlarge(address),
    };
    if (several) config.style = 'float:left';
    const image = keepPart(column, Qz.create(config) as Component | undefined);
    if (isCreatedComponent(image)) (textEl.$imgs ??= []).push(image);
  }
}

/** The picture alone, zoomable, in a full-screen window. */
function enlarge(address: string): Component | undefined {
  return Qz.create({
    xtype: 'ShadowWin',
    items: [
      {
        xtype: 'image',
        src: address,
        zoomAble: true,
        width: '100%',
        height: '100%',
        xpercent: ENLARGED_FILL,
        ypercent: ENLARGED_FILL,
      },
    ],
  }) as Component | undefined;
}
