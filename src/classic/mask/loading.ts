/**
 * "Qz.Mask.Loading" (alias "mask.loading"): a mask with the start-up splash's spinner and an
 * optional text, shown while a store loads or a screen exports, prints or renders. Its element
 * leaves the page while it is hidden. It also makes the stores' loading masks, the shared page
 * mask `Mask` of `Qz` among them.
 */
import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../mask';
import type { Mask } from '../mask';
import { placeOverTarget } from '../mask';
import { setLoadingMaskFactory, type LoadingMask, type LoadingMaskRequest } from '../model/pagemask';
import type { AnyRecord } from '../core/types';
import { getZIndex } from '../zindexmanager';

export interface LoadingMaskMembers {
  /** Shown under the spinner, as text. */
  text?: string;
  show(): void;
  hide(): void;
  /** Sizes the mask to its target again; on a phone to the whole page. */
  fit(phone: boolean): void;
}

export type LoadingMaskComponent = Mask & LoadingMaskMembers;

export const LOADING_MASK_CLASS = 'Qz.Mask.Loading';

const DOT_COUNT = 12;

/** The splash's spinner: twelve dots, drawn by its style sheet. */
export const SPINNER_TPL =
  '<div class="loading-fading-circle Mask_loadingSplashCircles">' +
  Array.from(
    { length: DOT_COUNT },
    (_, index) => `<div class="loading-circle loading-circle-${index + 1}"></div>`,
  ).join('') +
  '</div>';

/** The cover without click binding, the spinner, and the text block when there is a text. */
export const LOADING_MASK_TPL =
  '<div class="Mask_loadingSplash {{baseCls}}">' +
  '<div class="Mask_loadingSplashTop"></div><div class="Mask_loadingSplashBottom"></div>' +
  SPINNER_TPL +
  '{{if text}}<div class="Mask_LoadingText">{{text}}</div>{{/if}}' +
  '</div>';

/** A loading mask over what the request names, with the request's configuration. */
export function createLoadingMaskComponent(request: LoadingMaskRequest): LoadingMask | undefined {
  const config: AnyRecord = { ...request.config, xtype: 'mask.loading', returnTo: request.target };
  return (Qz.create(config) as LoadingMaskComponent | null | undefined) ?? undefined;
}

// ---- implementation ----

define<LoadingMaskComponent>(LOADING_MASK_CLASS, {
  extend: 'mask',
  alias: 'mask.loading',
  baseCls: 'z-cmp z-mask z-mask-loading',
  bodyTpl: [LOADING_MASK_TPL],
  text: '',

  show(): void {
    this.fireEvent('beforeshow');
    if (this.hidden) this.dom?.show();
    this.hidden = false;
    if (!this.returnTo) this.returnTo = this.ownerCt ?? 'body';
    this.css('z-index', (Number(this.baseZIndex) || 0) + getZIndex());
    if (this.returnTo && this.dom) this.layoutReturnTo();
    this.onShow?.();
  },

  hide(): void {
    this.fireEvent('beforehidden');
    this.hidden = true;
    // Detached rather than removed: the next `show` puts the same element back.
    this.dom?.detach();
  },

  fit(phone: boolean): void {
    if (phone) this.setSize('100%', '100%');
    else placeOverTarget(this);
  },
});

setLoadingMaskFactory(createLoadingMaskComponent);
