/*
 * Drags a block with synthetic mouse events and drops files on another component to test the drag
 * plug-in in a real layout. `block` builds an owner with a positioned child, and `send` plays
 * press, move and release in the order a user would cause them. The desktop flag on `Qz.boot` is
 * shared state, so it is set for a test and put back afterwards.
 */
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/plugin/draggable';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

/** The default drag plug-in on a real page: a copy under the pointer, constraint, dropped files. */

const area = setUpPage('width: 400px; height: 300px; position: relative;');
let savedDesktop: unknown;

beforeEach(async () => {
  await page.viewport(800, 600);
  savedDesktop = Qz.boot.tags.desktop;
  Qz.boot.tags.desktop = true;
});

afterEach(() => {
  Qz.boot.tags.desktop = savedDesktop as boolean | undefined;
});

/**
 * The events bubble, so listeners on ancestors hear them too, and `buttons: 1` reports the main
 * button as held. `dispatchEvent` runs the listeners before it returns, so their effect can be
 * read on the next line.
 */
function send(target: EventTarget, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: 1 }),
  );
}

/** A 100 by 40 block at (50, 50) inside a 400 by 300 owner. */
function block(settings: Record<string, unknown> = {}): Cmp {
  const owner = make({ returnTo: area(), width: 400, height: 300 });
  const made = make({ returnTo: owner.dom![0], draggable: settings, width: 100, height: 40 });
  // The block is rendered into the owner's element without being one of its items, so the link is
  // set by hand. The test reads the owner's rectangle through it.
  made.ownerCt = owner;
  Object.assign(made.dom![0].style, { position: 'absolute', left: '50px', top: '50px', background: '#4a8' });
  return made;
}

describe('dragging with the default plug-in', () => {
  it('the copy stays under the pointer; with `constrain` the block is let go inside its owner', async () => {
    const made = block({ constrain: true });
    const start = made.dom![0].getBoundingClientRect();
    const x = start.left + 10;
    const y = start.top + 10;
    send(made.dom![0], 'mousedown', x, y);
    send(document.body, 'mousemove', x + 30, y + 20);
    // The copy is appended to the body by the first move. Keeping the reference allows the check
    // at the end that it has left the page.
    const copy = document.body.lastElementChild as HTMLElement;
    const copyBox = copy.getBoundingClientRect();
    expect([Math.round(copyBox.left - start.left), Math.round(copyBox.top - start.top)]).toEqual([30, 20]);
    expect(getComputedStyle(copy).opacity).toBe('0.4');
    // Far outside the 400 by 300 owner. The block is held at 400 - 100 = 300 across and 300 - 40 =
    // 260 down, where its right and bottom edges meet the owner's.
    send(document.body, 'mousemove', x + 1000, y + 1000);
    send(document.body, 'mouseup', x + 1000, y + 1000);
    await frames();
    const owner = (made.ownerCt as Cmp).dom![0].getBoundingClientRect();
    const end = made.dom![0].getBoundingClientRect();
    expect([Math.round(end.right), Math.round(end.bottom)]).toEqual([
      Math.round(owner.right),
      Math.round(owner.bottom),
    ]);
    expect(copy.isConnected).toBe(false);
  });

  it('files dropped from the system are sorted by kind', () => {
    const dropImg = vi.fn();
    const DropFile = vi.fn();
    const made = make({ returnTo: area(), draggable: { dragAble: false }, dropImg, DropFile });
    const data = new DataTransfer();
    // The ending is in capitals, so a case-sensitive match on the name alone would miss this
    // picture.
    data.items.add(new File(['x'], 'photo.JPG', { type: 'image/jpeg' }));
    data.items.add(new File(['y'], 'notes.txt', { type: 'text/plain' }));
    const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data });
    made.dom![0].dispatchEvent(over);
    const drop = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data });
    made.dom![0].dispatchEvent(drop);
    // A browser allows a drop only where `dragover` was cancelled, and an uncancelled `drop` of a
    // file may make it open the file in place of the page.
    expect([over.defaultPrevented, drop.defaultPrevented]).toEqual([true, true]);
    // `DropFile` gets one call per file, pictures included, whereas `dropImg` gets a single call
    // with an array of the pictures.
    expect(DropFile.mock.calls.map(([file]) => file.name)).toEqual(['photo.JPG', 'notes.txt']);
    expect(dropImg.mock.calls.map(([files]) => files.map((file: File) => file.name))).toEqual([
      ['photo.JPG'],
    ]);
  });
});
