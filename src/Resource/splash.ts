/**
 * The loading splash: a full-screen cover with a spinner of twelve dots, shown from the first
 * document-ready callback until the ready queue runs.
 */
import { Qz } from '../classic/core/qz';
import type {} from './queues';

export const SPLASH_ID = 'body-loading';
const DOT_COUNT = 12;

/** Appends the splash to the body, unless the page is running already or has one. */
export function showSplash(doc: Document = document): void {
  if (Qz.$ready || doc.getElementById(SPLASH_ID) || !doc.body) return;
  doc.body.append(buildSplash(doc));
}

/** Takes the splash away again. */
export function removeSplash(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove();
}

function buildSplash(doc: Document): HTMLElement {
  const element = (classes: string) => {
    const node = doc.createElement('div');
    node.className = classes;
    return node;
  };
  const splash = element('Mask_loadingSplash body_loading');
  splash.id = SPLASH_ID;
  const circles = element('loading-fading-circle Mask_loadingSplashCircles');
  for (let number = 1; number <= DOT_COUNT; number++) {
    circles.append(element(`loading-circle loading-circle-${number}`));
  }
  splash.append(element('Mask_loadingSplashTop'), element('Mask_loadingSplashBottom'), circles);
  return splash;
}
