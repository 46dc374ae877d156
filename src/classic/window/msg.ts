import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import type { Handler } from '../core/events';
import type { LabelValue } from '../core/markup';
import type { MsgCallback, MsgResult } from '../core/msg';
import { isPlainRecord, memberOf, type AnyRecord } from '../core/types';
import { partOf } from '../button/button';
import type { Button } from '../button/button';
import { isCreatedComponent, isSet } from '../mixin/view/dom-util';
import type { Component, ComponentConfig, Dom, RenderData } from '../temlate/component';
import '../toolbar/toolbar';
import { showMsgContent, type MsgContentHolder } from './msg-content';
import { boxTime, msgTypeSettings, msgWinKey, resultOfButton } from './msg-types';
import { Z_BASE } from '../zindexmanager';
import './window';
import type { QzWindow } from './window';

/**
 * "Qz.window.Msg" (aliases "msgWindow" and "msg"): the message box, a window over every other
 * window. Its type brings its classes, its default buttons and the time after which it closes
 * by itself; a button answers the callback once with "yes", "no" or "cus". The phone card and
 * the desktop box extend it.
 */

/** Configuration keys, with the class defaults given below. */
export interface MsgWindowConfig {
  /** The box type; also names the entry under which the open box of the type is kept. */
  msgType: string;
  title: LabelValue | false;
  /** Text (shown as text), marked framework markup, or a component configuration. */
  msg: unknown;
  /** Called once with the answer and the box; the box stays open when it returns false. */
  callback: MsgCallback | null;
  /** Milliseconds after which the box closes by itself; 0: it stays. */
  time: number | null;
  /** Buttons in place of the type's: texts or button configurations. */
  btn?: unknown[] | null;
  /** false: a new box even while one of the type is open. */
  single?: boolean;
  /** Prefix of the icon classes; false: no icon. */
  msgIcon: string | boolean;
  /** The answer of a close without a button; null: only the buttons answer. */
  closeAnswer: MsgResult | null;
}

/** Members the box keeps. */
export interface MsgWindowState {
  $closeTimer?: ReturnType<typeof setTimeout>;
  /** While the callback runs: the box is being answered and takes no further message. */
  $answering?: boolean;
  /** The component shown in the text area, when the message is a configuration. */
  $msgCmp?: Component;
}

export interface MsgWindowOps {
  /** Shows a text, marked markup or a component configuration in the text area. */
  setMsg(value: unknown): void;
  /** The showing step: the timer starts again and the message is shown. */
  onMsgShow(): void;
  /** Shows a new title where the box shows its title. */
  showTitle(title: LabelValue): void;
  /** Calls the callback once with the answer; the box closes unless it returned false. */
  answer(result: MsgResult): void;
  /** The close element's click. */
  closeByElement(): void;
}

export type MsgWindow = QzWindow & MsgWindowConfig & MsgWindowState & MsgWindowOps;

export const MSG_CLASS = 'Qz.window.Msg';

/** An icon and the text area; child items follow them. */
export const MSG_BODY_TPL =
  '<div class="z-msg-infoIcon {{msgIconCls}}"></div><div data-ref="msgEl" class="z-msg-content"></div>';

/** Fallback bar of a box with buttons whose class brings none. */
const BUTTON_BAR: Readonly<ComponentConfig> = { xtype: 'toolbar', height: 40 };

