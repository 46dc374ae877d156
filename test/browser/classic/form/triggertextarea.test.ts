/*
 * Opens the pop-up text area of a field in a holder of known width and compares the popup's box
 * with that of the field's body. The `opened` helper builds holder and field and expands the
 * field, so `picker` can be read as soon as it returns. Popups hang on the document body, outside
 * the test area, and are removed after each test.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import '../../../../src/classic/form/field/triggertextarea';
import type { TriggerTextArea } from '../../../../src/classic/form/field/triggertextarea';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

type Popup = TriggerTextArea & Cmp;

beforeEach(async () => {
  await page.viewport(375, 740);
});

afterEach(() => {
  $('body > .z-picker').remove();
});

const box = (element: Element) => element.getBoundingClientRect();
const bodyOf = (field: Popup) => field.dom![0].querySelector('[data-ref="bodyEl"]')!;

/** An opened pop-up text-area field, `width` px wide, its label 80. */
function opened(width: number, config: Record<string, unknown> = {}): Popup {
  // The holder sets the width available to the field; the body is what remains beside the 80 px
  // label.
  const holder = make({
    returnTo: area(),
    style: `position: absolute; left: 10px; top: 100px; width: ${width}px;`,
  });
  const field = make({
    xtype: 'triggertextarea',
    returnTo: holder.dom![0],
    fieldLabel: '说明',
    labelWidth: 80,
    ...config,
  }) as Popup;
  field.expand();
  return field;
}

describe('the pop-up text area in a real layout', () => {
  // The popup follows the body's width but does not go below 200 px. A 340 px field leaves about
  // 260 for the body, so matching or not gives the same width. A 160 px field leaves about 80, and
  // the popup is 200 even with matching on.
  it.each([
    { width: 340, match: true, expected: (body: number) => body },
    { width: 340, match: false, expected: (body: number) => Math.max(200, body) },
    { width: 200, match: false, expected: () => 200 },
    { width: 160, match: true, expected: () => 200 },
  ])('a field $width wide with `matchFieldWidth` $match', ({ width, match, expected }) => {
    const field = opened(width, { matchFieldWidth: match });
    const body = box(bodyOf(field)).width;
    expect(Math.round(box(field.picker!.dom![0]).width)).toBe(Math.round(expected(body)));
  });

  it('drops down under the field’s body, 250 high, its text area inside it', () => {
    const field = opened(340);
    const [body, popup] = [box(bodyOf(field)), box(field.picker!.dom![0])];
    // Both edges are rounded before they are compared, since the layout may put them at fractions
    // of a pixel.
    expect(Math.round(popup.top)).toBe(Math.round(body.bottom));
    expect(Math.round(popup.left)).toBe(Math.round(body.left));
    expect(Math.round(popup.height)).toBe(250);
    const text = box(field.picker!.dom![0].querySelector('textarea')!);
    expect(text.bottom).toBeLessThanOrEqual(popup.bottom);
  });
});
