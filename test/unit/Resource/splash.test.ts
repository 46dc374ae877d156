/*
 * Checks the markup of the loading cover and the rules for showing and removing it. Every test
 * works on a new empty document and passes it to the functions, so the page of the test run stays
 * untouched.
 */
import { Qz } from '../../../src/classic/core/qz';
import { SPLASH_ID, removeSplash, showSplash } from '../../../src/Resource/splash';

let doc: Document;
beforeEach(() => {
  // A page marked as ready gets no splash, so a leftover flag would make the other tests fail.
  delete Qz.$ready;
  doc = document.implementation.createHTMLDocument('');
});

/**
 * Counts all matches, since a lookup by id would return one element and hide a duplicate.
 */
const splashes = () => doc.querySelectorAll(`#${SPLASH_ID}`);

describe('the loading splash', () => {
  it('is a cover with two halves and a spinner of twelve numbered dots', () => {
    showSplash(doc);
    const splash = doc.body.lastElementChild!;
    expect(splash.id).toBe('body-loading');
    expect(splash.className).toBe('Mask_loadingSplash body_loading');
    const [top, bottom, circles] = Array.from(splash.children);
    expect(splash.children).toHaveLength(3);
    expect(top!.className).toBe('Mask_loadingSplashTop');
    expect(bottom!.className).toBe('Mask_loadingSplashBottom');
    expect(circles!.className).toBe('loading-fading-circle Mask_loadingSplashCircles');
    // The numbers start at one: index 0 gives "loading-circle-1" and index 11 gives
    // "loading-circle-12".
    expect(Array.from(circles!.children, (dot) => dot.className)).toEqual(
      Array.from({ length: 12 }, (_, index) => `loading-circle loading-circle-${index + 1}`),
    );
  });

  it('is not duplicated when the page already has one', () => {
    showSplash(doc);
    showSplash(doc);
    expect(splashes()).toHaveLength(1);
  });

  it('is not shown in a page that is running already', () => {
    Qz.$ready = true;
    showSplash(doc);
    expect(splashes()).toHaveLength(0);
  });

  it('is removed again, and removing it twice does nothing', () => {
    showSplash(doc);
    removeSplash(doc);
    removeSplash(doc);
    expect(splashes()).toHaveLength(0);
  });
});
