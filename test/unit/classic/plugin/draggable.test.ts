/*
 * Drives the default drag plug-in with simulated mouse events and checks what the component
 * reports and where it ends up. `dragged` builds a component at a known place and `record` logs
 * its events; a test then presses on the component and moves and releases on the body. Positions
 * follow from the distance between press and pointer added to the starting place. Drop targets are
 * found through the shared `dropElements` registry, so the last tests also check that a destroyed
 * component leaves it.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/plugin/draggable';
import { DRAGGABLE_CLASS, DROP_CHECK_WAIT, dropElements } from '../../../../src/classic/plugin/draggable';
import '../../../../src/classic/plugin/draggable1';
import { DRAGGABLE1_CLASS } from '../../../../src/classic/plugin/draggable1';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { useBoxes } from './geometry';
import { mouse, onPlatform } from './gesture-support';

const area = setUpPage();
const boxes = useBoxes();
onPlatform(true);
beforeEach(() => {
  vi.useFakeTimers();
  // The body's 400 by 300 box supplies the limits in the constraint tests: a component of 100 by
  // 40 can reach left 300 and top 260 at most.
  boxes.set(document.body, { x: 0, y: 0, w: 400, h: 300 });
});

/** A component at (50, 50), 100 by 40, dragged by the default plug-in with the given settings. */
function dragged(settings: Record<string, unknown> | true = {}, style: Record<string, string> = {}): Cmp {
  const made = make({ returnTo: area(), draggable: settings === true ? true : { ...settings } });
  // The inline style and the box below describe the same place, (50, 50). Change both together, or
  // the expected distances no longer add up.
  Object.assign(made.dom![0].style, { position: 'absolute', left: '50px', top: '50px', ...style });
  boxes.set(made.dom![0], { x: 50, y: 50, w: 100, h: 40 });
  return made;
}

/**
 * The optional calls tolerate entries of `plugins` that are empty or have no `isXType`.
 */
const pluginOf = (made: Cmp) => (made.plugins as Cmp[]).find((plugin) => plugin?.isXType?.(DRAGGABLE_CLASS))!;

function record(made: Cmp): Array<[string, unknown[]]> {
  const log: Array<[string, unknown[]]> = [];
  for (const name of ['dragStart', 'ondrag', 'onDragEnd', 'dragEnd']) {
    // The host argument is dropped, so the log holds the event names in firing order with just
    // their own arguments.
    made.on(name, (_host: Cmp, ...args: unknown[]) => log.push([name, args]));
  }
  return log;
}

describe('switching on', () => {
  // The setting can be `true`, a config object, a plug-in class name or a function that returns a
  // config; the first two lead to the default plug-in.
  it.each([
    { setting: true, xtype: DRAGGABLE_CLASS },
    { setting: {}, xtype: DRAGGABLE_CLASS },
    { setting: DRAGGABLE1_CLASS, xtype: DRAGGABLE1_CLASS },
    { setting: () => ({ xtype: DRAGGABLE1_CLASS }), xtype: DRAGGABLE1_CLASS },
  ])('`draggable` $setting adds $xtype', ({ setting, xtype }) => {
    const made = make({ returnTo: area(), draggable: setting });
    expect((made.plugins as Cmp[]).filter((plugin) => plugin?.isXType?.(xtype))).toHaveLength(1);
  });
});

