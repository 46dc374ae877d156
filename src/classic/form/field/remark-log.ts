/**
 * The stored remark log: entries joined with "&", oldest first, each the remark's text, "|",
 * the author's name, ": " and the time ("2024/3/5 9:7", numbers without leading zeros). A log
 * that reached the client with its separators escaped as "&amp;" reads the same.
 */

export const ENTRY_SEPARATOR = '&';
export const PART_SEPARATOR = '|';

/** The separators a typed remark may not hold, and what stands for them in it. */
const SEPARATOR_STAND_INS: ReadonlyArray<[RegExp, string]> = [
  [/&/g, '＆'],
  [/\|/g, '｜'],
];

/** The time of an entry, local time, without leading zeros. */
export function remarkTime(date: Date): string {
  const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  return `${day} ${date.getHours()}:${date.getMinutes()}`;
}

/** The log with one entry appended; a separator typed in the remark would split it. */
export function appendRemark(log: string, remark: string, author: string, time: string): string {
  const text = SEPARATOR_STAND_INS.reduce(
    (result, [pattern, standIn]) => result.replace(pattern, standIn),
    remark,
  );
  const entry = `${text}${PART_SEPARATOR}${author}: ${time}`;
  return log === '' ? entry : `${log}${ENTRY_SEPARATOR}${entry}`;
}

/**
 * The entries to draw: none for an empty log; a log without "&" is one entry; otherwise each
 * piece between separators that holds "|", without the "amp;" left of an escaped separator.
 */
export function logEntries(log: string): string[] {
  if (log === '') return [];
  if (!log.includes(ENTRY_SEPARATOR)) return [log];
  return log
    .split(ENTRY_SEPARATOR)
    .filter((piece) => piece.includes(PART_SEPARATOR))
    .map((piece) => (piece.startsWith('amp;') ? piece.slice('amp;'.length) : piece));
}

/** An entry's remark (before the first "|") and its byline (up to the second "|"), if any. */
export function entryParts(entry: string): { text: string; byline?: string } {
  const [text = '', byline] = entry.split(PART_SEPARATOR, 2);
  return byline === undefined ? { text } : { text, byline };
}
