/*
 * Tests the second drag plug-in, which keeps the state of a drag in an entry, `ddEntry`, and finds
 * targets in the shared `dropTargets` registry. `draggableBox` makes the component and `drag`
 * plays press, moves and release. A drag needs two moves to start, so the paths begin with two
 * tiny steps. Targets answer through hooks: `canDrop` or `cantDrop` while the pointer is over
 * them, `onDrop` or `unDrop` at the release. Targets with `eventDropCheck` listen for the mouse
 * themselves and stay out of the registry, and dropped files take a separate path by kind.
 */
import $ from 'jquery';
import '../../../../src/classic/plugin/draggable1';
import { DRAGGABLE1_CLASS, DROP_CHECK_DELAY, dropTargets } from '../../../../src/classic/plugin/draggable1';
import type { DragEntry } from '../../../../src/classic/plugin/draggable-entry';
import '../../../../src/classic/window/window';
import { make, setUpPage, type Cmp } from '../temlate/support';
import { useBoxes } from './geometry';
import { mouse, onPlatform } from './gesture-support';

const area = setUpPage();
const boxes = useBoxes();
onPlatform(true);
beforeEach(() => {
  vi.useFakeTimers();
});

/** A component inside a positioned parent of 300 by 200 at (0, 0), dragged with the plug-in. */
function draggableBox(settings: Record<string, unknown> = {}, box = { x: 50, y: 50, w: 100, h: 40 }): Cmp {
  // With the parent at (0, 0), page and parent coordinates are the same, so one `box` serves for
  // both style and geometry. The default 100 by 40 box may reach left 200 and top 160 inside this
  // parent.
  boxes.set(area(), { x: 0, y: 0, w: 300, h: 200 });
  const made = make({ returnTo: area(), draggable: { xtype: DRAGGABLE1_CLASS, ...settings } });
  const element = made.dom![0];
  element.style.position = 'absolute';
  element.style.left = `${box.x}px`;
  element.style.top = `${box.y}px`;
  boxes.set(element, box);
  return made;
}

const pluginOf = (made: Cmp) => (made.plugins as Cmp[]).find((plugin) => plugin.isXType(DRAGGABLE1_CLASS))!;
const entryOf = (made: Cmp) => pluginOf(made).ddEntry as DragEntry;

/** Presses at `from`, moves through the path (the first move only counts) and optionally releases. */
function drag(target: Element, from: [number, number], path: Array<[number, number]>, release = true): void {
  mouse(target, 'mousedown', from[0], from[1]);
  for (const [x, y] of path) mouse(document.body, 'mousemove', x, y);
  // An empty path falls back to the press point. Otherwise the release repeats the last move, so
  // it adds no distance of its own.
  const last = path[path.length - 1] ?? from;
  if (release) mouse(document.body, 'mouseup', last[0], last[1]);
}

