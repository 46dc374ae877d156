/**
 * What the date field hands the UI kit's date picker and gets back. The picker is a chunk of
 * the app package, loaded on first use under `DATE_KIT`; this module is all it shares with the
 * field, so it imports nothing.
 */

/** The loader name of the date-picker chunk. */
export const DATE_KIT = 'Qz.uikit.datePicker';

/** The picker's views: years, months, a time alone, or days (the empty kind). */
export type DateKind = 'year' | 'month' | 'time' | '';

/** A moment in the picker's own date-time form; `month` counts from 0. */
export interface DateMoment {
  year: number;
  month: number;
  date: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface DatePickerOptions {
  /** The input the picker serves. */
  elem: HTMLElement;
  /** Presses on this element do not close the picker. */
  eventElem: HTMLElement;
  /** The page event that opens it. */
  trigger: string;
  /** The pattern of the text ("yyyy-MM-dd HH:mm"...). */
  format: string;
  type: DateKind;
  min?: DateMoment;
  max?: DateMoment;
  /** A choice, with its text in the pattern. */
  done(text: string): void;
  [extra: string]: unknown;
}

export interface AttachedDatePicker {
  setMin(moment: DateMoment): void;
  setMax(moment: DateMoment): void;
  destroy(): void;
}

export interface DatePickerKit {
  render(options: DatePickerOptions): AttachedDatePicker;
  /** Takes every open popup off the page. */
  removePopups(): void;
}

/** The picker's kind for a pattern. */
export function dateKind(pattern: string): DateKind {
  if (pattern === 'yyyy') return 'year';
  const year = pattern.includes('yy');
  const month = pattern.includes('MM');
  if (!year && !month) return 'time';
  if (year && month && !pattern.includes('dd')) return 'month';
  return '';
}

export function momentOf(date: Date): DateMoment {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    date: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
  };
}

export function dateOf(moment: DateMoment): Date {
  return new Date(moment.year, moment.month, moment.date, moment.hours, moment.minutes, moment.seconds);
}

const TOKENS = /yyyy|MM|dd|HH|hh|mm|ss/g;

/** The date in the pattern; "HH" and "hh" both count hours from 0 to 23. */
export function formatMoment(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    yyyy: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    HH: date.getHours(),
    hh: date.getHours(),
    mm: date.getMinutes(),
    ss: date.getSeconds(),
  };
  return pattern.replace(TOKENS, (token) => String(parts[token]).padStart(token.length, '0'));
}

/** Whether the pattern shows a time of day. */
export function hasTime(pattern: string): boolean {
  return /HH|hh|mm|ss/.test(pattern);
}

/** The date a text in the pattern stands for (today's parts where it has none); nothing when it does not match. */
export function parseMoment(text: string, pattern: string): Date | undefined {
  const tokens: string[] = pattern.match(TOKENS) ?? [];
  const literals = pattern.split(TOKENS).map((literal) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const source = literals.map((literal, at) => literal + (tokens[at] ? `(\\d{1,${tokens[at].length}})` : ''));
  const match = new RegExp(`^${source.join('')}$`).exec(text.trim());
  if (!match || tokens.length === 0) return undefined;
  const read = (token: string, fallback: number): number => {
    const at = tokens.indexOf(token);
    return at < 0 ? fallback : Number(match[at + 1]);
  };
  const now = new Date();
  const date = new Date(
    read('yyyy', now.getFullYear()),
    read('MM', now.getMonth() + 1) - 1,
    read('dd', now.getDate()),
    read('HH', read('hh', 0)),
    read('mm', 0),
    read('ss', 0),
  );
  return Number.isNaN(date.getTime()) ? undefined : date;
}
