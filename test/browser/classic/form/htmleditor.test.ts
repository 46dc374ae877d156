/*
 * Types and clicks in the inline HTML editor in a real browser and compares the HTML that the
 * field returns. A helper makes the field, waits for its editor and clicks into it, so that the
 * keystrokes that follow land there. The file picker is replaced by a function that only collects
 * insert callbacks; the test then acts as the picker and calls them with addresses and options.
 */
import $ from 'jquery';
import { page, userEvent } from 'vitest/browser';
import '../../../../src/classic/form/index';
import type { RichTextField } from '../../../../src/classic/form/field/rich-text-value';
import type { InsertPicked } from '../../../../src/classic/form/field/editor-libraries';
import '../../../../src/packages/htmleditor';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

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

/** An inline editor field whose file picker hands its insert function to the test. */
async function inlineEditor(): Promise<{ field: Rich; picked: InsertPicked[] }> {
  // Returned to the test while still empty. The editor adds a callback each time a file button is
  // clicked later on.
  const picked: InsertPicked[] = [];
  const field = make({
    xtype: 'Qz.form.field.HtmlEditor',
    returnTo: area(),
    editorCfg: { height: 400, filePicker: (insert: InsertPicked) => picked.push(insert) },
  }) as Rich;
  // The editor is not there as soon as the field is made, so the helper polls for it. Clicking
  // earlier would find no editable element.
  await vi.waitFor(() => expect(field.$editor).toBeDefined(), { timeout: 5000 });
  await userEvent.click(field.dom![0].querySelector('.ql-editor')!);
  return { field, picked };
}

describe('the inline editor on the editing library', () => {
  it.each([
    ['"**" around words', '**粗体**', '<p><strong>粗体</strong></p>'],
    ['"*" around words', '*斜体*', '<p><em>斜体</em></p>'],
    ['"## " at the start', '## 标题', '<h2>标题</h2>'],
    ['"1. " at the start', '1. 第一', '<ol><li>第一</li></ol>'],
    ['"- " at the start', '- 一项', '<ul><li>一项</li></ul>'],
    ['"(c)"', '版权(c)', '<p>版权©</p>'],
  ])('turns %s into formatting as it is typed', async (_case, typed, html) => {
    const { field } = await inlineEditor();
    // The keyboard call reads [ and { as the start of a key name, and doubling them types the
    // character itself. None of the rows above contains either, so this matters only for rows
    // added later.
    await userEvent.keyboard(typed.replace(/[[{]/g, (ch) => ch + ch));
    expect(field.getValue()).toBe(html);
  });

  it('inserts what its file picker stored: a picture, a film and a file link', async () => {
    const { field, picked } = await inlineEditor();
    // The click order decides the positions in the array: picture first, film second, attachment
    // third.
    for (const button of ['.ql-image', '.ql-media', '.ql-attach']) {
      await userEvent.click(field.dom![0].querySelector(button)!);
    }
    expect(picked).toHaveLength(3);
    picked[0]!('https://erp.example.com/upload/image/a.png', { text: '现场', title: '现场' }, 'image');
    picked[1]!('https://erp.example.com/upload/media/b.mp4', { poster: '' }, 'media');
    picked[2]!('https://erp.example.com/upload/file/c.pdf', { text: '报告', title: '报告' }, 'file');
    const html = String(field.getValue());
    // The text option becomes the alt attribute of the picture. The full tag is compared, so an
    // additional attribute would fail here.
    expect(html).toContain('<img src="https://erp.example.com/upload/image/a.png" alt="现场">');
    expect(html).toContain('<video src="https://erp.example.com/upload/media/b.mp4" controls="">');
    // The link is checked in two pieces, which leaves room for further attributes between the
    // address and the text.
    expect(html).toContain('<a href="https://erp.example.com/upload/file/c.pdf"');
    expect(html).toContain('>报告</a>');
  });

  it('counts the characters typed below the editor', async () => {
    const { field } = await inlineEditor();
    await userEvent.keyboard('十个字的一段话就好了');
    // The typed sentence has ten characters, and the counter shows them behind its label.
    expect(field.dom![0].querySelector('.z-richtext-count')!.textContent).toBe('字数：10');
  });
});
