/**
 * "Qz.media.video" (alias "video"): a video, or an audio element for audio files, played by the
 * web view's own player. Its element is one block that receives the media element.
 */
import { Qz } from '../core/qz';
import { define } from '../core/define';
import { apply } from '../core/object';
import type { AnyRecord } from '../core/types';
import '../temlate/base';
import '../../Resource/resolve';
import type { Component } from '../temlate/component';
import { completePath, extensionOf } from './media-path';

export interface VideoConfig {
  /** The media element's kind: "video", or "audio" for audio sources. */
  el: 'video' | 'audio';
  /** The media addresses, one `source` each. */
  source: string[] | string | null;
  autoplay: boolean;
  preload: string;
  controls: boolean;
  muted: boolean;
  loop: boolean;
  poster: string;
  /** Path name and loader space of the media folder. */
  pathspace: string;
  srcspace: string;
  linkPath?: string;
}

export interface VideoOps {
  reload(addresses?: string[] | string | null): void;
  fillPath(address: string): string;
}

export type Video = Component & VideoConfig & VideoOps;

export const VIDEO_CLASS = 'Qz.media.video';

/** Extensions played by an audio element. */
export const AUDIO_EXTENSIONS = ['mp3', 'wma', 'amr'];

/** One block, the inner element, 100% by 100%. */
export const VIDEO_TPL = '<div id="{{innerId}}" class="{{baseCls}}" style="width:100%;height:100%"></div>';

/** The media element of a kind for the addresses, with the flags that are set. */
export function buildMediaElement(video: Video, addresses: readonly string[]): HTMLMediaElement {
  const media = document.createElement(video.el === 'audio' ? 'audio' : 'video');
  media.style.width = '100%';
  media.style.height = '100%';
  if (video.poster && media instanceof HTMLVideoElement) media.setAttribute('poster', video.poster);
  for (const flag of BOOLEAN_FLAGS) {
    if (video[flag]) media.setAttribute(flag, flag);
  }
  // The attribute only sets the default; autoplay policies read the property.
  media.muted = !!video.muted;
  if (video.preload) media.setAttribute('preload', video.preload);
  for (const address of addresses) {
    const source = document.createElement('source');
    source.setAttribute('src', address);
    media.append(source);
  }
  return media;
}

// ---- implementation ----

const BOOLEAN_FLAGS = ['muted', 'autoplay', 'loop', 'controls'] as const;

function listOf(addresses: string[] | string | null | undefined): string[] {
  if (typeof addresses === 'string') return addresses ? [addresses] : [];
  return Array.isArray(addresses)
    ? addresses.filter((address) => typeof address === 'string' && address !== '')
    : [];
}

/** The inner element's content becomes the media element; without addresses it stays empty. */
function showSources(video: Video, addresses: string[]): void {
  if (!addresses.length) return;
  video.source = addresses;
  const body = video.domInner ?? video.dom;
  body?.empty().append(buildMediaElement(video, addresses));
}

define<Video>(VIDEO_CLASS, {
  extend: 'box',
  alias: 'video',
  baseCls: 'z-cmp z-video',
  bodyTpl: [VIDEO_TPL],
  el: 'video',
  source: null,
  autoplay: false,
  preload: 'auto',
  controls: false,
  muted: false,
  loop: true,
  poster: '',
  pathspace: 'Qzp.Resource.video',
  srcspace: 'self',

  /** Addresses are completed here once; the configuration gets them back, as it is copied afterwards. */
  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    apply(this, own);
    own.linkPath = this.linkPath = this.linkPath || Qz.loader.getPath(this.pathspace, false, this.srcspace);
    if (this.poster) own.poster = this.poster = this.fillPath(this.poster);
    const addresses = listOf(this.source).map((address) => this.fillPath(address));
    own.source = this.source = addresses;
    if (addresses.length && AUDIO_EXTENSIONS.includes(extensionOf(addresses[0]!))) own.el = this.el = 'audio';
    this.callParent([own]);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('initComplete', (video: Video) => showSources(video, listOf(video.source)));
  },

  reload(addresses?: string[] | string | null): void {
    showSources(
      this,
      listOf(addresses).map((address) => this.fillPath(address)),
    );
  },

  fillPath(address: string): string {
    return completePath(address, this.linkPath, this);
  },
});
