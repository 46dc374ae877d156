/**
 * The preview of a file tile: in the tile's `viewCmp` when it has one, otherwise in a full-screen
 * shadow window whose arrows step to the tile before or after among the owner's items.
 */
import { Qz } from '../../core/qz';
import '../../core/msg';
import '../../core/create';
import { iconCls } from '../../iconfont';
import { childComponents } from '../../mixin/view/visibility';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { Component, ComponentConfig } from '../../temlate/component';
import '../../window/shadow';

/** What a preview needs of its tile. */
export interface PreviewTile extends Component {
  infoBtn?: boolean;
  viewCmp?: Component | ComponentConfig | null;
  preview(): void;
}

/** Told at either end of the arrows. */
export const NO_MORE = '没有了';

export function showPreview(tile: PreviewTile, content: ComponentConfig): void {
  if (tile.viewCmp) showInView(tile, content);
  else openShadow(tile, content);
}

// ---- implementation ----

/**
 * Views made from settings, by the tiles' owner: every tile gets its own copy of the settings,
 * and the tiles of one field share one view.
 */
const madeViews = new WeakMap<object, Component>();

function showInView(tile: PreviewTile, content: ComponentConfig): void {
  const view = viewOf(tile);
  if (!view) return;
  view.removeAll();
  view.add({ ...content, width: '100%', xpercent: 0.9, ypercent: 0.9 });
}

function viewOf(tile: PreviewTile): Component | undefined {
  const setting = tile.viewCmp!;
  if (isCreatedComponent(setting)) return setting.destroyed ? undefined : setting;
  const key = tile.ownerCt ?? tile;
  const made = madeViews.get(key);
  if (made && !made.destroyed) return made;
  const view = Qz.create(setting as ComponentConfig) as Component | undefined;
  if (view) madeViews.set(key, view);
  return view;
}

function openShadow(tile: PreviewTile, content: ComponentConfig): void {
  Qz.create({ xtype: 'ShadowWin', items: [content, arrow(tile, 'left'), arrow(tile, 'right')] });
}

function arrow(tile: PreviewTile, side: 'left' | 'right'): ComponentConfig {
  return {
    xtype: 'button',
    cls: `info_arrow info_arrow_${side}`,
    width: 60,
    height: 60,
    icocls: iconCls('chevronRight'),
    handler(this: Component) {
      stepFrom(tile, this.ownerCt as Viewer | null, side === 'left' ? -1 : 1);
    },
  };
}

type Viewer = Component & { close(): void };

/** The tile before or after gets the viewer's place; at either end the user is told. */
function stepFrom(tile: PreviewTile, viewer: Viewer | null, step: number): void {
  const next = neighbourOf(tile, step);
  if (!next) {
    Qz.Msg.msg(NO_MORE);
    return;
  }
  viewer?.close();
  next.preview();
}

/** The item before or after the tile among its owner's items, when that is a tile. */
function neighbourOf(tile: PreviewTile, step: number): PreviewTile | undefined {
  const items = tile.ownerCt && !tile.destroyed ? childComponents(tile.ownerCt) : [];
  const at = items.indexOf(tile);
  const next = (at < 0 ? undefined : items[at + step]) as PreviewTile | undefined;
  return next?.infoBtn && !next.destroyed && typeof next.preview === 'function' ? next : undefined;
}