describe('a mouse drag with a copy', () => {
  it('a press and a release without a move fire "dragStart" and "dragEnd" only', () => {
    const made = dragged();
    const log = record(made);
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mouseup', 60, 60);
    // "dragStart" already fires on the press, before any move. "ondrag" and "onDragEnd" need a
    // move, so they are absent here.
    expect(log.map(([name]) => name)).toEqual(['dragStart', 'dragEnd']);
    expect(made.dom![0].style.left).toBe('50px');
  });

  it('the copy follows the pointer; the component goes where it was let go, the copy goes', () => {
    const made = dragged({}, { zIndex: '5' });
    const log = record(made);
    const suspend = vi.spyOn(Qz, 'suspendSelectWord');
    const resume = vi.spyOn(Qz, 'resumeSelectWord');
    mouse(made.dom![0], 'mousedown', 60, 60);
    expect(made.dom!.hasClass('z-dragging')).toBe(true);
    // The pointer has gone 10 right and 20 down from the press, so the copy stands at left 50 + 10
    // = 60 and top 50 + 20 = 70. Its z-index is the component's 5 plus 1000.
    mouse(document.body, 'mousemove', 70, 80);
    const copy = document.body.lastElementChild as HTMLElement;
    expect(copy).not.toBe(made.dom![0]);
    const { opacity, transition, zIndex, position, left, top } = copy.style;
    expect({ opacity, transition, zIndex, position, left, top }).toEqual({
      opacity: '0.4',
      transition: 'inherit',
      zIndex: '1005',
      position: 'absolute',
      left: '60px',
      top: '70px',
    });
    // The release is at a new point without a move before it, so the final place must come from
    // the release itself: 20 right and 30 down give left 70 and top 80. "onDragEnd" reports top
    // before left, then `false` twice because right and bottom are not in use.
    mouse(document.body, 'mouseup', 80, 90);
    expect(log.map(([name, args]) => [name, name === 'dragStart' ? args.length : args])).toEqual([
      ['dragStart', 2],
      ['ondrag', [[10, 20]]],
      ['onDragEnd', [[80, 70, false, false]]],
      ['dragEnd', []],
    ]);
    expect([made.dom![0].style.left, made.dom![0].style.top]).toEqual(['70px', '80px']);
    expect(copy.isConnected).toBe(false);
    expect(made.dom!.hasClass('z-dragging')).toBe(false);
    expect([suspend.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });

  it('a group copy comes from the component and starts at the pointer, far above', () => {
    const made = dragged({ useGroupDelegate: true });
    const group = document.createElement('div');
    // The hook is assigned after creation, so it has to be looked up when the drag takes place.
    // The group is placed at the pointer, (65, 62), and not at the component's place plus the
    // distance.
    made.makeGroupDelegate = () => $(group);
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mousemove', 65, 62);
    expect([group.style.left, group.style.top, group.style.zIndex]).toEqual(['65px', '62px', '10000']);
    mouse(document.body, 'mouseup', 65, 62);
    expect(group.isConnected).toBe(false);
  });

  it('without a copy the component itself moves, and right and bottom follow with `useRightBottom`', () => {
    const made = dragged(
      { useDragDelegate: false, useRightBottom: true },
      { right: '100px', bottom: '20px' },
    );
    const ends: unknown[] = [];
    made.on('onDragEnd', (_host: Cmp, position: unknown) => ends.push(position));
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mousemove', 70, 65);
    // Right and bottom shrink as the component moves right and down: 100 - 10 = 90 and 20 - 5 =
    // 15. The end event then carries top, left, right, bottom as 55, 60, 90, 15.
    expect([made.dom![0].style.right, made.dom![0].style.bottom]).toEqual(['90px', '15px']);
    mouse(document.body, 'mouseup', 70, 65);
    expect(ends).toEqual([[55, 60, 90, 15]]);
  });

  it('`dragAble` false: no move cursor and no drag, but dropped files still come in', () => {
    const DropFile = vi.fn();
    const made = make({ returnTo: area(), draggable: { dragAble: false }, DropFile });
    const starts = vi.fn();
    made.on('dragStart', starts);
    mouse(made.dom![0], 'mousedown', 1, 1);
    expect(starts).not.toHaveBeenCalled();
    expect(made.dom!.hasClass('z-dragable')).toBe(false);
    const drop = new Event('drop', { bubbles: true, cancelable: true });
    // A plain `Event` has no `dataTransfer`, so one is defined on it. `DropFile` receives the
    // single file, not the list.
    Object.defineProperty(drop, 'dataTransfer', { value: { files: [{ name: 'scan.pdf' }] } });
    made.dom![0].dispatchEvent(drop);
    expect(DropFile).toHaveBeenCalledWith({ name: 'scan.pdf' });
  });
});

describe('constraint to the owner', () => {
  // `to` is the pointer as x, y, while `position` is top, left. For "inside", the pointer goes 50
  // right and 40 down from (60, 60), so left is 100 and top is 90. The first row would give -10
  // for both and is held at 0; the last is held at 300 - 40 = 260 and 400 - 100 = 300.
  it.each([
    { name: 'above and left of the page', to: [0, 0], position: [0, 0] },
    { name: 'inside', to: [110, 100], position: [90, 100] },
    { name: 'past the bottom and right edges with a fixed size', to: [900, 900], position: [260, 300] },
  ])('$name: [top, left] $position', ({ to, position }) => {
    const made = dragged({ constrain: true }, { width: '100px', height: '40px' });
    const ends: unknown[][] = [];
    made.on('onDragEnd', (_host: Cmp, at: unknown[]) => ends.push(at));
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mousemove', to[0], to[1]);
    mouse(document.body, 'mouseup', to[0], to[1]);
    expect(ends[0].slice(0, 2)).toEqual(position);
  });
});

describe('drop targets', () => {
  it('released over a target of the same tag, the target component fires "drop"', () => {
    const goal = make({ returnTo: area(), draggable: { dragAble: false, name: 'bin' } });
    boxes.set(goal.dom![0], { x: 200, y: 100, w: 80, h: 80 });
    const drops: unknown[][] = [];
    goal.on('drop', (_host: Cmp, ...args: unknown[]) => drops.push(args));
    const made = dragged({ dragTag: 'bin' });
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mousemove', 240, 140);
    mouse(document.body, 'mouseup', 240, 140);
    // The point (240, 140) lies in the target's box, and `dragTag` equals the target's `name`. The
    // fake clock has not advanced, so the drop does not depend on the delayed check used for
    // marking.
    expect(drops).toEqual([[made, goal.dom![0], made.dom]]);
  });

  it('over a target of another tag the copy is marked, once the moves rest for 50 ms', () => {
    const goal = make({ returnTo: area(), draggable: { dragAble: false, name: 'bin' } });
    boxes.set(goal.dom![0], { x: 200, y: 100, w: 80, h: 80 });
    const made = dragged({ dragTag: 'shelf' });
    mouse(made.dom![0], 'mousedown', 60, 60);
    mouse(document.body, 'mousemove', 240, 140);
    const copy = pluginOf(made).$delegate[0] as HTMLElement;
    // Stopping 1 ms short and then adding that 1 ms pins the wait to its exact length.
    vi.advanceTimersByTime(DROP_CHECK_WAIT - 1);
    expect(copy.classList.contains('z-nodrop')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(copy.classList.contains('z-nodrop')).toBe(true);
    // Ends the gesture so that no drag is left in progress when the test finishes.
    mouse(document.body, 'mouseup', 240, 140);
  });

  it('the registration goes with the component', () => {
    const goal = make({ returnTo: area(), draggable: { dragAble: false, name: 'bin' } });
    expect([...dropElements.values()]).toContain(goal.dom![0]);
    // The element is kept in a variable before the destroy, so the check does not rely on
    // `goal.dom` afterwards.
    const element = goal.dom![0];
    goal.destroy();
    expect([...dropElements.values()]).not.toContain(element);
  });
});
