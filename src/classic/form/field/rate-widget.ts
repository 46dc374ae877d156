/**
 * The rating widget: a row of stars in an element. A press on a star chooses its number; the
 * widget then shows it and hands it to `choose`.
 */

export interface RateOptions {
  /** Stars in the row. */
  length?: number;
  /** The number shown at start. */
  value?: number;
  /** Shows the number without taking presses. */
  readonly?: boolean;
  choose?(value: number): void;
}

export interface RateWidget {
  /** Shows the number (0 for none). */
  show(value: number): void;
  destroy(): void;
}

export const RATE_CLS = 'z-rate';
export const STAR_CLS = 'z-rate-star';
export const STAR_ON_CLS = 'z-rate-star-on';
const DEFAULT_LENGTH = 5;

export function attachRate(element: HTMLElement, options: RateOptions = {}): RateWidget {
  const length = Math.max(1, Math.floor(Number(options.length) || DEFAULT_LENGTH));
  const row = document.createElement('span');
  row.className = RATE_CLS;
  row.setAttribute('role', 'radiogroup');
  const stars = Array.from({ length }, (_, index) => {
    const star = document.createElement('span');
    star.className = STAR_CLS;
    star.setAttribute('role', 'radio');
    star.setAttribute('aria-label', String(index + 1));
    row.appendChild(star);
    return star;
  });
  const show = (value: number): void => {
    stars.forEach((star, index) => {
      const on = index < value;
      star.classList.toggle(STAR_ON_CLS, on);
      star.setAttribute('aria-checked', String(index + 1 === value));
    });
  };
  if (!options.readonly) {
    row.addEventListener('click', (event) => {
      const index = stars.indexOf(event.target as HTMLSpanElement);
      if (index < 0) return;
      show(index + 1);
      options.choose?.(index + 1);
    });
  }
  show(Number(options.value) || 0);
  element.appendChild(row);
  return { show, destroy: () => row.remove() };
}
