import { Qz } from '../classic/core/qz';
import { isPlainRecord } from '../classic/core/types';

/** The localized-text table. */
export interface LanguageTable {
  /** The language that data requests name (page query parameter `lg`, else "cn"). */
  name: string;
  /** Merges a map of texts (its keys replace earlier texts), or sets one text. */
  add(textsOrKey: unknown, text?: unknown): void;
  /** The text for the key when it is a non-empty text, else the default. */
  get<D = undefined>(key: string, defaultText?: D): string | D;
}

declare module '../classic/core/qz' {
  interface QzRoot {
    Language: LanguageTable;
    Lg: LanguageTable;
  }
}

/** The language named by a query text such as "?lg=en", else "cn". */
export function languageFromQuery(search: string): string {
  return new URLSearchParams(search).get('lg') || 'cn';
}

export const Language: LanguageTable = {
  name: languageFromQuery(typeof location === 'undefined' ? '' : location.search),
  add(textsOrKey, text) {
    if (typeof textsOrKey === 'string') {
      if (typeof text === 'string') texts.set(textsOrKey, text);
    } else if (isPlainRecord(textsOrKey)) {
      for (const key of Object.keys(textsOrKey)) texts.set(key, textsOrKey[key]);
    }
  },
  get<D = undefined>(key: string, defaultText?: D): string | D {
    const text = texts.get(key);
    return typeof text === 'string' && text !== '' ? text : (defaultText as D);
  },
};

// ---- implementation ----

const texts = new Map<string, unknown>();

Qz.Language = Language;
Qz.Lg = Language;
