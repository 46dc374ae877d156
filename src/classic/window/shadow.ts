import { define } from '../core/define';
import './window';
import type { QzWindow } from './window';

/**
 * "Qz.window.Shadow" (alias "ShadowWin"): the full-screen viewer of one picture or video, over
 * a half-dark mask. Its header holds only the close tool, laid over the top right corner, and
 * takes no height from the body, which centres what it shows.
 */
export type ShadowWindow = QzWindow;

export const SHADOW_CLASS = 'Qz.window.Shadow';

define<ShadowWindow>(SHADOW_CLASS, {
  extend: 'window',
  alias: 'ShadowWin',
  cls: 'shadowwin',
  /** A title of one blank, so that the header with its close tool exists. */
  title: ' ',
  header: {
    width: 100,
    height: 40,
    style: 'position:absolute;top:0;right:0;background:transparent;',
  },
  draggable: false,
  style: 'background:transparent;',
  width: '100%',
  height: '100%',
  bodyStyle: 'display:flex;flex-direction:row;align-items:center;justify-content:center;',
  maskStyle: 'background: rgba(0,0,0,0.5);',
  closeTool: { width: 60, height: 40, text: ' ', textStyle: 'font-size:60px;' },

  /** The header lies over the content. */
  getOtherHeight(): number {
    return 0;
  },
});
