import { cdp } from 'vitest/browser';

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
