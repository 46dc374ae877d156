import type { BaseField } from './base';

/**
 * The muting of a picker field's `blur` while the pointer is over its trigger or its list. Both
 * mute the same event, so each holds at most one mute of the field's own blur counter: leaving
 * one of them leaves the blur muted while the other still holds it.
 */

/** What mutes the blur. */
export type BlurMuter = 'trigger' | 'list';

/** What the muting keeps on the field. */
export interface BlurMutes {
  /** The sources muting the blur now. */
  $blurMuters?: Set<BlurMuter>;
}

type MutedField = BaseField & BlurMutes;

export function muteBlur(field: MutedField, source: BlurMuter): void {
  const muters = (field.$blurMuters ??= new Set());
  if (muters.has(source)) return;
  muters.add(source);
  field.$blurMuted = (field.$blurMuted ?? 0) + 1;
}

export function unmuteBlur(field: MutedField, source: BlurMuter): void {
  if (!field.$blurMuters?.delete(source)) return;
  field.$blurMuted = (field.$blurMuted ?? 1) - 1;
}

/** Whether the field's blur is muted by its trigger or its list. */
export function isBlurMuted(field: MutedField, source?: BlurMuter): boolean {
  const muters = field.$blurMuters;
  if (!muters) return false;
  return source ? muters.has(source) : muters.size > 0;
}
