/*
 * Checks where masks land and how long the shared one lives. Placement is compared by viewport
 * rectangles for a positioned panel, an unpositioned target and the body. The shared mask is
 * reached through acquire and release calls that must balance, and its state sits on the global Qz
 * object, so the cleanup after each test has to reset it as well as destroy the masks made here.
 */
import $ from 'jquery';
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/mask/loading';
import '../../../src/styles/Tolvu.css';
import { acquireSharedMask, releaseSharedMask } from '../../../src/classic/model/pagemask';
import { make, setUpPage, type Cmp } from './temlate/support';

const area = setUpPage('width: 600px; height: 400px; padding: 40px 0 0 30px;');

const made: Cmp[] = [];
afterEach(() => {
  // splice(0) hands over the components and empties the list in one step, so the next cleanup does
  // not destroy them a second time.
  for (const component of made.splice(0)) component.destroy();
  // The mask is destroyed while the reference is still there; clearing it and the number lets the
  // next test begin without a shared mask.
  Qz.Mask?.destroy();
  Qz.Mask = undefined;
  Qz.MaskNum = 0;
});

function create(config: Record<string, unknown>): Cmp {
  const component = Qz.create(config) as Cmp;
  made.push(component);
  return component;
}

function rect(element: Element): [number, number, number, number] {
  const box = element.getBoundingClientRect();
  return [box.left, box.top, box.width, box.height].map(Math.round) as [number, number, number, number];
}

describe('mask placement in a real layout', () => {
  it('over a relatively positioned panel it sits at (-1, -1) inside it with the panel size', () => {
    const panel = make({
      returnTo: area(),
      width: 300,
      height: 200,
      style: 'position: relative; margin: 20px',
    });
    const mask = create({ xtype: 'mask', returnTo: panel });
    const [left, top] = rect(panel.dom![0]);
    // The panel's corner is measured, not assumed. With the panel at (50, 60) the mask would be at
    // (49, 59), still 300 by 200.
    expect(rect(mask.dom![0])).toEqual([left - 1, top - 1, 300, 200]);
  });

  it('over a target in an unpositioned page it covers the target at its page offset', () => {
    const target = $('<div style="width: 250px; height: 120px; margin: 15px 0 0 25px"></div>').appendTo(
      area(),
    );
    const mask = create({ xtype: 'mask', returnTo: target[0] });
    expect(rect(mask.dom![0])).toEqual(rect(target[0]));
  });

  it('the body mask covers the whole viewport above the page', () => {
    const mask = create({ xtype: 'mask', returnTo: 'body' });
    expect(rect(mask.dom![0])).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    // Finds the topmost element at the centre. contains is also true for the mask itself, so
    // hitting either the mask or something inside it passes.
    const centre = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    expect(mask.dom![0].contains(centre)).toBe(true);
  });
});

describe('the shared loading mask', () => {
  it('is attached while any store holds it and detached when the last lets go', () => {
    // Two holders share one element. The first release leaves one holder and the element in place;
    // the second takes it out of the page.
    acquireSharedMask({});
    acquireSharedMask({});
    const shared = Qz.Mask as unknown as Cmp;
    const element = shared.dom![0];
    expect(document.querySelectorAll('.z-mask-loading')).toHaveLength(1);
    expect(rect(element)).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    const spinner = element.querySelector('.loading-fading-circle')!;
    expect(rect(spinner).slice(2)).toEqual([40, 40]);
    releaseSharedMask();
    expect(document.body.contains(element)).toBe(true);
    releaseSharedMask();
    expect(document.body.contains(element)).toBe(false);
    // Detaching did not destroy the component: the same one is used again, and it returns as the
    // body's last child.
    acquireSharedMask({});
    expect(Qz.Mask).toBe(shared);
    expect(document.body.lastElementChild).toBe(element);
  });

  it("a store's own mask is sized to its view again when fitted", () => {
    const view = make({ returnTo: area(), width: 200, height: 100, style: 'position: relative' });
    const mask = create({ xtype: 'mask.loading', returnTo: view, position: 'absolute' });
    // The view grows after the mask was made, so the expected size is the new 320 by 160 and not
    // the 200 by 100 it started with.
    view.setSize(320, 160);
    mask.fit(false);
    expect(rect(mask.dom![0]).slice(2)).toEqual([320, 160]);
  });
});
