import $ from 'jquery';
import { define } from '../../core/define';
import { toDateTime } from '../../core/date';
import { registeredLibrary } from '../../core/library-registry';
import type { AnyRecord } from '../../core/types';
import { withLibraries } from '../../../Resource/libraries';
import './text';
import type { TextField } from './text';
import { valueElementOf } from './parts';
import { onCloseDatePopups } from './date-popups';
import {
  DATE_KIT,
  dateKind,
  momentOf,
  type AttachedDatePicker,
  type DateMoment,
  type DatePickerKit,
  type DatePickerOptions,
} from './date-kit';

/**
 * "Qz.form.field.Date" (aliases "datefield", "fields.Date"): a text field whose text is a date
 * in its pattern, chosen in the UI kit's date picker. The pattern also picks the picker's view:
 * years, months, a time, or days. A choice goes through `setValue`, so it is one change with
 * the old value, and the blur after it is none.
 */

/** Configuration keys, with the defaults given below. */
export interface DateFieldConfig {
  /** The date pattern of the text; also chooses the picker's kind. */
  format?: string;
  formatDate: string;
  /** Earliest and latest selectable dates (a date or a text). */
  min?: unknown;
  max?: unknown;
  /** A press on the field also shows a mask over the page, hidden by a choice or a press on it. */
  mask: boolean;
  /** Merged over the picker's options. */
  widgetCfg?: AnyRecord | null;
}

export interface DateFieldState {
  /** The picker's options, built on the first attachment. */
  $dateOptions?: DatePickerOptions;
  $datePicker?: AttachedDatePicker;
  $dateMask?: JQuery;
}

export interface DateFieldOps {
  setMin(date: unknown): void;
  setMax(date: unknown): void;
  renderDatePicker(): void;
}

export type DateField = TextField & DateFieldConfig & DateFieldState & DateFieldOps;

export const DATE_CLASS = 'Qz.form.field.Date';
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';
export const DATE_MASK_CLS = 'z-datefield-mask';
/** The press that opens the picker. */
export const DATE_TRIGGER_EVENT = 'mouseup';

define<DateField>(DATE_CLASS, {
  extend: 'textfield',
  alias: ['datefield', 'fields.Date'],
  formatDate: DEFAULT_DATE_FORMAT,
  mask: false,

  initEvents(): void {
    this.callParent(arguments);
    this.on('onDestroy', (field: DateField) => {
      kit()?.removePopups();
      field.$datePicker?.destroy();
      delete field.$datePicker;
      field.$dateMask?.remove();
    });
  },

  onClick(): void {
    this.callParent(arguments);
    if (this.mask) maskOf(this).show();
  },

  setMin(date: unknown): void {
    const moment = limitOf(date);
    if (moment) this.$datePicker?.setMin(moment);
  },

  setMax(date: unknown): void {
    const moment = limitOf(date);
    if (moment) this.$datePicker?.setMax(moment);
  },

  renderDatePicker(): void {
    const picker = kit();
    const input = valueElementOf(this);
    if (!picker || !input || this.destroyed) return;
    this.$dateOptions ??= pickerOptions(this, input);
    this.$datePicker?.destroy();
    this.$datePicker = picker.render(this.$dateOptions);
  },

  afterLayout(): void {
    if (!this.readOnly) {
      if (kit()) this.renderDatePicker();
      else
        withLibraries(
          [DATE_KIT],
          () => this.renderDatePicker(),
          () => {},
        );
    }
    this.callParent(arguments);
  },
});

// ---- implementation ----

function kit(): DatePickerKit | undefined {
  return registeredLibrary<DatePickerKit>(DATE_KIT);
}

// Another field taking the focus closes the open popups.
onCloseDatePopups(() => kit()?.removePopups());

/** The pattern, the view it implies, the limits and the choice; `widgetCfg` last. */
function pickerOptions(field: DateField, input: HTMLElement): DatePickerOptions {
  const format = field.format || field.formatDate || DEFAULT_DATE_FORMAT;
  const options: DatePickerOptions = {
    elem: input,
    eventElem: input,
    trigger: DATE_TRIGGER_EVENT,
    format,
    type: dateKind(format),
    min: limitOf(field.min),
    max: limitOf(field.max),
    done: (text: string) => {
      if (field.destroyed) return;
      field.setValue(text);
      field.$dateMask?.hide();
    },
  };
  return { ...options, ...(field.widgetCfg ?? {}) };
}

function limitOf(date: unknown): DateMoment | undefined {
  const parsed = toDateTime(date);
  return parsed ? momentOf(parsed) : undefined;
}

/** The page mask, made on first use; a press on it hides it. */
function maskOf(field: DateField): JQuery {
  field.$dateMask ??= $('<div>')
    .addClass(DATE_MASK_CLS)
    .hide()
    .on('click', function hideMask() {
      $(this).hide();
    })
    .appendTo(document.body);
  return field.$dateMask;
}