describe('dragging an element', () => {
  it('a window gets the real plug-in, dragged by its header and kept inside its parent', () => {
    // No `draggable` setting is given: the window brings its own, with `constrain` on. The element
    // that takes the press, the header, differs from the element that is dragged, the whole
    // window.
    const win = make({ xtype: 'window', title: '拖动', width: 200, height: 100 });
    const entry = entryOf(win);
    expect(entry.constrain).toBe(true);
    expect(entry.eventEl![0]).toBe((win.header as Cmp).dom![0]);
    expect(entry.dragEl![0]).toBe(win.dom![0]);
    expect((win.header as Cmp).dom!.hasClass('z-dragable')).toBe(true);
    // The title text, once selected, would otherwise start the browser's own drag.
    const start = new Event('dragstart', { bubbles: true, cancelable: true });
    (win.header as Cmp).dom![0].dispatchEvent(start);
    expect(start.defaultPrevented).toBe(true);
    win.destroy();
  });

  it('events in order, a translucent copy without ids during the drag, and the element placed at the release', () => {
    const made = draggableBox();
    // An id and an iframe are planted in the component so that the test can prove the copy carries
    // neither; copied ids would be duplicates in the page.
    made.dom!.attr('id', 'moved').append($('<iframe></iframe><span id="inner"></span>'));
    const log: string[] = [];
    for (const name of ['dragStart', 'ondrag', 'dragEnd']) made.on(name, () => log.push(name));
    drag(
      made.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [70, 65],
      ],
      false,
    );
    // The copy is looked up inside the parent, and the class is on the copy here rather than on
    // the component.
    const copy = area().querySelector('.z-dragging') as HTMLElement;
    expect(copy).not.toBe(made.dom![0]);
    expect([
      copy.style.opacity,
      copy.style.position,
      copy.querySelector('iframe'),
      copy.querySelector('[id]'),
    ]).toEqual(['0.4', 'absolute', null, null]);
    // `querySelector` looks at descendants only, so the copy's own id needs this separate check.
    expect(copy.id).toBe('');
    mouse(document.body, 'mouseup', 80, 90);
    // There is one "ondrag" for three moves: the first is just counted, the second starts the drag
    // and the third drags. The release at (80, 90) is 20 and 30 from the press, which places the
    // element at 70, 80.
    expect(log).toEqual(['dragStart', 'ondrag', 'dragEnd']);
    expect(area().querySelector('.z-dragging')).toBeNull();
    expect([made.dom![0].style.left, made.dom![0].style.top]).toEqual(['70px', '80px']);
  });

  it('without a drag image the element follows every move itself and stays where it was let go', () => {
    const made = draggableBox({ dragDelegate: false });
    drag(
      made.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [70, 65],
      ],
      false,
    );
    // The distance counts from the press and not from the move that started the drag: 50 + (70 -
    // 60) = 60.
    expect(made.dom![0].style.left).toBe('60px');
    expect(made.dom!.hasClass('z-dragging')).toBe(true);
    // Let go where the last move was: the element is not moved a second time, nor removed.
    boxes.set(made.dom![0], { x: 60, y: 55, w: 100, h: 40 });
    mouse(document.body, 'mouseup', 70, 65);
    expect([made.dom![0].style.left, made.dom![0].style.top, made.dom![0].isConnected]).toEqual([
      '60px',
      '55px',
      true,
    ]);
  });

  it('a press, one move and a release leave the element in place and fire nothing', () => {
    const made = draggableBox();
    const fired = vi.fn();
    made.on('dragStart', fired);
    made.on('dragEnd', fired);
    // A single move, however long, is not enough: this one covers 30 pixels each way and still
    // starts nothing.
    drag(made.dom![0], [60, 60], [[90, 90]]);
    expect(fired).not.toHaveBeenCalled();
    expect(made.dom![0].style.left).toBe('50px');
  });

  it('drags only by a matching handle, and moves that handle', () => {
    // `dragDeleteon` is a selector for handles inside the component. The first drag below presses
    // on the component itself, which does not match, and the second on the grip.
    const made = draggableBox({ dragDeleteon: '.grip' });
    const grip = $('<b class="grip"></b>').appendTo(made.dom!)[0];
    grip.style.position = 'absolute';
    grip.style.left = '5px';
    boxes.set(grip, { x: 55, y: 50, w: 10, h: 10 });
    const starts = vi.fn();
    made.on('dragStart', starts);
    drag(
      made.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [65, 62],
      ],
    );
    expect(starts).not.toHaveBeenCalled();
    drag(
      grip,
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [65, 62],
      ],
    );
    expect(starts).toHaveBeenCalledTimes(1);
    expect(entryOf(made).actualDragEl![0]).toBe(grip);
    // The grip moves from its own left of 5 by the 5 pixels between press and release;
    // `actualDragEl` in the entry names it as the element that moved.
    expect(grip.style.left).toBe('10px');
  });
});