define<MsgWindow>(MSG_CLASS, {
  extend: 'window',
  alias: ['msgWindow', 'msg'],
  baseCls: 'z-panel z-window z-window-msg',
  bodyCls: 'z-window-msg-body',
  bodySubTpl: [MSG_BODY_TPL],
  baseZIndex: Z_BASE.msgBox,
  width: 'auto',
  height: 'auto',
  header: {},
  msgType: 'msg',
  title: '提示',
  msg: '',
  msgIcon: 'al',
  time: null,
  closeAnswer: null,
  callback(): void {},

  /** The type's classes, buttons and time are settled before the window takes the settings. */
  constructor(config?: AnyRecord): void {
    const settings = config ?? {};
    const read = (key: string): unknown =>
      settings[key] !== undefined ? settings[key] : memberOf(this, key);
    const type = read('msgType');
    const kind = msgTypeSettings(type);
    // A title of false shows none, wherever the box would show one.
    if (settings.title === false) settings.title = '';
    settings.cls = [read('cls'), ...kind.cls].filter((cls) => typeof cls === 'string' && cls).join(' ');
    settings.time = boxTime(type, settings.time);
    const given = settings.btn;
    const entries = Array.isArray(given) && given.length ? [...given] : [...kind.btn];
    const buttons = entries.map((entry) => buttonConfig(this, entry));
    if (buttons.length) settings.bbar = { ...barOf(settings.bbar, memberOf(this, 'bbar')), items: buttons };
    else if (!isSet(settings.bbar)) settings.bbar = false;
    if (!config) Object.assign(this, settings);
    this.callParent([settings]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('onShow', (box: MsgWindow) => box.onMsgShow());
    this.on('onDestroy', releaseBox);
  },

  getRenderData(): RenderData {
    const data = this.callParent<RenderData>(arguments);
    data.msgIconCls = iconClasses(this);
    return data;
  },

  /** A size limit lets the text area scroll within what header and bars leave. */
  applyInnerHeight(): void {
    this.callParent(arguments);
    const limit = parseFloat(String(this.maxHeight));
    const text = partOf(this, 'msgEl');
    if (!isSet(this.maxHeight) || !Number.isFinite(limit) || !text) return;
    text.css({ 'max-height': `${limit - this.getOtherHeight()}px`, overflow: 'auto' });
  },

  setMsg(value: unknown): void {
    showMsgContent(this as unknown as MsgContentHolder, partOf(this, 'msgEl'), value);
  },

  onMsgShow(): void {
    clearTimeout(this.$closeTimer);
    delete this.$closeTimer;
    const time = this.time;
    if (typeof time === 'number' && time > 0) {
      this.$closeTimer = setTimeout(() => {
        delete this.$closeTimer;
        if (!this.destroyed && !this.colsing) this.close();
      }, time);
    }
    // An empty message clears the text of a reused box.
    this.setMsg(this.msg);
  },

  showTitle(title: LabelValue): void {
    this.setTitle(title);
  },

  answer(result: MsgResult): void {
    const callback = this.callback;
    let outcome: unknown;
    if (typeof callback === 'function') {
      this.$answering = true;
      try {
        outcome = callback(result, this);
      } finally {
        this.$answering = false;
      }
    }
    this.callback = null;
    if (outcome !== false && !this.destroyed && !this.colsing) this.close();
  },

  close(callback?: unknown, ...args: unknown[]): void {
    clearTimeout(this.$closeTimer);
    delete this.$closeTimer;
    if (this.destroyed) return;
    if (this.closeAnswer && typeof this.callback === 'function' && !this.colsing) {
      const answered = this.callback;
      this.callback = null;
      answerQuietly(this, answered, this.closeAnswer);
    }
    this.callParent([callback, ...args]);
  },

  closeByElement(): void {
    this.close();
  },
});

/**
 * The box's element parts are kept as the template's references; this reads one (`msgEl`,
 * `titleEl`, `wrapEl`...).
 */
export function boxPart(box: Component, name: string): Dom | undefined {
  return partOf(box, name) as Dom | undefined;
}

/**
 * Answers a callback that no button asked (a close, a replaced question). While it runs the box
 * takes no further message; a failure is reported and whatever the box does next goes on.
 */
export function answerQuietly(box: MsgWindow, callback: MsgCallback, result: MsgResult): void {
  box.$answering = true;
  try {
    callback(result, box);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    Qz.Msg.Error({ msg: `消息框回调出错：${message}`, error });
  } finally {
    box.$answering = false;
  }
}

// ---- implementation ----

/** "al al-alert": the icon prefix and the prefix with the type; none without a type. */
function iconClasses(box: MsgWindow): string {
  const prefix = typeof box.msgIcon === 'string' && box.msgIcon ? box.msgIcon : 'al';
  return box.msgType ? `${prefix} ${prefix}-${box.msgType}` : '';
}

/** The configured bar, else the class's, else a plain toolbar; always a copy. */
function barOf(configured: unknown, own: unknown): ComponentConfig {
  if (isPlainRecord(configured)) return { ...configured };
  if (isPlainRecord(own)) return { ...own };
  return { ...BUTTON_BAR };
}

/**
 * A button that runs its own handler first, then answers the box with the word its text
 * stands for.
 */
function buttonConfig(box: MsgWindow, entry: unknown): ComponentConfig {
  const config: ComponentConfig = isPlainRecord(entry) ? { ...entry } : { text: entry };
  config.xtype ||= 'button';
  const own = config.handler as Handler | null | undefined;
  config.handler = function (this: Button, button: Button, ...args: unknown[]): void {
    if (own) button.invokeFn(own, button, [button, ...args]);
    if (button.destroyed || box.destroyed) return;
    box.answer(resultOfButton(button.getText()));
  };
  return config;
}

function releaseBox(box: MsgWindow): void {
  clearTimeout(box.$closeTimer);
  const key = msgWinKey(box.msgType);
  // Only the box kept under the key gives it up: a card of the same type opened apart keeps none.
  if (Qz[key] === box) delete Qz[key];
  const shown = box.$msgCmp;
  delete box.$msgCmp;
  if (isCreatedComponent(shown)) shown.destroy();
}
