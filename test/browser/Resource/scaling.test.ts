/*
 * Checks how start-up fits a page designed 1920 pixels wide into a 960 by 540 window. The set-up
 * runs once: it sizes the window, clears what would disturb the measurements, adds the script
 * element and starts the platform. The tests then only read the resulting state and styles, so
 * their order does not matter.
 */
import { page } from 'vitest/browser';
import { Qz } from '../../../src/classic/core/qz';
import { initPlatform } from '../../../src/Resource/platform';
import { DEFAULT_VIEWPORT } from '../../../src/Resource/viewport';

/** A start-up script element with these attributes, last in the page, that never runs. */
function startupScript(attributes: Record<string, string>): HTMLScriptElement {
  const script = document.createElement('script');
  // A type that is not JavaScript makes the element a data block, so the browser neither fetches
  // nor runs its `src`.
  script.type = 'text/x-inert';
  script.src = '/app/Resource/Qz_Bootstrap.js?s=2';
  for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
  document.body.append(script);
  return script;
}

describe('desktop scaling in a 960 by 540 window', () => {
  let script: HTMLScriptElement;

  beforeAll(async () => {
    await page.viewport(960, 540);
    // With an earlier tag gone, the viewport text read in the last test must come from the
    // start-up itself.
    document.querySelector('meta[name="viewport"]')?.remove();
    // The browser's default body margin would move the measured left and top away from 0.
    document.body.style.margin = '0';
    script = startupScript({ autoview: 'true' });
    initPlatform();
  });

  afterAll(() => {
    script.remove();
    document.body.removeAttribute('style');
    document.documentElement.removeAttribute('style');
  });

  it('detects a desktop with scaling on and the default design size', () => {
    expect(Qz.boot.tags.desktop).toBe(true);
    expect(Qz.boot).toMatchObject({ autoview: true, width: 960, height: 540 });
    expect(Qz.boot.autoViewSize).toBeUndefined();
    expect(window.innerWidth).toBe(960);
  });

  it('scales the body by 0.5 both ways from its left top', () => {
    const style = getComputedStyle(document.body);
    // The first and fourth numbers are the horizontal and vertical scale: 960 / 1920 = 0.5. The
    // last two are the shift, none here.
    expect(style.transform).toBe('matrix(0.5, 0, 0, 0.5, 0, 0)');
    expect(style.transformOrigin).toBe('0px 0px');
    // 200% of the 960 pixel window is 1920, which the 0.5 scale brings back to 960.
    expect(document.body.style.width).toBe('200%');
    expect(document.body.style.height).toBe('200%');
    expect(getComputedStyle(document.documentElement).overflow).toBe('hidden');
  });

  it('lays the body out at the design width and shows it at the window width', () => {
    // `offsetWidth` ignores transforms and gives the layout width, while `getBoundingClientRect`
    // below includes the scale.
    expect(document.body.offsetWidth).toBe(1920);
    const shown = document.body.getBoundingClientRect();
    expect(shown.left).toBe(0);
    expect(shown.top).toBe(0);
    expect(shown.width).toBe(960);
  });

  it('keeps the default viewport text', () => {
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(DEFAULT_VIEWPORT);
  });
});
