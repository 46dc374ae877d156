/**
 * Page boxes for happy-dom, which measures everything as 0: elements given a box report it
 * through the measures jQuery reads; every other element measures 0.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Call this while a suite is being collected, not inside a test, because it registers a
 * `beforeEach`. The map returned is the same one throughout and is emptied before each test, so
 * boxes have to be set within the test or in a later hook.
 */
export function useBoxes(): Map<Element, Box> {
  const boxes = new Map<Element, Box>();
  beforeEach(() => {
    boxes.clear();
    // Looked up at each measurement, so a box added or replaced in mid-test counts at once.
    const boxOf = (element: Element) => boxes.get(element) ?? { x: 0, y: 0, w: 0, h: 0 };
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const { x, y, w, h } = boxOf(this);
      return {
        x,
        y,
        left: x,
        top: y,
        width: w,
        height: h,
        right: x + w,
        bottom: y + h,
        toJSON: () => ({}),
      } as DOMRect;
    });
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      // An element without a box still yields one rectangle of zeros, so jQuery's `:visible`,
      // which counts rectangles, finds it visible.
      return [this.getBoundingClientRect()] as unknown as DOMRectList;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return boxOf(this).w;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return boxOf(this).h;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return boxOf(this).w;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return boxOf(this).h;
    });
  });
  return boxes;
}
