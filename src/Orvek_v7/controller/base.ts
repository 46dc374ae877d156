/**
 * "Qzp.controller.Base" (alias "controller.Base"): the page controller the application uses
 * unless its settings name another, and the base of the module and log-in controllers. Screens
 * reach its operations by name (handlers, `invokeFn`): full screen and the clipboard, log-in,
 * log-out and password changes, conditions the client cannot evaluate, opening pages, windows
 * and links, and printing or downloading a page region.
 */
import { define } from '../../classic/core/define';
import '../../classic/controller/controller';
import type { ClassDefinition } from '../../classic/core/class-types';
import { screenMembers } from './screen';
import { sessionMembers } from './session';
import { evalCondMembers } from './evalcond';
import { pageMembers } from './pages';
import { linkMembers, POLL_BOX } from './links';
import { renderMembers } from './render';
import { locationMembers } from './location';
import type { PageController } from './types';

export const PAGE_CONTROLLER_CLASS = 'Qzp.controller.Base';

const { toggleFullScreen, copy } = screenMembers;
const { login, loginOut, goResetPwdComp, resetPwd, InitPwd } = sessionMembers;
const { openPage, openInnerPage } = pageMembers;
const { openA } = linkMembers;
const { html2Img, Print, canvasFormt, svgFormt, DownWord, DownPDF, DownImage } = renderMembers;

define<PageController>(PAGE_CONTROLLER_CLASS, {
  alias: 'controller.Base',
  extend: 'controller',
  pollBox: POLL_BOX,

  // The operations in the order screens know them.
  toggleFullScreen,
  copy,
  login,
  loginOut,
  goResetPwdComp,
  resetPwd,
  InitPwd,
  html2Img,
  ...evalCondMembers,
  openPage,
  openA,
  openInnerPage,
  Print,
  canvasFormt,
  svgFormt,
  DownWord,
  DownPDF,
  DownImage,
  ...locationMembers,
} satisfies ClassDefinition & Partial<PageController> & ThisType<PageController>);
