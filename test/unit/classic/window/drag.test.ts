/*
 * Checks which windows get the mouse-drag plug-in and which element they are dragged by. A
 * recording plug-in is defined in place of a real one, and opening a window fills the shared list
 * that the tests read.
 */
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/plugin';
import '../../../../src/classic/window/window';
import '../../../../src/classic/window/msgv8';
import type { Cmp } from '../temlate/support';
import { openWindow, setUpWindowPage } from './support';

/** Outside the phone build a window is dragged by its header with the mouse plug-in. */

const attached: Array<{ host: Cmp; constrain: unknown }> = [];
// The definition has to exist before a window opens, since the window attaches the plug-in by this
// name.
define('Qz.Plugin.Draggable1', {
  extend: 'Qz.Plugin',
  init(this: Cmp, host: Cmp) {
    attached.push({ host, constrain: this.constrain });
  },
});

setUpWindowPage();
beforeEach(() => {
  // The list is emptied in place because the plug-in's init keeps pushing to this same array.
  attached.length = 0;
});

describe('dragging windows', () => {
  it('a window gets the mouse-drag plug-in with constrain, and is dragged by its header', () => {
    const win = openWindow({ title: '拖动', width: 200, height: 100 });
    expect(attached).toEqual([{ host: win, constrain: true }]);
    expect(win.getEventEl()![0]).toBe((win.header as Cmp).dom![0]);
  });

  it('draggable false: no plug-in', () => {
    openWindow({ title: 'x', draggable: false });
    expect(attached).toEqual([]);
  });

  it('the phone card is dragged by its wrapper', () => {
    const card = openWindow({ xtype: 'Qz.window.MsgV8', msg: '内容' });
    expect(attached.map((entry) => entry.host)).toEqual([card]);
    expect(card.getEventEl()![0].classList.contains('wrap')).toBe(true);
  });
});
