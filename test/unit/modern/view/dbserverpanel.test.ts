/*
 * Drives the account-set window from outside. Before a test body runs, the controller has asked
 * for the account sets, a scripted reply of three entries has opened the window, and its tiles
 * have been collected. Taps go through a tile's DOM element, and outcomes are read from the
 * recorded requests, the 'server' state, the callback and the window's destroyed flag. Timers are
 * faked by the shared set-up, so delayed work runs when a test advances the clock.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { create } from '../../../../src/classic/core/create';
import type { Component } from '../../../../src/classic/temlate/component';
import type { PageWindow } from '../../../../src/Orvek_v7/controller/types';
import {
  FakeXhr,
  lastCall,
  settle,
  setUpLoginController,
  shown,
  tearDownLoginController,
  watchWindows,
  type AppPageContext,
} from '../support';

type Tile = Component & { serverId?: unknown; iconCls?: string; handler?: (tile: Tile) => void };

const ENTRIES = [
  { id: '0', text: '不切换' },
  { id: 'x', text: '无效账套' },
  { id: '2', text: '测试账套', iconCls: 'set-icon' },
];

describe('the account-set window', () => {
  let ctx: AppPageContext;
  let win: PageWindow;
  let tiles: Tile[];
  let callback: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    ctx = setUpLoginController();
    // A number, whereas the tiles carry strings: an untouched state reads 1, and a switch to the
    // third tile reads '2'.
    Qz.state.Manager.set('server', 1);
    // Wraps openPage before the reply below opens the window; wrapped later, the list would stay
    // empty and windows[0] would be undefined.
    const windows = watchWindows(ctx.controller);
    callback = vi.fn<() => void>();
    ctx.controller.changeServer(true, callback);
    FakeXhr.last().reply({ success: true, data: { dbserver: ENTRIES } });
    settle();
    win = windows[0]!;
    tiles = (win.items as Component[])[0]!.items as Tile[];
  });
  afterEach(() => {
    Qz.state.Manager.clear('server');
    tearDownLoginController();
  });

  const tap = (index: number): void => {
    tiles[index]!.dom!.trigger('click');
    vi.advanceTimersByTime(500);
  };

  it('shows one tile per account set, 45 % wide and 100 px high, with the entry’s settings', () => {
    expect(tiles.map((tile) => tile.self.$className)).toEqual(Array(3).fill('Qz.button.Button'));
    for (const tile of tiles) {
      expect(tile.dom!.hasClass('accountSetItem')).toBe(true);
      expect([tile.width, tile.height]).toEqual(['45%', 100]);
    }
    expect(tiles.map((tile) => tile.dom!.text())).toEqual(['不切换', '无效账套', '测试账套']);
    expect(tiles[2]!.iconCls).toBe('set-icon');
    expect(tiles.map((tile) => tile.serverId)).toEqual(['0', 'x', '2']);
  });

  it.each([
    ['"0"', 0],
    ['"x"', 1],
  ])('a tile of id %s closes the window without calling the server', (_case, index) => {
    // Counted before the tap because opening the window has already made a request.
    const made = FakeXhr.made.length;
    tap(index);
    expect(FakeXhr.made).toHaveLength(made);
    expect(win.destroyed).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Qz.state.Manager.get('server')).toBe(1);
  });

  it('a tile of a real account set switches to it, then closes the window', () => {
    const changes = vi.fn();
    Qz.on('OnServerChange', changes);
    tap(2);
    expect(lastCall()).toMatchObject({ method: 'ChangeServer', server: '2' });
    expect(FakeXhr.last().url).toMatch(/\/Api\/SysUserAjaxApi\.ashx\?/);
    // The window waits for the server: until the reply comes, the switch is not reported as done.
    expect(callback).not.toHaveBeenCalled();
    FakeXhr.last().reply({ success: true });
    vi.advanceTimersByTime(1000);
    expect(Qz.state.Manager.get('server')).toBe('2');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(changes.mock.calls[0]!.at(-1)).toBe('2');
    expect(win.destroyed).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    Qz.un('OnServerChange', changes);
  });

  it('a refused switch shows the server’s message and keeps the window for another choice', () => {
    tap(2);
    FakeXhr.last().reply({ success: false, msg: '没有使用该账套的权限！' });
    vi.advanceTimersByTime(1000);
    expect(shown('alert')).toEqual([['失败', '没有使用该账套的权限！']]);
    expect(win.destroyed).toBeFalsy();
    expect(callback).not.toHaveBeenCalled();
    expect(Qz.state.Manager.get('server')).toBe(1);
    tap(0);
    expect(win.destroyed).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a tile sends its account set even when another component holds that id', () => {
    // Occupies component id '5' first, so the test fails if a tile's account set is looked up
    // through the component registry instead of its own serverId.
    const other = create({ xtype: 'box', id: '5' }) as Component;
    const panel = (win.items as Component[])[0] as Component & { render(entries: unknown): void };
    panel.render([{ id: '5', text: '第五账套' }]);
    // Takes the last tile, which is the new one whether or not render keeps the earlier three.
    const tile = (panel.items as Tile[]).at(-1)!;
    tile.handler!(tile);
    expect(lastCall()).toMatchObject({ method: 'ChangeServer', server: '5' });
    other.destroy();
  });
});
