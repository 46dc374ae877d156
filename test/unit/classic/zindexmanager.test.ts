/*
 * Checks the counter that hands out stacking levels. addActive moves up one and returns the new
 * level, removeActive moves down one, and getZIndex reads without moving.
 */
import { Qz } from '../../../src/classic/core/qz';
import {
  addActive,
  getZIndex,
  removeActive,
  Z_BASE,
  zIndexManager,
} from '../../../src/classic/zindexmanager';

describe('Qz.ZIndexManager', () => {
  const manager = () => zIndexManager();
  let start: number;
  beforeEach(() => {
    // The manager is one shared instance, so its counter is saved here and restored after each
    // test.
    start = manager().activeCounter;
  });
  afterEach(() => {
    manager().activeCounter = start;
  });

  it('is the one instance published on the root, starting at 10 + 0', () => {
    expect(Qz.ZIndexManager).toBe(manager());
    expect(manager().zBase).toBe(10);
    // The prototype is read because the instance's own counter may already have moved.
    expect(Qz.classManager.get('Qz.ZIndexManager')?.prototype.activeCounter).toBe(0);
  });

  it('takes and gives back levels: a window mask 11, the window 12, given back to 10', () => {
    manager().activeCounter = 0;
    expect(getZIndex()).toBe(10);
    expect(addActive()).toBe(11);
    expect(addActive()).toBe(12);
    expect(getZIndex()).toBe(12);
    expect(removeActive()).toBe(11);
    expect(removeActive()).toBe(10);
    // A level given back is handed out again.
    expect(addActive()).toBe(11);
  });

  it('the layers add their bases: windows 0, menus 100, message boxes 10000, picker lists 2000000000', () => {
    expect(Z_BASE).toEqual({ window: 0, menu: 100, msgBox: 10000, pickerList: 2_000_000_000 });
  });
});
