/*
 * Checks formatting and parsing of dates against fixed moments built from local date parts, so the
 * results do not depend on the time zone of the machine.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { QzDate, formatDate, toDateTime } from '../../../../src/classic/core/date';

describe('Date helpers', () => {
  // Months count from 0, so this is 5 January. Its one-digit parts show the zero padding.
  const when = new Date(2023, 0, 5, 7, 8, 9);

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2023-01-05 07:08:09'],
    ['YYYY/MM/dd', '2023/01/05'],
    ['hh时mm分', '07时08分'],
    [undefined, '2023-01-05 07:08:09'],
  ])('format with %o gives %o', (pattern, expected) => {
    expect(formatDate(when, pattern)).toBe(expected);
  });

  it('formats a time value, and hours from 0 to 23', () => {
    expect(formatDate(new Date(2023, 11, 31, 23, 0, 0).getTime(), 'dd hh')).toBe('31 23');
  });

  it('gives "" for a value that is no date', () => {
    expect(formatDate('not a date', 'yyyy')).toBe('');
  });

  // Text without a zone is read as local time, a date alone as local midnight, and a trailing Z as
  // UTC. The fraction .25 means 250 milliseconds.
  it.each([
    ['2023-01-05 07:08:09', when],
    ['2023/1/5 7:08:09', when],
    ['2023-01-05T07:08:09', when],
    ['2023-01-05', new Date(2023, 0, 5)],
    ['2023-01-05 07:08', new Date(2023, 0, 5, 7, 8)],
    ['2023-01-05 07:08:09.25', new Date(2023, 0, 5, 7, 8, 9, 250)],
    ['2023-01-05T07:08:09Z', new Date(Date.UTC(2023, 0, 5, 7, 8, 9))],
  ])('toDateTime(%o)', (text, expected) => {
    expect(toDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // 30 February is refused, not rolled over into March.
  it.each([['2023-02-30'], ['junk'], [''], [null], [NaN]])('toDateTime(%o) is nothing', (value) => {
    expect(toDateTime(value)).toBeUndefined();
  });

  it('toDateTime makes dates comparable and copies a date', () => {
    expect(toDateTime('2023-01-05')! < toDateTime('2023-01-06')!).toBe(true);
    const copy = toDateTime(when)!;
    expect(copy).not.toBe(when);
    expect(copy.getTime()).toBe(when.getTime());
  });

  it('unixtime gives the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 1, 1)));
    try {
      expect(QzDate.unixtime()).toBe(Date.UTC(2024, 1, 1));
    } finally {
      // Restores the real clock even if the expectation fails, so later tests are not left with
      // frozen time.
      vi.useRealTimers();
    }
  });

  it('is installed on Qz', () => {
    expect(Qz.Date).toBe(QzDate);
  });
});
