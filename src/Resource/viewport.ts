/**
 * The page's viewport declaration and the desktop's fixed-size body scaling. The arithmetic
 * is pure; `declareViewport` and `scaleBody` apply it to the page.
 */

export const DEFAULT_VIEWPORT = 'width=device-width, initial-scale=1.0,maximum-scale=1.0, user-scalable=0';
export const PHONE_DESIGN_WIDTH = 375;
export const DESKTOP_DESIGN_WIDTH = 1920;
export const DESKTOP_DESIGN_HEIGHT = 1080;

export interface AutoViewSettings {
  autoview?: boolean;
  autoViewSize?: number;
  autoViewYSize?: number;
}

export interface Scale {
  x: number;
  y: number;
}

/** What the page is given: the viewport text (none when `autoview` is off) and a body scale. */
export interface ViewportPlan {
  content?: string;
  bodyScale?: Scale;
}

export interface ViewportEnv {
  desktop: boolean;
  screenWidth: number;
  innerWidth: number;
  innerHeight: number;
}

/** The viewport content and, on a desktop window below the design width, the body scale. */
export function planViewport(settings: AutoViewSettings, env: ViewportEnv): ViewportPlan {
  if (settings.autoview === false) return {};
  if (settings.autoview !== true) return { content: DEFAULT_VIEWPORT };
  if (!env.desktop) return { content: phoneViewport(env.screenWidth, settings.autoViewSize) };
  const scale = desktopScale(env.innerWidth, env.innerHeight, settings.autoViewSize, settings.autoViewYSize);
  return scale.x < 1 ? { content: DEFAULT_VIEWPORT, bodyScale: scale } : { content: DEFAULT_VIEWPORT };
}

/** A phone narrower than the design width is shown at the design width, scaled down. */
export function phoneViewport(screenWidth: number, designWidth = PHONE_DESIGN_WIDTH): string {
  const scale = (screenWidth / designWidth).toFixed(2);
  return Number(scale) < 1 ? `width=${designWidth},initial-scale=${scale}` : DEFAULT_VIEWPORT;
}

export function desktopScale(
  innerWidth: number,
  innerHeight: number,
  designWidth = DESKTOP_DESIGN_WIDTH,
  designHeight = DESKTOP_DESIGN_HEIGHT,
): Scale {
  return { x: innerWidth / designWidth, y: innerHeight / designHeight };
}

export function hasViewport(doc: Document): boolean {
  return doc.querySelector('meta[name="viewport"]') !== null;
}

/** Puts a viewport meta element before the head's first script, or at the head's start. */
export function declareViewport(doc: Document, content: string): void {
  const meta = doc.createElement('meta');
  meta.name = 'viewport';
  meta.content = content;
  const head = doc.head;
  head.insertBefore(meta, head.querySelector('script') ?? head.firstChild);
}

const transformProperties = [
  'transform',
  '-webkit-transform',
  '-moz-transform',
  '-ms-transform',
  '-o-transform',
];
const originProperties = transformProperties.map((property) => `${property}-origin`);

/** Scales the body from its left top and enlarges it so that it fills the window once scaled. */
export function scaleBody(doc: Document, scale: Scale): void {
  const style = doc.body.style;
  for (const property of transformProperties) style.setProperty(property, `scale(${scale.x},${scale.y})`);
  for (const property of originProperties) style.setProperty(property, 'left top');
  style.width = `${100 / scale.x}%`;
  style.height = `${100 / scale.y}%`;
  doc.documentElement.style.overflow = 'hidden';
}
