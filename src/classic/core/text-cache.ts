/**
 * Values made from texts (parsed templates, class-name forms, lower-cased names…), kept for a
 * bounded number of texts. Past the limit the entry made first goes, or with `recency` the one
 * used least recently. The text asked for last is answered without a look-up: one template or
 * name is asked for again and again while a run of alike components or rows is built.
 */
export class TextCache<T> {
  private readonly entries = new Map<string, T>();
  private lastText: string | undefined;
  private lastValue: T | undefined;

  constructor(
    private readonly limit: number,
    private readonly recency = false,
  ) {}

  /**
   * The value kept for the text, else the one `make` gives, kept unless `make` throws. An
   * undefined value is no value: it is made again next time.
   */
  get(text: string, make: (text: string) => T): T {
    if (text === this.lastText) return this.lastValue as T;
    let value = this.entries.get(text);
    if (value === undefined) {
      value = make(text);
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(text, value);
    } else if (this.recency) {
      this.entries.delete(text);
      this.entries.set(text, value);
    }
    this.lastText = text;
    this.lastValue = value;
    return value;
  }
}
