import { cdp } from 'vitest/browser';
import { frames } from '../temlate/support';

/** A point of this frame. */
export type FramePoint = [number, number];

/** The point of this frame as the top page's input takes it (the frame may be shown scaled). */
export function toPage([x, y]: FramePoint): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}

/**
 * A real touch gesture through the browser's input pipeline: each step gives every finger's
 * point, the first step starts the touch and the last one ends it.
 */
export async function touchGesture(steps: FramePoint[][]): Promise<void> {
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const points = (fingers: FramePoint[]) =>
    fingers.map((point, id) => ({ ...toPage(point), id, radiusX: 1, radiusY: 1, force: 1 }));
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
    for (const fingers of steps.slice(1)) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(fingers) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

export type MouseInput = 'mousePressed' | 'mouseMoved' | 'mouseReleased';

/** One real mouse event with the left button at a point of this frame. */
export function sendMouse(type: MouseInput, point: FramePoint, buttons: number): Promise<unknown> {
  return cdp().send('Input.dispatchMouseEvent', {
    type,
    ...toPage(point),
    button: 'left',
    buttons,
    clickCount: 1,
  });
}

/**
 * A real mouse drag through the browser's input pipeline. The points are of this frame; the
 * input goes to the top page, which shows the frame scaled. `beforeRelease` looks at the page
 * while the button is still down.
 */
export async function realDrag(
  from: FramePoint,
  to: FramePoint,
  steps = 10,
  beforeRelease?: () => void,
): Promise<void> {
  await sendMouse('mousePressed', from, 1);
  for (let step = 1; step <= steps; step++) {
    await sendMouse(
      'mouseMoved',
      [from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps],
      1,
    );
    // Moves within one frame are merged into one event.
    await frames(1);
  }
  beforeRelease?.();
  await sendMouse('mouseReleased', to, 0);
  await frames();
}
