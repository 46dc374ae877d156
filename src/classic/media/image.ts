/**
 * "Qz.media.Image" (aliases "image", "container.Img", "img"): a picture fitted to its box by one
 * of four sizing modes. It tries its candidate addresses in order and shows `noimgsrc` when the
 * last one fails; it can show a thumbnail first, take its addresses from page markup carrying
 * `data-src`, and run a timed slideshow.
 */
import $ from 'jquery';
import { Qz } from '../core/qz';
import { define } from '../core/define';
import { apply, emptyFn } from '../core/object';
import type { Handler } from '../core/events';
import type { AnyRecord } from '../core/types';
import '../temlate/base';
import '../mixin/zoom-able';
import '../../Resource/resolve';
import type { Component, Dom, ReturnTarget } from '../temlate/component';
import { findById, pageElementOf } from '../mixin/view/dom-util';
import { analyzeSrc, completePath } from './media-path';
import { fitPicture, SIZE_MODE } from './image-fit';

/** A slideshow entry: an address and how many seconds it stays. */
export interface SlideEntry {
  src?: string;
  time?: number;
}

/** Called with a loaded picture, or with nothing when it could not be loaded. */
export type PictureCallback = (picture?: HTMLImageElement) => void;

export interface ImageConfig {
  /** A text (addresses joined with ","), a list of addresses, or an object with `src`. */
  src: unknown;
  /** The candidate addresses, tried in order. */
  srcs: string[] | null;
  /** Shown when the last candidate fails. */
  noimgsrc: string;
  /** 0 fit inside, 1 fill the width, 2 fill the height, 3 stretch. */
  sizeas: number;
  xpercent: number;
  ypercent: number;
  /** Size the picture by the mode; false: the picture fills the box. */
  autoReSize: boolean;
  /** In the fill modes also resize the component's element. */
  autoDomSize: boolean;
  /** Centre the picture. */
  autoMargin: boolean;
  alt?: string;
  imgStyle?: string | AnyRecord;
  /** A link around the picture, and its target. */
  href?: string;
  htarget?: string;
  /** Show the thumbnail of a "_high" address first. */
  showThumb: boolean;
  /** Path name and loader space of the images folder. */
  pathspace: string;
  srcspace: string;
  /** Folder put before relative addresses. */
  linkPath?: string;
  imgs?: SlideEntry[] | null;
  adsRunning: boolean;
  /** Gives the address to load instead of the one given. */
  beforeLoad?: ((this: Img, address: string) => unknown) | null;
  /** Runs on click (a function or a method name). */
  handler: Handler;
  /** Zoom, turn and move the picture: true, or the zoom plug-in's settings. */
  zoomAble?: unknown;
}

export interface ImageState {
  /** The picture element in the page, made at the first sizing. */
  imgDom?: Dom;
  /** The last picture that loaded, and its natural size. */
  $loadedImg?: HTMLImageElement;
  naturalWidth?: number;
  naturalHeight?: number;
  /** Counts candidate runs, so that a run replaced by a newer one stops. */
  $loadRun?: number;
  /** The next slideshow entry, and the timer of the next step. */
  adsIndex?: number;
  $adsTimer?: ReturnType<typeof setTimeout>;
}

export interface ImageOps {
  reload(address?: string): void;
  resetSize(candidates?: string[] | null): void;
  loadImg(address: string | null | undefined, callback: PictureCallback): void;
  applyImgSize(picture?: HTMLImageElement | null): void;
  analyzeSrc(value: unknown): string[];
  fillPath(address: string): string;
  runAds(): void;
  stopAds(): void;
  goonAds(): void;
  /** The element the zoom works on: the picture. */
  getZoomDom(): Dom | undefined;
}

export type Img = Component & ImageConfig & ImageState & ImageOps;

export const IMAGE_CLASS = 'Qz.media.Image';

/** The picture's height is tested this often while it loads (ms). */
export const PICTURE_TEST_MS = 10;

/** A picture whose height is still unknown after this many tests (30 s) counts as failed. */
export const PICTURE_TEST_LIMIT = 3000;

/**
 * The element, and with `href` the link (the inner element) that receives the picture. The
 * address is set once the element exists, through `setAttr`, which refuses script addresses:
 * it may come from page markup.
 */
export const IMAGE_TPL =
  '<div class="{{baseCls}}">{{if href}}<a id="{{innerId}}" class="z-img-link"></a>{{/if}}</div>';

// ---- implementation ----

/** Attribute values that stand for a missing value. */
const MISSING_TEXTS = new Set(['', 'undefined', 'null']);

const PAGE_ATTRIBUTES = ['data-src', 'data-href', 'data-nopic'];

