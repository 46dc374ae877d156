/** Reading and pressing the message boxes the way a user sees them. */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import type { MsgWindow } from '../../../../src/classic/window/msg';
import type { Cmp } from '../temlate/support';

export type Box = MsgWindow & Cmp;

/** The open box kept for the type. */
export function boxOf(type: string): Box {
  const box = Qz[`$msgWin_${type}`] as Box | undefined;
  if (!box) throw new Error(`no box of type ${type} is open`);
  return box;
}

/** Every message box in the page, oldest first. */
export function boxesInPage(): Element[] {
  return Array.from(document.querySelectorAll('body > .z-window'));
}

export function buttonTexts(box: Box): string[] {
  return Array.from(box.dom![0].querySelectorAll('.z-toolbar .z-btn'), (button) => button.textContent ?? '');
}

/** Clicks the box's button that shows the text. */
export function press(box: Box, text: string): void {
  const button = Array.from(box.dom![0].querySelectorAll<HTMLElement>('.z-toolbar .z-btn')).find(
    (element) => element.textContent === text,
  );
  if (!button) throw new Error(`no button "${text}" in ${buttonTexts(box).join(', ')}`);
  button.click();
}

/** The text area's text (the phone card's text line or the desktop box's text element). */
export function messageOf(box: Box): string {
  return box.dom![0].querySelector('.contentText, .z-msg-content')?.textContent ?? '';
}

export function titleOf(box: Box): string {
  return box.dom![0].querySelector('.titleText, .z-panel-title-text')?.textContent ?? '';
}

/** Past the fade-out of a closing box. */
export function finishClosing(): void {
  vi.advanceTimersByTime(250);
}

export function setDesktop(desktop: boolean): void {
  if (desktop) Qz.boot.tags.desktop = true;
  else delete Qz.boot.tags.desktop;
}

/** Past the moment the children of a new window (its button bar) lay out. */
export function settle(): void {
  vi.advanceTimersByTime(700);
}
