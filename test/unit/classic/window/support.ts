/**
 * What the window and message-box tests share: a page, the z-order counter from 0, a screen of
 * a chosen size, element sizes that happy-dom does not measure, and the windows made, which go
 * afterwards.
 */
import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/window/window';
import type { QzWindow } from '../../../../src/classic/window/window';
import { zIndexManager } from '../../../../src/classic/zindexmanager';
import { setUpPage, type Cmp } from '../temlate/support';

export type Win = QzWindow & Cmp;

const made: Cmp[] = [];

/** A page area per test, the counter at 0, a phone screen and fake timers. */
export function setUpWindowPage(): () => HTMLElement {
  const area = setUpPage();
  let saved = 0;
  const savedScreen = { width: 0, height: 0 };
  beforeEach(() => {
    vi.useFakeTimers();
    saved = zIndexManager().activeCounter;
    zIndexManager().activeCounter = 0;
    savedScreen.width = Qz.boot.width;
    savedScreen.height = Qz.boot.height;
    setScreen(375, 667);
  });
  afterEach(() => {
    // An animation left running on this test's fake clock would hold up those of the next test.
    $.timers.length = 0;
    ($.fx as unknown as { stop(): void }).stop();
    for (const component of made.splice(0)) if (!component.destroyed) component.destroy();
    for (const key of Object.keys(Qz))
      if (key.startsWith('$msgWin_')) delete (Qz as unknown as Record<string, unknown>)[key];
    $('body > .z-window, body > .z-mask').remove();
    zIndexManager().activeCounter = saved;
    Qz.boot.width = savedScreen.width;
    Qz.boot.height = savedScreen.height;
  });
  return area;
}

export function setScreen(width: number, height: number): void {
  Qz.boot.width = width;
  Qz.boot.height = height;
}

/** Elements matching the selector measure as given; every other element measures 0. */
export function measure(selector: string, width: number, height: number): void {
  const sized = (element: HTMLElement, value: number) => (element.matches(selector) ? value : 0);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, width);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, height);
  });
}

/** Creates a window (or any class given as `xtype`); it is destroyed after the test. */
export function openWindow(config: Record<string, unknown> = {}): Win {
  const win = Qz.create({ xtype: 'window', ...config }) as Win;
  made.push(win);
  return win;
}

/** Remembers a component made elsewhere, so that it goes after the test. */
export function track<T extends Cmp>(component: T): T {
  made.push(component);
  return component;
}

/** Past the 1 ms step and the 300 ms fade-in of a window's showing. */
export function finishShowing(): void {
  vi.advanceTimersByTime(1 + 300 + 20);
}

export function zIndexOf(component: { dom?: JQuery<HTMLElement> } | undefined): number {
  return Number(component?.dom?.[0].style.zIndex);
}

/** The created tools of the window's header. */
export function toolsOf(win: Win): Cmp[] {
  const header = win.header as Cmp | undefined;
  return (header?.items ?? []).filter((item: Cmp | undefined) => item?.created);
}
