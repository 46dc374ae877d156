/** Keeps the elements appended to the page head instead of adding them, so tests fire their events. */
export function captureHead(): HTMLElement[] {
  const appended: HTMLElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    appended.push(node as unknown as HTMLElement);
    return node;
  });
  return appended;
}

export function fire(element: HTMLElement | undefined, type: 'load' | 'error'): void {
  if (!element) throw new Error(`no element to fire "${type}" on`);
  element.dispatchEvent(new Event(type));
}
