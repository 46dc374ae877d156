import { Qz } from '../../core/qz';
import '../../core/create';
import { define } from '../../core/define';
import '../../button/button';
import { down, type QueryNode } from '../../mixin/query-able';
import '../../panel/panel';
import '../../toolbar/tbfill';
import '../../toolbar/toolbar';
import type { ComponentConfig } from '../../temlate/component';
import { getZIndex, Z_BASE } from '../../zindexmanager';
import type { BaseField } from './base';
import { barButton } from './bar-button';
import { partOf } from './parts';
import './picker';
import { MIN_MATCHED_WIDTH, NARROW_LIST_WIDTH, type PickerField, type PickList } from './picker';
import './textarea';

/**
 * "Qz.form.field.TriggerTextArea" (alias "triggertextarea"): a field whose text is edited in a
 * text area that drops down under it. The field's own input takes no typing; "完成" makes the
 * pop-up's text the value, "取消" gives the pop-up the value back.
 */

/** Configuration keys, with the defaults given below. */
export interface TriggerTextAreaConfig {
  /** The pop-up's width is its own. */
  autoPickerWidth?: boolean;
}

export type TriggerTextArea = PickerField & TriggerTextAreaConfig;

export const TRIGGER_TEXT_AREA_CLASS = 'Qz.form.field.TriggerTextArea';
/** The text area's `queryFlag` inside the pop-up. */
export const POPUP_TEXT_FLAG = 'popupText';
/** After the field's id, the pop-up's. */
export const POPUP_ID_SUFFIX = '-picker-popup';
/** The narrowest pop-up that does not take the field's width. */
export const POPUP_MIN_WIDTH = 200;

/** The pop-up: mouse-resizable, in the page body, hidden until the field opens it. */
export const POPUP_SETTINGS: Readonly<ComponentConfig> = {
  cls: 'z-picker',
  resizeAble: 'mouse',
  height: 250,
  maxHeight: 303,
  hidden: true,
  returnTo: 'body',
};

define<TriggerTextArea>(TRIGGER_TEXT_AREA_CLASS, {
  extend: 'pickerfield',
  alias: 'triggertextarea',
  editable: false,
  collapseOnBlur: false,

  doAlign(): void {
    const picker = this.picker;
    const body = partOf(this, 'bodyEl');
    if (picker?.dom?.length && body?.length) {
      if (!this.autoPickerWidth) picker.setWidth(popupWidth(body.outerWidth() ?? 0, this.matchFieldWidth));
      // Above every window, mask and message box.
      picker.dom.css('z-index', Z_BASE.pickerList + getZIndex() + 1);
    }
    this.callParent(arguments);
  },

  setValue(value: unknown): BaseField {
    writePopup(this.picker, value);
    return this.callParent<BaseField>(arguments);
  },

  createPicker(): PickList {
    return Qz.create({
      xtype: 'panel',
      ...POPUP_SETTINGS,
      // The field's id + "-picker" is its trigger's already.
      id: `${String(this.getInsId())}${POPUP_ID_SUFFIX}`,
      ownerCmp: this,
      items: [
        {
          xtype: 'textareafield',
          queryFlag: POPUP_TEXT_FLAG,
          value: this.getValue(),
          width: '100%',
          height: '100%',
        },
      ],
      bbar: {
        padding: '2px 0',
        items: [
          '->',
          barButton('完成', 'blue', () => {
            const text = popupTextOf(this.picker);
            if (text) this.setValue(text.getValue());
            this.collapse();
          }),
          barButton(
            '取消',
            'white',
            () => {
              writePopup(this.picker, this.getValue());
              this.collapse();
            },
            '0 4px',
          ),
        ],
      },
    }) as PickList;
  },
});

// ---- implementation ----

/** The pop-up's width for the field's body width. */
export function popupWidth(bodyWidth: number, matchFieldWidth: boolean): number {
  const width = matchFieldWidth ? bodyWidth : Math.max(POPUP_MIN_WIDTH, bodyWidth);
  return width < MIN_MATCHED_WIDTH ? NARROW_LIST_WIDTH : width;
}

/** Gives the pop-up's text area the value. */
function writePopup(picker: PickList | undefined, value: unknown): void {
  const text = popupTextOf(picker);
  if (!text) return;
  // Read first: the text it last knew may predate what was typed since.
  text.getRawValue();
  text.setValue(value);
}

function popupTextOf(picker: PickList | undefined): BaseField | undefined {
  if (!picker || picker.destroyed) return undefined;
  const found = down(picker as unknown as QueryNode, (candidate) => {
    return (candidate as { queryFlag?: string }).queryFlag === POPUP_TEXT_FLAG;
  });
  return (found as unknown as BaseField | null) ?? undefined;
}
