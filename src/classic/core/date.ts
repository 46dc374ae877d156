import { Qz } from './qz';

declare module './qz' {
  interface QzRoot {
    Date: typeof QzDate;
  }
}

/**
 * The pattern with "yyyy"/"YYYY", "MM", "dd", "hh" (0 to 23), "mm" and "ss" replaced by the
 * parts of the date; "" for a value that is no date.
 */
export function formatDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const date = toDateTime(value);
  if (!date) return '';
  const parts: Record<string, number> = {
    yyyy: date.getFullYear(),
    YYYY: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    hh: date.getHours(),
    mm: date.getMinutes(),
    ss: date.getSeconds(),
  };
  return String(pattern).replace(/yyyy|YYYY|MM|dd|hh|mm|ss/g, (token) =>
    String(parts[token]).padStart(token.length, '0'),
  );
}

/**
 * A date from a date, a time value or a date text ("yyyy-MM-dd", "yyyy/MM/dd", each with an
 * optional "hh:mm[:ss]", read as local time; other texts as the page's date parser reads them).
 * Nothing when the value is no date.
 */
export function toDateTime(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') date = parseDateText(value.trim());
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The current time in milliseconds since the Unix epoch. */
export function unixtime(): number {
  return Date.now();
}

export const QzDate = {
  format: formatDate,
  toDateTime,
  unixtime,
};

// ---- implementation ----

const LOCAL_DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

function parseDateText(text: string): Date {
  const parts = LOCAL_DATE_TEXT.exec(text);
  if (!parts) return new Date(text);
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = Number((parts[7] ?? '').padEnd(3, '0'));
  const date = new Date(year!, month! - 1, day, hour, minute, second, millisecond);
  // Reject rolled-over dates such as 2023-02-30.
  return date.getMonth() === month! - 1 && date.getDate() === day ? date : new Date(NaN);
}

Qz.Date = QzDate;