/** Sizes "100%" unless the configuration or the class gives them. */
function defaultSizes(image: Img, config: AnyRecord): void {
  for (const side of ['width', 'height'] as const) {
    if (isGiven(config[side]) || isGiven(image[side])) continue;
    config[side] = '100%';
  }
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Markup already in the page: an element named by `returnTo` that carries `data-src` gives the
 * candidates, `data-href` the link and `data-nopic` the no-picture address; they are taken off.
 */
function takeOverMarkup(image: Img, config: AnyRecord, target: ReturnTarget): string[] {
  if (typeof target !== 'string' && !(target instanceof Element) && !Qz.isDomlib(target)) return [];
  const element = pageElementOf(target);
  if (!element) return [];
  const [src, href, nopic] = PAGE_ATTRIBUTES.map((name) => element.getAttribute(name));
  for (const name of PAGE_ATTRIBUTES) element.removeAttribute(name);
  const candidates = image.analyzeSrc(src);
  if (!image.href && isPresent(href)) config.href = image.href = href;
  if (!image.noimgsrc && isPresent(nopic)) config.noimgsrc = image.noimgsrc = nopic;
  if (image.noimgsrc) candidates.push(image.fillPath(image.noimgsrc));
  return candidates;
}

function isPresent(value: string | null): value is string {
  return value !== null && !MISSING_TEXTS.has(value);
}

/** Tries the candidates from `index` on; the last one is sized whatever its outcome. */
function tryCandidate(image: Img, candidates: string[], index: number, run: number): void {
  image.loadImg(candidates[index], (picture) => {
    if (image.destroyed || image.$loadRun !== run) return;
    if (picture) {
      image.applyImgSize(picture);
      image.fireEvent('afterLoad', picture);
      return;
    }
    const last = candidates.length - 1;
    if (index >= last) {
      // A single candidate is also the last: its failure is reported and shows `noimgsrc`.
      if (candidates.length === 1 && image.fireEvent('onnoimg') === false) return;
      image.applyImgSize();
      return;
    }
    if (index + 1 === last && image.fireEvent('onnoimg') === false) return;
    tryCandidate(image, candidates, index + 1, run);
  });
}

/** The natural size of the loaded picture, remembered on the image. */
function rememberNaturalSize(image: Img, picture: HTMLImageElement): void {
  image.naturalWidth = picture.naturalWidth || picture.width;
  image.naturalHeight = picture.naturalHeight || picture.height;
}

/** The box takes the picture's size on one side; with `autoDomSize` its element too. */
function followPicture(image: Img, side: 'width' | 'height', value: number): void {
  if (side === 'width') image.width = image.$$oldWidth = value;
  else image.height = image.$$oldHeight = value;
  if (image.autoDomSize) image.dom?.css(side, `${value}px`);
}

function makePicture(image: Img): Dom {
  const picture = $(document.createElement('img')) as Dom;
  if (image.alt) picture.attr('alt', image.alt);
  if (image.imgStyle) image.setStyle(image.imgStyle as string, picture);
  return picture;
}

function stopSlideshowTimer(image: Img): void {
  if (image.$adsTimer !== undefined) clearTimeout(image.$adsTimer);
  image.$adsTimer = undefined;
}

function start(image: Img): void {
  image.resetSize();
  image.runAds();
}

function setLink(image: Img): void {
  const element = image.href && image.dom?.[0] ? findById(image.dom[0], String(image.innerId)) : null;
  if (!element) return;
  image.setAttr({ href: image.href, target: image.htarget }, element);
}

function bindClick(image: Img): void {
  image.domOn(image.dom!, 'click', () => {
    image.fireEvent('click', image.dom);
  });
}

define<Img>(IMAGE_CLASS, {
  extend: 'box',
  alias: ['image', 'container.Img', 'img'],
  mixins: ['mixin.ZoomAble'],
  baseCls: 'z-cmp z-img',
  bodyTpl: [IMAGE_TPL],
  src: '',
  srcs: null,
  noimgsrc: 'blank.png',
  sizeas: SIZE_MODE.fitInside,
  xpercent: 0.99,
  ypercent: 0.99,
  autoReSize: true,
  autoDomSize: true,
  autoMargin: true,
  showThumb: false,
  pathspace: 'Qz.Resource.images',
  srcspace: 'base',
  imgs: null,
  adsRunning: true,
  beforeLoad: null,
  handler: emptyFn,
  /** The zoom starts once the picture element is in place. */
  zoomLayoutEvent: 'afterImgLayout',

  /**
   * The configuration is applied at once, so that addresses are completed with it; what is
   * worked out here is written back into it, which is copied onto the instance afterwards.
   */
  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    defaultSizes(this, own);
    apply(this, own);
    own.linkPath = this.linkPath = this.linkPath || Qz.loader.getPath(this.pathspace, false, this.srcspace);
    let candidates = Array.isArray(this.srcs) && this.srcs.length ? this.srcs : this.analyzeSrc(this.src);
    if (!candidates.length) candidates = takeOverMarkup(this, own, this.returnTo);
    own.srcs = this.srcs = candidates;
    this.callParent([own]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('afterRenderBody', setLink);
    this.on('afterLayout', bindClick);
    this.on('initComplete', start);
    this.on('click', this.handler);
    this.on('onDestroy', stopSlideshowTimer);
  },

  /** The picture's sizing takes the place of the inner-height step. */
  applyInnerHeight(): void {},

  reload(address?: string): void {
    if (address) this.srcs = [address];
    this.$loadedImg = undefined;
    this.imgDom?.remove();
    this.imgDom = undefined;
    this.resetSize();
  },

  resetSize(candidates?: string[] | null): void {
    const list = candidates ?? this.srcs ?? [];
    if (!list.length) {
      this.fireEvent('onnoimg');
      return;
    }
    if (this.imgDom && this.$loadedImg) {
      this.applyImgSize(this.$loadedImg);
      return;
    }
    this.$loadRun = (this.$loadRun ?? 0) + 1;
    tryCandidate(this, list, 0, this.$loadRun);
  },

  loadImg(address: string | null | undefined, callback: PictureCallback): void {
    if (!address) {
      callback();
      return;
    }
    if (this.$loadedImg) callback(this.$loadedImg);
    const replaced = typeof this.beforeLoad === 'function' ? this.beforeLoad.call(this, address) : undefined;
    const picture = new Image();
    let tests = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const finish = (loaded?: HTMLImageElement): void => {
      if (timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
      picture.onerror = null;
      if (!this.destroyed) callback(loaded);
    };
    picture.onerror = () => finish();
    timer = setInterval(() => {
      if (this.destroyed) {
        finish();
      } else if (picture.height > 0) {
        rememberNaturalSize(this, picture);
        this.$loadedImg = picture;
        finish(picture);
      } else if (++tests >= PICTURE_TEST_LIMIT) {
        // Never sized and never failed: given up like a failed picture.
        finish();
      }
    }, PICTURE_TEST_MS);
    picture.src = typeof replaced === 'string' && replaced ? replaced : address;
  },

  applyImgSize(picture?: HTMLImageElement | null): void {
    const boxWidth = Number(this.getWidth()) || 0;
    const boxHeight = Number(this.getHeight()) || 0;
    const container = this.domInner ?? this.dom;
    if (!container?.length) return;
    const made = !this.imgDom;
    const element = (this.imgDom ??= makePicture(this));
    element.css({
      margin: 0,
      width: boxWidth,
      height: boxHeight,
      'font-size': '10px',
      'word-break': 'break-all',
    });
    let size: { width: number | string; height: number | string } = { width: boxWidth, height: boxHeight };
    if (picture && this.autoReSize) {
      const fit = fitPicture({
        mode: Number(this.sizeas) || 0,
        boxWidth,
        boxHeight,
        naturalWidth: picture.naturalWidth || this.naturalWidth || picture.width,
        naturalHeight: picture.naturalHeight || this.naturalHeight || picture.height,
        xpercent: Number(this.xpercent),
        ypercent: Number(this.ypercent),
      });
      if (fit.boxHeight !== undefined) followPicture(this, 'height', fit.boxHeight);
      if (fit.boxWidth !== undefined) followPicture(this, 'width', fit.boxWidth);
      size = fit;
    }
    element.attr('src', picture ? picture.src : this.fillPath(this.noimgsrc));
    if (this.autoMargin) element.css({ display: 'block', margin: 'auto' });
    element.css(this.autoReSize ? size : { width: '100%', height: '100%' });
    container.css('display', 'flex');
    if (this.autoMargin) container.css({ 'justify-content': 'center', 'align-items': 'center' });
    if (made) {
      container.append(element);
      this.fireEvent('afterImgLayout');
    }
  },

  analyzeSrc(value: unknown): string[] {
    return analyzeSrc(value, { showThumb: this.showThumb, fill: (address) => this.fillPath(address) });
  },

  fillPath(address: string): string {
    return completePath(address, this.linkPath, this);
  },

  runAds(): void {
    const entries = this.imgs;
    if (!Array.isArray(entries) || entries.length <= 1) return;
    stopSlideshowTimer(this);
    const index = (this.adsIndex ?? 0) % entries.length;
    const entry = entries[index];
    if (entry?.src) this.reload(entry.src);
    this.adsIndex = (index + 1) % entries.length;
    if (!this.adsRunning) return;
    this.$adsTimer = setTimeout(
      () => {
        this.$adsTimer = undefined;
        if (!this.destroyed && this.adsRunning) this.runAds();
      },
      (Number(entry?.time) || 0) * 1000,
    );
  },

  stopAds(): void {
    this.adsRunning = false;
    stopSlideshowTimer(this);
  },

  goonAds(): void {
    this.adsRunning = true;
    this.runAds();
  },

  getZoomDom(): Dom | undefined {
    return this.imgDom;
  },
});
