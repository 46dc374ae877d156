/*
 * Checks which hooks of a pasteable component a paste reaches and whether the browser's own paste
 * still goes on. The helper box appends hook calls to one log, so a test reads both the calls and
 * their order from it. Two tests dispatch a built event at the text area; the last one copies and
 * pastes with the keyboard instead.
 */
import { userEvent } from 'vitest/browser';
import '../../../../src/classic/plugin/pasteable';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

/** A pasteable box holding a text area to paste into; its hooks note what reaches them. */
function pasteBox() {
  const log: unknown[][] = [];
  const box = make({
    returnTo: area(),
    html: '<textarea></textarea>',
    pasteable: true,
    PasteStr: (text: string) => log.push(['PasteStr', text]),
    PasteFile: (file: File) => log.push(['PasteFile', file.name]),
    PasteImg: (files: File[]) => log.push(['PasteImg', files.map((file) => file.name)]),
  }) as Cmp;
  const input = box.dom![0].querySelector('textarea')!;
  return { box, log, input };
}

/** A real paste event carrying a real clipboard with the given text and files. */
function paste(target: Element, text: string, files: File[] = []): ClipboardEvent {
  const data = new DataTransfer();
  // An empty text is left out, so the clipboard then holds files alone, as with a screenshot.
  if (text) data.setData('text/plain', text);
  for (const file of files) data.items.add(file);
  // Without `cancelable`, `defaultPrevented` would stay false whatever a handler did; bubbling
  // lets a listener on an ancestor of the text area see the event.
  const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('pasting into a pasteable component in Chromium', () => {
  it('a pasted screenshot reaches "PasteFile" and "PasteImg", and the browser pastes nothing', () => {
    const { log, input } = pasteBox();
    const shot = new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' });
    const event = paste(input, '', [shot]);
    expect(event.defaultPrevented).toBe(true);
    expect(log).toEqual([
      ['PasteFile', 'image.png'],
      ['PasteImg', ['image.png']],
    ]);
  });

  it('a pasted text with a file reaches only "PasteStr", and the paste goes on', () => {
    const { log, input } = pasteBox();
    const event = paste(input, 'a\tb', [new File(['x'], 'x.png', { type: 'image/png' })]);
    expect(event.defaultPrevented).toBe(false);
    expect(log).toEqual([['PasteStr', 'a\tb']]);
  });

  it('text copied and pasted with the keyboard reaches "PasteStr" and lands in the text area', async () => {
    const { log, input } = pasteBox();
    const source = document.createElement('input');
    source.value = '复制的文字';
    area().append(source);
    source.select();
    await userEvent.copy();
    input.focus();
    await userEvent.paste();
    expect(log).toEqual([['PasteStr', '复制的文字']]);
    // A dispatched paste event inserts nothing by itself, so the inserted value can be checked
    // only after a keyboard paste.
    expect(input.value).toBe('复制的文字');
  });
});
