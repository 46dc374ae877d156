import { define } from '../core/define';
import { hasLabel, labelText } from '../core/markup';
import type { AnyRecord } from '../core/types';
import type { PickerField } from '../form/field/picker';
import '../mixin/view/pickable';
import { ownerField, type PickAbleList } from '../mixin/view/pickable';
import type { ComponentConfig, StyleSpec } from '../temlate/component';
import { appendStyle } from '../util/style-text';
import '../window/window';
import type { QzWindow } from '../window/window';
import { DEFAULT_CLOSE_TOOL } from '../window/window-tools';

/**
 * "Qz.picker.window" (alias "picker.window"): a window that holds a list, as the list of a
 * picker field or opened on its own. It is centred on the screen rather than placed at a
 * field, and its close tool closes the field's list when it has a field.
 */

/** Configuration keys, with the defaults given below. */
export interface PickerWindowConfig {
  /** Called by the content when a choice is finished (a window opened on its own). */
  onSelectOver?: (records: unknown[]) => unknown;
}

export type PickerWindow = QzWindow & PickAbleList & PickerWindowConfig;

export const PICKER_WINDOW_CLS = 'Qz-picker-window';
export const TITLE_PREFIX = '选择';

/** The close tool: a blank label beside the window's close icon. */
export const PICKER_CLOSE_TOOL: Readonly<ComponentConfig> = { ...DEFAULT_CLOSE_TOOL, text: ' ' };

define<PickerWindow>('Qz.picker.window', {
  extend: 'window',
  alias: 'picker.window',
  mixins: ['view.PickAble'],
  baseZIndex: 100,
  height: '90%',
  width: '95%',
  closeTool: PICKER_CLOSE_TOOL,

  /** Hidden and fixed from the start; the title names the field when none is given. */
  constructor(config?: AnyRecord): void {
    const settings = config ?? {};
    settings.hidden = true;
    settings.style = appendStyle((settings.style ?? this.style) as StyleSpec, 'position:fixed;');
    if (!hasLabel(settings.title ?? this.title)) {
      const owner = settings.ownerCmp as Partial<PickerField> | undefined;
      settings.title = TITLE_PREFIX + labelText(owner?.isPickerField ? owner.fieldLabel : '');
    }
    if (!config) Object.assign(this, settings);
    this.callParent([settings]);
  },

  initComponent(): void {
    this.addCls(PICKER_WINDOW_CLS);
    this.callParent(arguments);
  },

  /** The show step; it completes the field's opening like the show of any list. */
  expandAnime(done: () => void): void {
    this.show();
    done();
  },

  /** The window stays centred on the screen: a field does not move it to itself. */
  alignTo(): void {},

  runCloseAction(): void {
    const field = ownerField(this);
    if (field) field.collapse();
    else this.callParent(arguments);
  },
});
