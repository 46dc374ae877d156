/*
 * Checks the rich-text and other editor fields in a real browser at phone size, both for what they
 * do to markup and for how large they come out. The same unwanted markup goes into a read-only
 * field and an editable one, and neither may keep its handler or script link. Editors start
 * asynchronously, so the tests poll for them before reading values or boxes.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import '../../../../src/classic/form/index';
import type { RichTextField } from '../../../../src/classic/form/field/rich-text-value';
import '../../../../src/packages/richtext-config';
import '../../../../src/packages/richtext';
import '../../../../src/packages/signaturepad';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

/**
 * Holds an image whose error handler would set window.hit to 1 and a link that would set it to 2,
 * around ordinary text that should survive.
 */
const HOSTILE =
  '<p>已发货<img src="x.png" onerror="window.hit=1"><a href="javascript:window.hit=2">单号</a></p>';
const box = (element: Element) => element.getBoundingClientRect();

beforeEach(async () => {
  await page.viewport(375, 740);
  delete Qz.boot.tags.desktop;
});
afterEach(() => {
  // Editor windows are attached to the body, outside the test area, and have to be removed
  // separately.
  $('body > .z-window, body > .z-mask').remove();
});

it('a read-only text-area editor shows cleaned markup in a block of automatic height', async () => {
  const field = make({
    xtype: 'textareaEditor',
    returnTo: area(),
    readOnly: true,
    value: `${HOSTILE}<p>第二段</p><p>第三段</p>`,
  }) as Cmp;
  await frames();
  const shown = field.dom![0].querySelector('.z-field-input')!;
  // Read-only mode shows the markup in a DIV rather than a textarea, which could display it only
  // as source text.
  expect(shown.tagName).toBe('DIV');
  expect(shown.innerHTML).not.toMatch(/onerror|javascript:/);
  expect(shown.querySelectorAll('p')).toHaveLength(3);
  // Three paragraphs need more than 60 px, so this fails if the block is held to the height of a
  // single line.
  expect(box(field.dom![0]).height).toBeGreaterThan(60);
  expect((window as { hit?: number }).hit).toBeUndefined();
});

it('the editor window holds a rich-text editor; a form of the new fields on a phone screen', async () => {
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    title: '巡检记录',
    height: 740,
    items: [
      {
        xtype: 'textareaEditor',
        name: 'note',
        fieldLabel: '说明',
        readOnly: false,
        value: '<p>三号仓库</p>',
      },
      {
        xtype: 'Qz.form.field.Star',
        name: 'score',
        fieldLabel: '评分',
        value: 4,
        data: [1, 2, 3, 4, 5].map((value) => ({ text: String(value), value })),
      },
      { xtype: 'signaturefield', name: 'sign', fieldLabel: '签名' },
      { xtype: 'richtextfield', name: 'body', fieldLabel: '正文', height: 260, value: HOSTILE },
    ],
  });
  const [note, , , body] = form.$fields as Cmp[];
  // The value is read only after the editor exists, so the check covers what the editor made of
  // the markup.
  await vi.waitFor(() => expect((body as RichTextField).$editor).toBeDefined(), { timeout: 5000 });
  await frames();
  expect(String(body!.getValue())).not.toMatch(/onerror|javascript:/);
  await page.screenshot({ path: '../../../../test-artifacts/field-editors-phone.png' });

  // Focusing the editable text area is what opens the window.
  note!.dom![0].querySelector('textarea')!.focus();
  const win = await vi.waitFor(
    () => {
      const shown = document.querySelector<HTMLElement>('body > .z-win-editor');
      // The window can be on the page before its editor is, so the toolbar is awaited too.
      expect(shown && (shown.querySelector('.ql-toolbar') as HTMLElement | null)).toBeTruthy();
      return shown!;
    },
    { timeout: 5000 },
  );
  // Gives the window time to reach its final size before it is measured.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const size = box(win);
  // The width is 94 % of the screen, 352.5 px before rounding, and 592 is 80 % of the 740 px
  // height.
  expect([Math.round(size.width), Math.round(size.height)]).toEqual([Math.round(375 * 0.94), 592]);
  const bar = box(win.querySelector('.z-dockitem-bottom')!);
  expect(Math.round(bar.height)).toBe(40);
  expect(Math.round(bar.width)).toBe(Math.round(size.width));
  await page.screenshot({ path: '../../../../test-artifacts/editor-window-phone.png' });
});
