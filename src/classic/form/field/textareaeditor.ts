import { Qz } from '../../core/qz';
import { get } from '../../core/class-manager';
import '../../core/create';
import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import '../../button/button';
import { down, type QueryNode } from '../../mixin/query-able';
import { isCreatedComponent, screenHeight, screenWidth } from '../../mixin/view/dom-util';
import type { Component, StyleSpec } from '../../temlate/component';
import '../../toolbar/tbfill';
import '../../toolbar/toolbar';
import { appendStyle } from '../../util/style-text';
import '../../window/window';
import type { QzWindow } from '../../window/window';
import { getZIndex } from '../../zindexmanager';
import type { BaseField } from './base';
import { barButton } from './bar-button';
import './richtext';
import { MARKUP_EDITOR } from './raw-value';
import type { RichTextField } from './rich-text-value';
import './textarea';
import { TEXT_AREA_CLS, TEXT_AREA_CLASS } from './textarea';
import type { TextField } from './text';

/**
 * "Qz.form.field.TextAreaEditor" (aliases "textareaEditor", "fields.TextAreaEditor"): a text
 * area whose text is edited as rich text in one editor window that every field of the class
 * shares; the last field that opened it takes the result. Configured read-only, it shows its
 * value as (cleaned) markup in a block that grows with it.
 */

/** Configuration keys, with the defaults given below. */
export interface TextAreaEditorConfig {
  /** Merged over the editor window's settings. */
  winCfg?: AnyRecord | null;
  /** Handed to the rich-text field in the window. */
  editorCfg?: AnyRecord | null;
}

export interface TextAreaEditorOps {
  openEditorWin(): void;
}

export type TextAreaEditor = TextField & TextAreaEditorConfig & TextAreaEditorOps;

/** The shared window and the field it writes into. */
export type EditorWindow = QzWindow & { holder: TextAreaEditor };

export const TEXT_AREA_EDITOR_CLASS = 'Qz.form.field.TextAreaEditor';
export const EDITOR_WIN_CLS = 'z-win-editor';
export const EDITOR_TEXT = { title: '编辑内容', done: '完成', cancel: '取消' } as const;
/** The window's share of the screen, and its least height. */
export const EDITOR_WIN_SIZE = { width: 0.94, height: 0.8, minHeight: 500 } as const;
/** The rich-text field's `queryFlag` inside the window. */
export const EDITOR_FLAG = 'editorRichText';

define<TextAreaEditor>(TEXT_AREA_EDITOR_CLASS, {
  extend: TEXT_AREA_CLASS,
  alias: [MARKUP_EDITOR, 'fields.TextAreaEditor'],
  baseCls: `z-box z-field ${TEXT_AREA_CLS} z-field-TextAreaEditor`,
  readOnly: true,

  /** Configured read-only: a block of automatic height showing the value as markup. */
  constructor(config?: AnyRecord): void {
    if (config?.readOnly) {
      config.inputEl = 'div';
      config.style = appendStyle((config.style ?? this.style) as StyleSpec, ';height:auto;');
    }
    this.callParent(arguments);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('focus', (field: TextAreaEditor) => field.openEditorWin());
    this.on('onDestroy', destroyEditorWindow);
  },

  /** No change check on leaving the field: the window's "完成" sets the value. */
  onBlur(event?: JQuery.TriggeredEvent): void {
    (get('fieldBase')!.prototype.onBlur as BaseField['onBlur']).call(this, event);
  },

  openEditorWin(): void {
    const open = sharedWindow();
    if (open) {
      open.show();
      open.css('z-index', getZIndex() + 1);
      open.holder = this;
      editorOf(open)?.setValue(this.getValue());
      return;
    }
    setSharedWindow(createEditorWindow(this));
  },
});

// ---- implementation ----

type EditorClass = { $editorWin?: EditorWindow };

function editorClass(): EditorClass {
  return get(TEXT_AREA_EDITOR_CLASS) as unknown as EditorClass;
}

/** The class's window while it exists; one destroyed is forgotten. */
function sharedWindow(): EditorWindow | undefined {
  const cls = editorClass();
  const win = cls.$editorWin;
  if (win && !win.destroyed) return win;
  delete cls.$editorWin;
  return undefined;
}

function setSharedWindow(win: EditorWindow): void {
  editorClass().$editorWin = win;
}

function destroyEditorWindow(): void {
  const win = sharedWindow();
  delete editorClass().$editorWin;
  if (isCreatedComponent(win)) win.destroy();
}

function createEditorWindow(field: TextAreaEditor): EditorWindow {
  const win = Qz.create({
    xtype: 'window',
    title: EDITOR_TEXT.title,
    cls: EDITOR_WIN_CLS,
    closeAction: 'hide',
    mask: true,
    width: Math.round(screenWidth() * EDITOR_WIN_SIZE.width),
    height: Math.max(Math.round(screenHeight() * EDITOR_WIN_SIZE.height), EDITOR_WIN_SIZE.minHeight),
    holder: field,
    items: [
      {
        xtype: 'fields.RichText',
        queryFlag: EDITOR_FLAG,
        height: '99%',
        width: '99.9%',
        margin: 0,
        value: field.getValue(),
        editorCfg: field.editorCfg,
      },
    ],
    bbar: {
      height: 40,
      items: [
        '->',
        barButton(EDITOR_TEXT.done, 'save', () => {
          const editor = editorOf(win);
          if (editor) win.holder.setValue(editor.getValue());
          win.hide();
        }),
        barButton(EDITOR_TEXT.cancel, 'esc', () => win.hide(), '0 0 0 10px'),
      ],
    },
    ...field.winCfg,
  }) as EditorWindow;
  return win;
}

function editorOf(win: EditorWindow): RichTextField | undefined {
  const found = down(win as unknown as QueryNode, (candidate) => {
    return (candidate as Component & { queryFlag?: string }).queryFlag === EDITOR_FLAG;
  });
  return (found as unknown as RichTextField | null) ?? undefined;
}
