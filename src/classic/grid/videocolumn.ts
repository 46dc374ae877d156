import { Qz } from '../core/qz';
import '../core/create';
import { define } from '../core/define';
import '../media/video';
import type { Video } from '../media/video';
import '../window/shadow';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component } from '../temlate/component';
import { CELL_BLOCK_TPL, cellBlock, keepPart, mediaHeight, ownerGrid } from './cell-parts';
import './column';
import type { Column, RendererArgs } from './column';

/**
 * "Qz.grid.VideoColumn" (alias "videoColumn"): a video player per cell (only its first frame is
 * read); a click opens it with controls in a window on black. A new value reloads the player
 * and leaves the cell as it is.
 */

export type VideoColumn = Column & { cellTpl: string };

/** The player is kept on the cell's text element. */
type VideoCell = HTMLElement & { $video?: Video };

define<VideoColumn>('Qz.grid.VideoColumn', {
  extend: 'gridcolumn',
  alias: 'videoColumn',
  cellTpl: CELL_BLOCK_TPL,

  renderer(...args: RendererArgs): unknown {
    this.callParent(args);
    const [grid, value, , , , textEl] = args;
    if (textEl instanceof HTMLElement) showPlayer(this, grid, value, textEl as VideoCell);
    return undefined;
  },

  updRenderer(_grid: unknown, value: unknown, _record: unknown, _column: unknown, textEl?: unknown): unknown {
    const player = (textEl as VideoCell | undefined)?.$video;
    if (isCreatedComponent(player) && !player.destroyed) player.reload(sourcesOf(value));
    return undefined;
  },
});

// ---- implementation ----

function sourcesOf(value: unknown): string[] {
  return value === undefined || value === null || value === '' ? [] : [String(value)];
}

function showPlayer(column: VideoColumn, part: unknown, value: unknown, textEl: VideoCell): void {
  textEl.$video?.destroy();
  const player = keepPart(
    column,
    Qz.create({
      xtype: 'video',
      source: sourcesOf(value),
      preload: 'meta',
      margin: 'auto',
      width: column.width,
      height: mediaHeight(ownerGrid(column) ?? part),
      ownerCmp: column,
      returnTo: cellBlock(column, textEl),
    }) as Video | undefined,
  );
  if (!isCreatedComponent(player)) return;
  textEl.$video = player;
  player.domOn(player.dom!, 'click', () => play(player.source));
}

/** The video with its controls, 70% by 80% of a full-screen window on black. */
function play(source: Video['source']): Component | undefined {
  return Qz.create({
    xtype: 'ShadowWin',
    bodyStyle: 'display:flex;align-items:center;justify-content:center;background:#000;',
    items: [{ xtype: 'video', source, controls: true, width: '70%', height: '80%', preload: 'auto' }],
  }) as Component | undefined;
}
