import { EASE_OUT_CIRC, registerEaseOutCirc } from '../core/effects';

/**
 * Where a window goes on the screen, and the fade-in that brings it there.
 */

/** A window's show animation: its size, where it goes, and what to run once it is there. */
export type ShowAnime = (
  this: { dom?: JQuery<HTMLElement> },
  width: number,
  height: number,
  position: [left: number, top: number],
  done: () => void,
) => void;

export const SHOW_ANIME_TIME = 300;
export const SHOW_ANIME_EASING = EASE_OUT_CIRC;

/** Centred on the screen; a window larger than the screen starts at its edge, never before it. */
export function centeredPosition(
  screenWidth: number,
  screenHeight: number,
  width: number,
  height: number,
): [left: number, top: number] {
  const left = screenWidth > width ? (screenWidth - width) / 2 : 0;
  const top = screenHeight > height ? (screenHeight - height) / 2 : 0;
  return [left, top];
}

/** The default show animation: in place at once, fading in over 300 ms. */
export const fadeInAt: ShowAnime = function (this, _width, _height, [left, top], done) {
  const dom = this.dom;
  if (!dom?.length) {
    done();
    return;
  }
  registerEaseOutCirc();
  dom.css({ opacity: 0, left, top }).animate({ opacity: 1 }, SHOW_ANIME_TIME, SHOW_ANIME_EASING, done);
};

// ---- implementation ----
