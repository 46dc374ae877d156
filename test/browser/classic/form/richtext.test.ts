/*
 * Runs the rich-text field with its real editor and checks its size, its HTML value, the cleaning
 * of that value and its removal. A helper makes the field and returns it only after the layout
 * event, because the editor is set up after the field itself. Values go in through the
 * configuration, setValue or typing, and the tests compare what getValue returns with what the
 * editor shows.
 */
import $ from 'jquery';
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/form/index';
import type { RichTextField } from '../../../../src/classic/form/field/rich-text-value';
import '../../../../src/packages/richtext-config';
import '../../../../src/packages/richtext';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

type Rich = RichTextField & Cmp;

beforeEach(async () => {
  await page.viewport(375, 740);
});
afterEach(() => {
  $('body > .z-window, body > .z-mask').remove();
});

/** A rich-text field, once its editor has been made and sized. */
async function richText(config: Record<string, unknown> = {}): Promise<Rich> {
  let laidOut = false;
  const field = make({
    xtype: 'richtextfield',
    returnTo: area(),
    height: 300,
    listeners: { afterEditorLayout: () => (laidOut = true) },
    ...config,
  }) as Rich;
  // The flag is set by the listener in the default configuration. A test that passes its own
  // listeners would replace that listener, and this wait would then run into its timeout.
  await vi.waitFor(() => expect(laidOut).toBe(true), { timeout: 5000 });
  return field;
}

/**
 * This is the editable content, not the frame around it that the height test measures.
 */
const frameOf = (field: Rich) => field.dom![0].querySelector<HTMLElement>('.ql-editor')!;

describe('the rich-text field on the editing library', () => {
  it('gives the frame the field’s height less the toolbar’s and 4 px', async () => {
    const field = await richText();
    const toolbar = field.dom![0].querySelector('.ql-toolbar')!.getBoundingClientRect().height;
    const frame = field.dom![0].querySelector('.z-richtext-frame')!.getBoundingClientRect().height;
    const whole = field.dom![0].getBoundingClientRect().height;
    expect(toolbar).toBeGreaterThan(20);
    // The three heights have to add up: with a toolbar of 42 px, for example, the frame would get
    // 300 - 42 - 4 = 254 px.
    expect([Math.round(whole), Math.round(frame)]).toEqual([300, Math.round(300 - toolbar - 4)]);
    // The plain text area remains in the field and is only hidden while the editor is shown.
    expect(field.dom![0].querySelector('textarea')!.style.display).toBe('none');
  });

  it('turns formatting into markup, with a change', async () => {
    const field = await richText();
    const changes: unknown[] = [];
    // Attached after the field is ready, so changes made while it was being set up are not
    // collected. Typing may fire many events; only the last one is compared.
    field.on('change', (_f: unknown, value: unknown) => changes.push(value));
    await userEvent.click(frameOf(field));
    await userEvent.keyboard('Hello ');
    // Nothing is selected, so the button affects only what is typed next. The space typed before
    // it stays outside the strong element.
    await userEvent.click(field.dom![0].querySelector('.ql-bold')!);
    await userEvent.keyboard('world');
    expect(field.getValue()).toBe('<p>Hello <strong>world</strong></p>');
    expect(changes.at(-1)).toBe('<p>Hello <strong>world</strong></p>');
  });

  it.each([
    ['a picture with an error handler', '<p>a<img src="x.png" onerror="window.hit=1">b</p>'],
    ['a script', '<p>a</p><script>window.hit=1</script>'],
    ['a script address', '<p><a href="javascript:window.hit=1">a</a></p>'],
  ])('cleans %s on the way in and out', async (_case, value) => {
    // The same value goes in twice, through the configuration here and through setValue below, so
    // both ways in are covered.
    const field = await richText({ value });
    field.setValue(value);
    await frames();
    const html = String(field.getValue());
    expect(html).not.toMatch(/onerror|<script|javascript:/i);
    // The returned value and the live DOM of the editor are checked separately, since a clean
    // result would not show what the editor itself holds.
    expect(frameOf(field).innerHTML).not.toMatch(/onerror|<script|javascript:/i);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('shows a set value in the editor and reads it back', async () => {
    const field = await richText();
    field.setValue('<p>第一行</p><ul><li>一</li><li>二</li></ul>');
    // textContent joins the blocks without any separator, so the paragraph and the two list items
    // run together.
    expect(frameOf(field).textContent).toBe('第一行一二');
    expect(field.getValue()).toBe('<p>第一行</p><ul><li>一</li><li>二</li></ul>');
  });

  it('goes with its field', async () => {
    const field = await richText();
    // Looked up before destroy, because the element is needed afterwards to ask whether it is
    // still in the document.
    const holder = field.dom![0].querySelector('.z-richtext-editor')!;
    field.destroy();
    expect(holder.isConnected).toBe(false);
  });
});
