import { Qz } from './qz';

/** A platform tag: a version or 0, true or false, or the text the page query gave. */
export type TagValue = boolean | number | string;

/** What start-up learnt about the platform; filled by platform detection. */
export interface Boot {
  /** Folder of the start-up script, ending with "/": the URL space `base`. */
  baseUrl: string;
  /** The app root: the URL space `self`. */
  selfUrl: string;
  /** The page's origin. */
  origin: string;
  /** The start-up script's attribute `cfg`: where the app configuration comes from. */
  cfgPath?: string;
  /** Fixed-width scaling: on, off, or unset when neither attribute nor query gives it. */
  autoview?: boolean;
  /** Design width of fixed-width scaling. */
  autoViewSize?: number;
  /** Design height of fixed-width scaling on the desktop. */
  autoViewYSize?: number;
  /** Page parameters from the start-up script's `data-pms`; the fall-back of `getQueryString`. */
  queryPms?: Record<string, unknown>;
  /** Script elements of this engine report a ready state (legacy engines). */
  hasReadyState: boolean;
  /** Lower-case platform tags (`desktop`, `phone`, `local`, `ie`, `firefox`, `ios`, `chrome`...). */
  tags: Record<string, TagValue | undefined>;
  /** Client size of the page's root element, kept current by the bus's "resize" relay. */
  width: number;
  height: number;
  /** Reads the start-up script's element and detects the platform. */
  init?(): void;
  /** Fills `tags` from the user agent, the page address and the `platformTags` query. */
  detectPlatformTags?(): void;
  /** The tags that the page query `platformTags` forces. */
  loadPlatformsParam?(): Record<string, TagValue>;
}

declare module './qz' {
  interface QzRoot {
    boot: Boot;
  }
}

Qz.boot ??= { baseUrl: '', selfUrl: '', origin: '', hasReadyState: false, tags: {}, width: 0, height: 0 };
