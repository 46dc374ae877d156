/**
 * Placeholders of names and paths: "{name}" in single braces, filled from a record. A name the
 * record lacks stays as written, so that a later pass with another record can fill it.
 */

export type PlaceholderValues = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([^{}]*)\}/g;

/** Reduces "{{" and "}}" to single braces, then fills every placeholder the record names. */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text
    .replace(/\{\{/g, '{')
    .replace(/\}\}/g, '}')
    .replace(PLACEHOLDER, (whole, name: string) => {
      const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
      return value === undefined || value === null ? whole : String(value);
    });
}

/** Fills from each record in turn. */
export function fillFrom(text: string, ...records: PlaceholderValues[]): string {
  return records.reduce<string>((filled, values) => fillPlaceholders(filled, values), text);
}
