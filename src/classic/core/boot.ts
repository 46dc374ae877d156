import { Qz } from './qz';

/** What start-up learnt about the platform; filled by platform detection. */
export interface Boot {
  /** Lower-case platform tags (`desktop`, `phone`, `local`, `ie`, `firefox`, `ios`, `chrome`...). */
  tags: Record<string, boolean | number | string | undefined>;
  /** Client size of the page's root element, kept current by the bus's "resize" relay. */
  width: number;
  height: number;
}

declare module './qz' {
  interface QzRoot {
    boot: Boot;
  }
}

Qz.boot ??= { tags: {}, width: 0, height: 0 };
