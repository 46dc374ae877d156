/**
 * The UI kit's date picker over the calendar library: the field's options become the library's
 * views, limits and format, and a choice comes back as the text in the field's pattern. Times
 * are confirmed with a button, so moving the hour or minute is not yet a choice.
 */
import AirDatepicker, { type AirDatepickerLocale, type AirDatepickerOptions } from 'air-datepicker';
import localeModule from 'air-datepicker/locale/zh';
import {
  dateOf,
  formatMoment,
  hasTime,
  parseMoment,
  type AttachedDatePicker,
  type DateKind,
  type DatePickerKit,
  type DatePickerOptions,
} from '../classic/form/field/date-kit';

type Calendar = AirDatepicker<HTMLInputElement>;
type CalendarOptions = AirDatepickerOptions<HTMLInputElement>;

const CONFIRM_TEXT = '确定';

// The locale is a CommonJS module: some bundlers hand over its exports object instead.
const LOCALE_ZH: AirDatepickerLocale =
  (localeModule as AirDatepickerLocale & { default?: AirDatepickerLocale }).default ?? localeModule;

const VIEWS: Record<DateKind, 'years' | 'months' | 'days'> = {
  year: 'years',
  month: 'months',
  time: 'days',
  '': 'days',
};

export function createDatePickerKit(): DatePickerKit {
  const open = new Set<Calendar>();
  return {
    render(options: DatePickerOptions): AttachedDatePicker {
      // The callbacks run once the calendar exists.
      let calendar: Calendar | undefined;
      const visibility = {
        shown: () => void (calendar && open.add(calendar)),
        hidden: () => void (calendar && open.delete(calendar)),
      };
      const input = options.elem as HTMLInputElement;
      // Before the calendar's own listener: it opens on the date the text shows.
      const showText = () => {
        if (calendar && !calendar.visible) selectText(calendar, input.value, options.format);
      };
      input.addEventListener(options.trigger, showText);
      calendar = new AirDatepicker(input, calendarOptions(options, visibility));
      const made = calendar;
      return {
        setMin: (moment) => made.update({ minDate: dateOf(moment) }),
        setMax: (moment) => made.update({ maxDate: dateOf(moment) }),
        destroy: () => {
          input.removeEventListener(options.trigger, showText);
          open.delete(made);
          if (!made.isDestroyed) made.destroy();
        },
      };
    },
    removePopups(): void {
      for (const calendar of open) if (calendar.visible) calendar.hide();
    },
  };
}

// ---- implementation ----

function selectText(calendar: Calendar, text: string, format: string): void {
  const date = parseMoment(text, format);
  if (!date) {
    if (calendar.selectedDates.length) void calendar.clear({ silent: true });
    return;
  }
  void calendar.selectDate(date, { silent: true, updateTime: true });
  calendar.setViewDate(date);
}

interface Visibility {
  shown(): void;
  hidden(): void;
}

/** The field's options in the library's terms; extra options (`widgetCfg`) go over them. */
function calendarOptions(options: DatePickerOptions, visibility: Visibility): CalendarOptions {
  const { elem: _elem, eventElem: _eventElem, trigger, format, type, min, max, done, ...extra } = options;
  const timed = type === 'time' || hasTime(format);
  const view = VIEWS[type];
  const choose = (date: Date | undefined): void => {
    if (date) done(formatMoment(date, format));
  };
  const own: CalendarOptions = {
    locale: LOCALE_ZH,
    showEvent: trigger,
    view,
    minView: view,
    dateFormat: (date: Date) => formatMoment(date, format),
    timepicker: timed,
    onlyTimepicker: type === 'time',
    autoClose: !timed,
    minDate: min ? dateOf(min) : false,
    maxDate: max ? dateOf(max) : false,
    onShow: (finished) => {
      if (!finished) visibility.shown();
    },
    onHide: (finished) => {
      if (finished) visibility.hidden();
    },
    onSelect: ({ date }) => {
      if (!timed) choose(Array.isArray(date) ? date[0] : date);
    },
    buttons: timed
      ? [
          {
            content: CONFIRM_TEXT,
            onClick: (calendar) => {
              choose(calendar.selectedDates[0] ?? new Date());
              calendar.hide();
            },
          },
        ]
      : false,
  };
  return { ...own, ...(extra as CalendarOptions) };
}