describe('constraint to the parent', () => {
  // From (50, 50) the sums are (60, 70), (-30, -40), (550, 50) and (50, 550). Negative values are
  // held at 0, and the others at 300 - 100 = 200 across and 200 - 40 = 160 down.
  it.each([
    { name: 'inside', distance: [10, 20], place: [60, 70] },
    { name: 'above and left of the parent', distance: [-80, -90], place: [0, 0] },
    { name: 'beyond the right edge', distance: [500, 0], place: [200, 50] },
    { name: 'below the bottom edge', distance: [0, 500], place: [50, 160] },
  ])('$name: placed at $place', ({ distance, place }) => {
    const made = draggableBox({ constrain: true });
    const entry = entryOf(made);
    // `getConstrainOff` is called without a mouse press, so the test has to set the dragged
    // element that a real drag would have put into the entry.
    entry.actualDragEl = made.dom;
    const off = pluginOf(made).getConstrainOff(entry, made.dom!, distance as [number, number]);
    expect([off.x, off.y]).toEqual(place);
  });

  it('without `constrain` the element may leave its parent', () => {
    const made = draggableBox();
    const entry = entryOf(made);
    entry.actualDragEl = made.dom;
    const off = pluginOf(made).getConstrainOff(entry, made.dom!, [-80, -90]);
    // Without limits x and y keep their negative values. `mw` and `mh` are the far edges: -30 +
    // 100 = 70 and -40 + 40 = 0.
    expect([off.x, off.y, off.w, off.h, off.mw, off.mh]).toEqual([-30, -40, 100, 40, 70, 0]);
  });

  it('a right style value that goes negative puts the element at the right edge', () => {
    const made = draggableBox({ constrain: true });
    made.dom![0].style.right = '150px';
    const entry = entryOf(made);
    entry.actualDragEl = made.dom;
    const off = pluginOf(made).getConstrainOff(entry, made.dom!, [160, 0]);
    // `r` is the style value less the distance, 150 - 160 = -10, and is returned as it is. Its
    // sign puts x at the last place that fits, 300 - 100 = 200, instead of 50 + 160 = 210.
    expect([off.r, off.x]).toEqual([-10, 200]);
  });
});

