/*
 * Renders one templated row in a real browser and checks that its script attributes stay silent:
 * the picture is missing, the link has a click handler and a script address, and after a real
 * click the global `rowRan` must still be empty.
 */
import { userEvent } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import { frames, make, setUpPage } from '../temlate/support';

const area = setUpPage();

/** What the refused attributes would have run; a run leaves its mark here. */
declare global {
  var rowRan: string[] | undefined;
}

beforeEach(() => {
  // Set to an array before a test, because `push` on undefined would throw instead of leaving a
  // mark.
  globalThis.rowRan = [];
  vi.spyOn(Qz.Msg, 'Warn').mockImplementation(() => undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  delete globalThis.rowRan;
});

describe('drawn rows in Chromium', () => {
  it('run none of their script attributes: a broken picture, a click, a script address', async () => {
    const tpl =
      '{{each data d}}<div class="row"><img src="missing-{{d.n}}.png" onerror="rowRan.push(\'onerror\')">' +
      '<a href="{{d.link}}" onclick="rowRan.push(\'onclick\')">go</a></div>{{/each}}';
    const box = make({ returnTo: area(), tpl });
    box.render([{ n: 1, link: 'javascript:rowRan.push("href")' }]);
    const link = box.dom!.find('a')[0] as HTMLAnchorElement;
    await userEvent.click(link);
    // A picture's error event arrives asynchronously, so the marks are read some frames after the
    // click.
    await frames(4);
    expect(globalThis.rowRan).toEqual([]);
    expect(Qz.Msg.Warn).toHaveBeenCalledWith('不允许设置可执行的属性：onerror');
  });
});
