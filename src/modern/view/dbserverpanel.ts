/**
 * "App.View.DbServerPanel": the account sets of the chosen server as tiles, two to a row. A tap
 * on a real account set switches the session to it on the server and closes the window, whose
 * closing shows the main view; a tile of no account set just closes it.
 */
import { Qz } from '../../classic/core/qz';
import '../../classic/core/msg';
import '../../classic/state/manager';
import { define } from '../../classic/core/define';
import { isObject, type AnyRecord } from '../../classic/core/types';
import type { ClassDefinition } from '../../classic/core/class-types';
import '../../classic/panel/panel';
import '../../classic/button/button';
import type { QueryAbleMembers } from '../../classic/mixin/query-able';
import type { Component, ComponentConfig, ItemList } from '../../classic/temlate/component';
import { app, userService } from '../../Orvek_v7/controller/session';
import type { PageWindow } from '../../Orvek_v7/controller/types';
import { DB_SERVER_PANEL_CLASS, SERVER_KEY } from '../controller/login';

export const CHANGE_SERVER_METHOD = 'ChangeServer';
export const SERVER_CHANGE_EVENT = 'OnServerChange';

export interface DbServerPanelConfig {
  /** The account sets, each the settings of one tile; drawn at the first layout. */
  data?: AnyRecord[];
}

export interface DbServerPanelOps {
  /** Adds one tile per account set. */
  render(entries?: unknown): void;
  /** Switches to the account set `id`, or only closes the window when `id` names none. */
  changeServer(id: unknown): void;
}

/** A tile keeps its account set's id apart from its component id, which must stay unique. */
export interface AccountSetTile extends Component {
  serverId?: unknown;
}

export type DbServerPanel = Component & QueryAbleMembers & DbServerPanelConfig & DbServerPanelOps;

define<DbServerPanel>(DB_SERVER_PANEL_CLASS, {
  extend: 'panel',
  cls: 'DbServerPanel',
  defaults: { xtype: 'button', cls: 'accountSetItem', width: '45%', height: 100 },

  render(entries) {
    if (!Array.isArray(entries)) return;
    this.add(entries.filter(isObject).map((entry) => tileOf(this, entry)) as ItemList);
  },

  changeServer(id) {
    const win = this.up('window') as PageWindow | null;
    const close = (): void => {
      if (win && !win.destroyed && !win.colsing) win.close?.();
    };
    if (!(parseInt(String(id), 10) > 0)) {
      close();
      return;
    }
    app().request({
      url: userService(),
      mask: true,
      params: { method: CHANGE_SERVER_METHOD, server: id },
      // A refusal is told by the framework's message; the window stays for another choice.
      success: () => {
        Qz.state.Manager.set(SERVER_KEY, id);
        Qz.fireEvent(SERVER_CHANGE_EVENT, id);
        close();
      },
    });
  },
} satisfies ClassDefinition & Partial<DbServerPanel> & ThisType<DbServerPanel>);

/** A tile: the entry's own settings but its id, and the switch as its handler. */
function tileOf(panel: DbServerPanel, entry: AnyRecord): ComponentConfig {
  const { id, ...settings } = entry;
  return {
    ...settings,
    serverId: id,
    handler: (tile: AccountSetTile) => panel.changeServer(tile.serverId),
  };
}
