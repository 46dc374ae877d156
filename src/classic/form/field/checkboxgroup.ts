import { define } from '../../core/define';
import { mergeListener } from '../../core/events';
import type { ComponentConfig } from '../../temlate/component';
import './checkbox';
import { isTicked, type Checkbox } from './checkbox';
import { boxesOf, groupMembers, initGroup, ofKind, rowEntry, type Group } from './group-items';
import { showLabelOnly } from './tick';

/**
 * "Qz.form.field.CheckboxGroup" (alias "checkboxgroup"): check boxes whose value is the
 * `textValue`s of the ticked ones, in item order, joined with ",". The chosen values are kept
 * as a list, so that they are ticked again whenever the options are rebuilt; a read-only group
 * lists the labels of its chosen options only.
 */

export interface CheckboxGroupState {
  /** The chosen values: the value split at ",". */
  $value: string[];
  /** Above 0 while the group ticks its boxes itself. */
  $ticking?: number;
}

export interface CheckboxGroupOps {
  initChecked(config: ComponentConfig): void;
  checkAll(flag: boolean): void;
  render(rows?: unknown): void;
}

export type CheckboxGroup = Group & CheckboxGroupState & CheckboxGroupOps;

export const CHECKBOX_GROUP_CLASS = 'Qz.form.field.CheckboxGroup';

define<CheckboxGroup>(CHECKBOX_GROUP_CLASS, {
  extend: 'textfield',
  alias: 'checkboxgroup',
  baseCls: 'z-box z-field z-field-radiogroup z-field-checkboxgroup',
  type: 'hidden',
  displayField: 'text',
  valueField: 'value',

  getRawValue(): unknown {
    return this.getValue();
  },

  initValue(): void {
    const configured = joined(this.value);
    this.suspendCheckChange += 1;
    try {
      this.setValue(configured);
    } finally {
      this.suspendCheckChange -= 1;
    }
    this.initialValue = this.originalValue = this.lastValue = configured;
  },

  getValue(): unknown {
    const boxes = boxesOf<Checkbox>(this);
    if (boxes.length === 0) return this.value;
    this.value = tickedTexts(boxes).join(',');
    return this.value;
  },

  setValue(value: unknown): CheckboxGroup {
    const text = joined(value);
    this.$value = splitValue(text);
    tickBoxes(this, (box) => box.setValue(this.$value.includes(String(box.getTextValue()))));
    return this.callParent<CheckboxGroup>([text]);
  },

  initChecked(config: ComponentConfig): void {
    config.readOnly = this.readOnly;
    ofKind(config, 'checkbox');
    config.fieldLabel ??= rowEntry(config, this.displayField);
    config.textValue ??= rowEntry(config, this.valueField);
    config.name = this.name;
    const ticked = (this.$value ?? []).includes(String(config.textValue)) || isTicked(config.checked);
    config.checked = ticked;
    // The row's own `value` is the option's, not the box's state.
    config.value = ticked ? 1 : 0;
    if (this.readOnly && !ticked) config.hidden = true;
    mergeListener(config, 'change', onBoxChange);
  },

  initEvents(): void {
    this.callParent(arguments);
    initGroup(this, (config) => this.initChecked(config));
    this.on('onChildAdd', (group: CheckboxGroup, box: Checkbox) => {
      if (group.readOnly) showLabelOnly(box);
    });
  },

  checkAll(flag: boolean): void {
    tickBoxes(this, (box) => box.setValue(flag));
    this.$value = tickedTexts(boxesOf<Checkbox>(this));
    this.checkChange();
  },

  ...groupMembers,
});

// ---- implementation ----

/** A list joined with ","; nothing as the empty text. */
function joined(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return value === undefined || value === null ? '' : String(value);
}

function splitValue(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

function tickedTexts(boxes: Checkbox[]): string[] {
  return boxes.filter((box) => box.checked).map((box) => String(box.getTextValue()));
}

/** Ticks boxes without reacting to each one: the group then checks its change once. */
function tickBoxes(group: CheckboxGroup, tick: (box: Checkbox) => void): void {
  group.$ticking = (group.$ticking ?? 0) + 1;
  try {
    for (const box of boxesOf<Checkbox>(group)) tick(box);
  } finally {
    group.$ticking -= 1;
  }
}

/** A box the user ticked: the group's chosen values and its own change check follow. */
function onBoxChange(box: Checkbox): void {
  const group = box.ownerCt as CheckboxGroup | null;
  if (!group || group.destroyed || group.$ticking) return;
  group.$value = tickedTexts(boxesOf<Checkbox>(group));
  group.checkChange();
}