describe('drop targets in the registry', () => {
  const hooks = () => ({ canDrop: vi.fn(), cantDrop: vi.fn(), onDrop: vi.fn(), unDrop: vi.fn() });

  function target(
    name: string,
    box: { x: number; y: number; w: number; h: number },
    extra: Record<string, unknown> = {},
  ) {
    // New spies for every target, so calls cannot leak from one test into another. They reach the
    // entry through `ddEntryCfg`, and `dragAble: false` keeps the target itself from being
    // dragged.
    const calls = hooks();
    const made = make({
      returnTo: area(),
      draggable: { xtype: DRAGGABLE1_CLASS, dragAble: false, name, ddEntryCfg: calls, ...extra },
    });
    boxes.set(made.dom![0], box);
    return { made, calls };
  }

  it.each([
    { tag: 'node', accepted: true, cls: 'z-drop', during: 'canDrop', after: 'onDrop' },
    { tag: 'other', accepted: false, cls: 'z-nodrop', during: 'cantDrop', after: 'unDrop' },
  ] as const)(
    'a drag tagged "$tag" over a target named "node": $cls, $during, then $after',
    ({ tag, cls, during, after }) => {
      const { made: goal, calls } = target('node', { x: 200, y: 100, w: 80, h: 80 });
      const dragged = draggableBox({ dragTag: tag });
      drag(
        dragged.dom![0],
        [60, 60],
        [
          [61, 61],
          [62, 62],
          [240, 140],
        ],
        false,
      );
      const image = area().querySelector('.z-dragging')!;
      // Moving over the target does not notify it at once; the check runs after
      // `DROP_CHECK_DELAY`, so the clock has to advance before the class and the hook are seen.
      expect(calls[during]).not.toHaveBeenCalled();
      vi.advanceTimersByTime(DROP_CHECK_DELAY);
      expect(image.classList.contains(cls)).toBe(true);
      expect(calls[during]).toHaveBeenCalledWith(entryOf(dragged), goal.dom![0]);
      mouse(document.body, 'mouseup', 240, 140);
      expect(calls[after]).toHaveBeenCalledWith(entryOf(dragged), goal.dom![0]);
      // The two outcomes exclude each other: a release over the target calls either `onDrop` or
      // `unDrop`, depending on the tag.
      expect(calls[after === 'onDrop' ? 'unDrop' : 'onDrop']).not.toHaveBeenCalled();
    },
  );

  it('a drop outside every target, or a drag without a tag, reaches no target', () => {
    // The tagged drag ends at (100, 100), outside the target's box. The untagged one ends inside
    // it at (240, 140), so there the missing tag alone keeps it away.
    const { calls } = target('node', { x: 200, y: 100, w: 80, h: 80 });
    const tagged = draggableBox({ dragTag: 'node' });
    drag(
      tagged.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [100, 100],
      ],
    );
    const untagged = draggableBox();
    drag(
      untagged.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [240, 140],
      ],
    );
    // Gives a check that might still be waiting the chance to run, so that the silence below is
    // not merely a matter of timing.
    vi.advanceTimersByTime(DROP_CHECK_DELAY);
    expect(Object.values(calls).every((call) => call.mock.calls.length === 0)).toBe(true);
  });

  it('delegated targets: the first one under the pointer is over, those before it are out', () => {
    const { made: tree, calls } = target('node', { x: 200, y: 0, w: 100, h: 200 }, { dropDeleteon: '.node' });
    const nodes = [0, 1, 2].map((index) => {
      const node = $('<div class="node"></div>').appendTo(tree.dom!)[0];
      // The nodes cover y from 0 to 50, 50 to 100 and 100 to 150, so the release at y 75 falls in
      // the second one.
      boxes.set(node, { x: 200, y: index * 50, w: 100, h: 50 });
      return node;
    });
    const dragged = draggableBox({ dragTag: 'node' });
    drag(
      dragged.dom![0],
      [60, 60],
      [
        [61, 61],
        [62, 62],
        [250, 75],
      ],
    );
    // Hooks get the drag's entry first and the node second. The first node is told it was missed
    // and the second takes the drop; the third hears nothing, because the search ends at the first
    // hit.
    expect(calls.unDrop.mock.calls.map(([, element]) => element)).toEqual([nodes[0]]);
    expect(calls.onDrop.mock.calls.map(([, element]) => element)).toEqual([nodes[1]]);
  });

  it('a destroyed component takes its registration with it', () => {
    const { made } = target('node', { x: 0, y: 0, w: 10, h: 10 });
    const entry = entryOf(made);
    // This registry holds entries rather than elements, so the entry is fetched while the
    // component still exists.
    expect([...dropTargets.values()]).toContain(entry);
    made.destroy();
    expect([...dropTargets.values()]).not.toContain(entry);
  });
});

describe('targets that watch the pointer themselves', () => {
  it.each([
    { tag: 'folder', cls: 'z-drop', other: 'z-nodrop', during: 'canDrop', after: 'onDrop' },
    { tag: 'file', cls: 'z-nodrop', other: 'z-drop', during: 'cantDrop', after: 'unDrop' },
  ] as const)(
    'a drag tagged "$tag" over a target named "folder": $cls and $during, then $after',
    ({ tag, cls, other, during, after }) => {
      const calls = { canDrop: vi.fn(), cantDrop: vi.fn(), onDrop: vi.fn(), unDrop: vi.fn() };
      const goal = make({
        returnTo: area(),
        draggable: {
          xtype: DRAGGABLE1_CLASS,
          dragAble: false,
          name: 'folder',
          eventDropCheck: true,
          ddEntryCfg: calls,
        },
      });
      const dragged = draggableBox({ dragTag: tag });
      const spot = goal.dom![0];
      // A pointer passing over the target with no drag in progress must leave it alone.
      mouse(spot, 'mousemove', 5, 5);
      expect(calls[during]).not.toHaveBeenCalled();
      // The drag is left unreleased, so it is still active when the mouse events are sent to the
      // target. No box is set for the target, as the events arrive on its element directly.
      drag(
        dragged.dom![0],
        [60, 60],
        [
          [61, 61],
          [62, 62],
          [70, 70],
        ],
        false,
      );
      mouse(spot, 'mousemove', 5, 5);
      // The mark goes on the target element here, whereas registry targets have it put on the drag
      // image. It must be gone again after the release.
      expect([spot.classList.contains(cls), spot.classList.contains(other)]).toEqual([true, false]);
      expect(calls[during]).toHaveBeenCalledWith(entryOf(dragged), spot);
      mouse(spot, 'mouseup', 5, 5);
      expect(spot.classList.contains(cls)).toBe(false);
      expect(calls[after]).toHaveBeenCalledWith(entryOf(dragged), spot);
      // Keeping such a target out of the registry means the check by position cannot find it and
      // report to it a second time.
      expect([...dropTargets.values()]).not.toContain(entryOf(goal));
    },
  );
});

