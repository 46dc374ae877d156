import { Qz } from '../../core/qz';
import '../../core/boot';
import '../../core/create';
import '../../button/button';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import '../../toolbar/tbfill';
import '../../toolbar/toolbar';
import '../../window/window';
import type { QzWindow } from '../../window/window';
import { withLibraries } from '../../../Resource/libraries';
import {
  SIGNATURE_PAD_SDK,
  type SignaturePadLike,
  type SignaturePadOptions,
  type SignaturePadSdk,
} from './editor-libraries';
import { barButton } from './bar-button';
import { partOf } from './parts';
import type { SignatureField } from './signature';

/**
 * The signature window, one per field, hidden when closed, with its pad made on the first show;
 * and the invisible window in which a pad draws a stored signature's picture.
 */

export const SIGNATURE_WIN_CLS = 'z-win-signature';
export const PICTURE_WIN_CLS = 'z-signature-aux';
/** From the invisible window's first show to its pad. */
export const PICTURE_DELAY = 100;
export const PAD_WIDTH = 760;
export const PAD_HEIGHT = 320;
/** The pad's compact vector text. */
export const SIGN_FORM = 'base30';

export const DEFAULT_SIGN_CFG: Readonly<SignaturePadOptions> = {
  width: '100%',
  height: '100%',
  UndoButton: true,
  signatureLine: false,
  lineWidth: '4',
  color: 'black',
  'background-color': 'white',
};

export const SIGNATURE_TEXT = {
  title: '签字',
  rewrite: '重写',
  done: '完成',
  cancel: '取消',
} as const;

/** Shows the field's signature window, made on first use. */
export function openSignatureWindow(field: SignatureField): void {
  const open = field.$signWin;
  if (isCreatedComponent(open) && !open.destroyed) {
    open.show();
    return;
  }
  const win = Qz.create({
    xtype: 'window',
    title: SIGNATURE_TEXT.title,
    cls: SIGNATURE_WIN_CLS,
    closeAction: 'hide',
    width: Qz.boot.tags.desktop ? PAD_WIDTH : '100%',
    height: PAD_HEIGHT,
    baseZIndex: 10000,
    bbar: {
      height: 40,
      items: [
        '->',
        barButton(SIGNATURE_TEXT.rewrite, 'blue', () => field.$pad?.reset(), PAD_BUTTON_MARGIN),
        barButton(
          SIGNATURE_TEXT.done,
          'blue',
          () => {
            const pad = field.$pad;
            if (pad) {
              // The pad's content is the user's answer, whatever it could not read before.
              delete field.$unread;
              field.setValue(field.getSignaVal(pad));
            }
            win.hide();
          },
          PAD_BUTTON_MARGIN,
        ),
        barButton(SIGNATURE_TEXT.cancel, 'white', () => win.hide(), PAD_BUTTON_MARGIN),
      ],
    },
    listeners: {
      aftershow: (_win: QzWindow, count: number) => {
        if (count > 1 || field.$pad) field.$pad?.resize();
        else makePad(field, win);
      },
    },
    ...field.winCfg,
  }) as QzWindow;
  field.$signWin = win;
}

/** Reads a stored value into a pad; false when the pad could not. */
export function importSignature(pad: SignaturePadLike, value: string, form: string): boolean {
  if (!value) {
    pad.reset();
    return true;
  }
  const prefix = padLibrary()?.base30Prefix ?? '';
  return pad.import(form === SIGN_FORM && !value.includes(SIGN_FORM) ? prefix + value : value);
}

/** Calls back with the picture of the stored value, drawn by a pad in an invisible window. */
export function pictureOf(field: SignatureField, value: string, callback: (address: string) => void): void {
  if (!value) return;
  let shown = false;
  const win = Qz.create({
    xtype: 'window',
    cls: PICTURE_WIN_CLS,
    width: PAD_WIDTH,
    height: PAD_HEIGHT,
    baseZIndex: -20,
    mask: false,
    showAnime: false,
    closeAble: false,
    draggable: false,
    listeners: {
      onShow: () => {
        if (shown) return;
        shown = true;
        setTimeout(() => drawPicture(field, win, value, callback), PICTURE_DELAY);
      },
      onDestroy: () => field.$pictureWins?.delete(win),
    },
  }) as QzWindow;
  (field.$pictureWins ??= new Set()).add(win);
}

// ---- implementation ----

const PAD_BUTTON_MARGIN = '0 5px';

function padLibrary(): SignaturePadSdk | undefined {
  return Qz.$cache?.[SIGNATURE_PAD_SDK] as SignaturePadSdk | undefined;
}

function padOptions(field: SignatureField): SignaturePadOptions {
  return { ...DEFAULT_SIGN_CFG, ...field.signCfg };
}

/** The window's pad, with the field's value in it. */
function makePad(field: SignatureField, win: QzWindow): void {
  withPadIn(win, padOptions(field), (pad) => {
    if (field.destroyed) {
      pad.destroy();
      return;
    }
    field.$pad = pad;
    field.setSignaVal(pad, String(field.rawValue ?? ''));
  });
}

function drawPicture(
  field: SignatureField,
  win: QzWindow,
  value: string,
  callback: (address: string) => void,
): void {
  withPadIn(win, padOptions(field), (pad) => {
    const read = importSignature(pad, value, field.signDataType);
    const picture = read ? String(pad.export('image')) : '';
    win.close();
    pad.destroy();
    if (read && !field.destroyed) callback(picture);
    else if (!read) console.warn(`签名板读不了这个签名，不能显示它：${value.slice(0, 40)}`);
  });
}

/** Loads the pad's chunk and makes a pad in the window's body, while the window still exists. */
function withPadIn(win: QzWindow, options: SignaturePadOptions, made: (pad: SignaturePadLike) => void): void {
  withLibraries(
    [SIGNATURE_PAD_SDK],
    (library) => {
      const body = partOf(win, 'bodyEl')?.[0];
      if (win.destroyed || !body) return;
      made((library as SignaturePadSdk).create(body, options));
    },
    () => {
      if (!win.destroyed && win.cls === PICTURE_WIN_CLS) win.destroy();
    },
  );
}
