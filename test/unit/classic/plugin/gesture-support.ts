/**
 * What the gesture and drag tests share: the platform tag, and page events dispatched with page
 * points (happy-dom gives a mouse event no page point of its own).
 */
import { Qz } from '../../../../src/classic/core/qz';

/** Sets the desktop tag for each test and puts the old value back afterwards. */
export function onPlatform(desktop: boolean): void {
  let saved: unknown;
  beforeEach(() => {
    saved = Qz.boot.tags.desktop;
    Qz.boot.tags.desktop = desktop;
  });
  afterEach(() => {
    Qz.boot.tags.desktop = saved as boolean | undefined;
  });
}

export function mouse(target: EventTarget, type: string, x: number, y: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: y });
  target.dispatchEvent(event);
  return event;
}

/** Presses at the first point, moves through the others and releases at the last one. */
export function mouseDrag(target: Element, points: Array<[number, number]>): MouseEvent[] {
  const [first, ...rest] = points;
  const events = [mouse(target, 'mousedown', first[0], first[1])];
  for (const [x, y] of rest) events.push(mouse(document.body, 'mousemove', x, y));
  const last = points[points.length - 1];
  events.push(mouse(document.body, 'mouseup', last[0], last[1]));
  return events;
}

export type Point = [number, number];

/** A touch event carrying the given touches (page points). */
export function touch(target: EventTarget, type: string, points: Point[], changed: Point[] = points): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = (pairs: Point[]) => pairs.map(([pageX, pageY]) => ({ pageX, pageY }));
  Object.defineProperty(event, 'touches', { value: list(points) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  target.dispatchEvent(event);
  return event;
}