describe('dropped files', () => {
  function dropFiles(target: Element, files: Array<{ name: string; type?: string }>): Event {
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does. It is returned so that the caller can check this.
    const event = new Event('drop', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { files } });
    target.dispatchEvent(event);
    return event;
  }

  // The kind comes from the part after the last dot, regardless of case: a name with several dots
  // that ends in ".jpg" is still an image. A ".gz" file has no hook among those watched, yet it
  // reaches `DropFile`. A mixed drop is split by kind.
  it.each([
    { files: ['photo.JPG'], kinds: { dropImg: ['photo.JPG'] } },
    { files: ['a.tar.gz'], kinds: {} },
    { files: ['scan 2024.05.01.jpg'], kinds: { dropImg: ['scan 2024.05.01.jpg'] } },
    {
      files: ['clip.mp4', 'deck.pptx', 'b.png'],
      kinds: { dropVideo: ['clip.mp4'], dropPpt: ['deck.pptx'], dropImg: ['b.png'] },
    },
  ])('$files: every file reaches "DropFile", then each kind its hook', ({ files, kinds }) => {
    const hooks = { DropFile: vi.fn(), dropImg: vi.fn(), dropVideo: vi.fn(), dropPpt: vi.fn() };
    const made = make({ returnTo: area(), draggable: { xtype: DRAGGABLE1_CLASS, name: 'inbox' }, ...hooks });
    const seen: string[] = [];
    made.on('ondropfile', (_host: Cmp, _event: unknown, list: Array<{ name: string }>) =>
      seen.push(...list.map((file) => file.name)),
    );
    made.on('ondrop', () => seen.push('ondrop'));
    const event = dropFiles(
      made.dom![0],
      files.map((name) => ({ name })),
    );
    expect(event.defaultPrevented).toBe(true);
    // "ondropfile" carries the whole list and comes before "ondrop", so the file names precede
    // that last entry.
    expect(seen).toEqual([...files, 'ondrop']);
    expect(hooks.DropFile.mock.calls.map(([file]) => file.name)).toEqual(files);
    for (const hook of ['dropImg', 'dropVideo', 'dropPpt'] as const) {
      const expected = (kinds as Record<string, string[]>)[hook];
      // A kind hook is called once with a list of its files, unlike `DropFile`, which is called
      // per file. A kind with no files is not called at all, hence the empty array.
      expect(hooks[hook].mock.calls.map(([list]) => list.map((file: { name: string }) => file.name))).toEqual(
        expected ? [expected] : [],
      );
    }
  });

  it('a name without "." takes its kind from the media type', () => {
    const dropImg = vi.fn();
    const made = make({ returnTo: area(), draggable: { xtype: DRAGGABLE1_CLASS, name: 'inbox' }, dropImg });
    // "pasted" has no extension to read, so `image/png` is what leads to `dropImg`.
    dropFiles(made.dom![0], [{ name: 'pasted', type: 'image/png' }]);
    expect(dropImg).toHaveBeenCalledTimes(1);
  });
});
