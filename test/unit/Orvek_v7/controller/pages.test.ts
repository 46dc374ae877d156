/*
 * Checks how the controller opens pages, in a window of their own or as a card of a main view.
 * `openPage` returns the window at once, while the page inside follows a delay after the window is
 * first shown. The tests therefore fire `aftershow` by hand and step a fake clock. `openInnerPage`
 * looks for a main view first, and without one it sizes a window and passes its configuration on
 * as the page settings.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { create } from '../../../../src/classic/core/create';
import { PAGE_ADD_DELAY_MS } from '../../../../src/Orvek_v7/controller/pages';
import type { InnerPageConfig, PageWindow } from '../../../../src/Orvek_v7/controller/types';
import { setUpControllerPage, tearDownControllerPage, TEST_PAGE, type ControllerPage } from './support';

/**
 * Opens the window type to arbitrary fields, so the tests can read settings such as `header` or
 * `width` without a cast each time.
 */
type Opened = PageWindow & Record<string, unknown>;

/** The children of a window that are created components. */
const pagesOf = (win: Opened) =>
  ((win.items ?? []) as Array<Record<string, unknown> | null>).filter((item) => item?.created);

describe('opening pages with the default page controller', () => {
  // Set up inside the groups and not here, because the sizing cases need their own query and
  // device.
  let ctx: ControllerPage;
  afterEach(() => tearDownControllerPage());

  describe('openPage', () => {
    beforeEach(() => {
      ctx = setUpControllerPage();
    });

    it.each([
      ['an empty title, even with a text', { title: '', text: '文本' }, ''],
      ['the text without a title', { text: '文本' }, '文本'],
      ['the title over the text', { title: '标题', text: '文本' }, '标题'],
    ])('opens a page window titled with %s', (_case, titles, expected) => {
      // The first row shows that a title is taken when it is given, not when it is filled: `''`
      // wins over the text. The header height comes from the defaults, the width from `pageCfg`.
      const win = ctx.controller.openPage({ ...titles, pageCfg: { width: 500 } }) as Opened;
      expect(win.self.$className).toBe('Test.ViewWindow');
      expect(win.title).toBe(expected);
      expect(win.header).toEqual({ height: 45 });
      expect(win.width).toBe(500);
    });

    it('lets the window settings win over the defaults', () => {
      // `pageCfg` is applied over the defaults and also over the `title` argument, so `窗口`
      // replaces `t`.
      const win = ctx.controller.openPage({
        title: 't',
        pageCfg: { header: { height: 60 }, title: '窗口' },
      }) as Opened;
      expect([win.header, win.title]).toEqual([{ height: 60 }, '窗口']);
    });

    it('adds the page 100 ms after its first showing, with the page settings it lacks, once only', () => {
      vi.useFakeTimers();
      // `openUrl` decides the class and the height becomes `100%`, so `xtype` and `height` in
      // `pagePms` lose. Other settings such as `record` reach the page.
      const win = ctx.controller.openPage({
        title: 't',
        openUrl: TEST_PAGE,
        pagePms: { xtype: 'other', height: 10, record: { id: 7 } },
      }) as Opened;
      win.fireEvent('aftershow', 1);
      // Stops 1 ms short of the delay to show that nothing is added early; the next millisecond
      // adds the page.
      vi.advanceTimersByTime(PAGE_ADD_DELAY_MS - 1);
      expect(pagesOf(win)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      const [page] = pagesOf(win);
      expect((page?.self as { $className?: string } | undefined)?.$className).toBe(TEST_PAGE);
      expect([page?.height, page?.record]).toEqual(['100%', { id: 7 }]);
      // A window can be shown repeatedly, so a second `aftershow` must not add the page again.
      win.fireEvent('aftershow', 2);
      vi.advanceTimersByTime(PAGE_ADD_DELAY_MS);
      expect(pagesOf(win)).toHaveLength(1);
    });

    it('adds nothing to a window closed before the page class was ready', () => {
      vi.useFakeTimers();
      const win = ctx.controller.openPage({ openUrl: TEST_PAGE }) as Opened;
      win.fireEvent('aftershow', 1);
      // Closed between the showing and the end of the delay. The timer callback then meets a
      // destroyed window and has to leave it alone without throwing.
      win.close!();
      expect(() => vi.advanceTimersByTime(PAGE_ADD_DELAY_MS)).not.toThrow();
      expect(win.destroyed).toBe(true);
    });

    it('removes the window mask when there is no page to load', () => {
      const mask = create({ xtype: 'box' }) as unknown as { destroyed: boolean; destroy(): void };
      const win = ctx.controller.openPage({ title: 't' }) as Opened;
      // The mask is attached after `openPage` has returned, so the handler has to look it up when
      // `aftershow` fires. With no `openUrl` there is no page whose arrival could end the mask.
      win.$mask = mask;
      win.fireEvent('aftershow', 1);
      expect(mask.destroyed).toBe(true);
    });

    it('calls onback when the window is destroyed', () => {
      const onback = vi.fn();
      const win = ctx.controller.openPage({ title: 't', onback }) as Opened;
      expect(onback).not.toHaveBeenCalled();
      // Closing the window destroys it, and that is what triggers `onback`; opening alone must
      // not.
      win.close!();
      expect(onback).toHaveBeenCalledTimes(1);
    });
  });

  describe('openInnerPage without a main view', () => {
    const open = (config: Partial<InnerPageConfig>) => {
      const win = ctx.controller.openInnerPage({ xtype: TEST_PAGE, title: '明细', ...config }) as Opened;
      return win;
    };

    it.each([
      [
        'DllParms wW 3000 and wH 2000 on a 1200 × 800 desktop',
        '',
        true,
        { DllParms: { wW: 3000, wH: 2000 } },
        1104,
        736,
      ],
      ['DllParms within the screen', '', true, { DllParms: { wW: 700, wH: '500' } }, 700, 500],
      [
        'the module popup size 600 × 400',
        '',
        true,
        { ownerCmp: { moduleCfg: { PopupWidth: 600, PopupHeight: 400 } } },
        900,
        600,
      ],
      ['nothing given', '', true, {}, '96%', '96%'],
      ['the query f=1', '?f=1', true, { DllParms: { wW: 700, wH: 500 } }, '100%', '100%'],
      ['a phone', '', false, { DllParms: { wW: 700, wH: 500 } }, '100%', '100%'],
    ])('sizes the window for %s', (_case, search, desktop, config, width, height) => {
      // Oversized `DllParms` are capped at 92% of the desktop: 1200 × 0.92 = 1104 and 800 × 0.92 =
      // 736. Sizes within that limit are kept, and the text `'500'` becomes a number. A module
      // popup size is enlarged by half, so 600 × 400 gives 900 × 600. The query `f=1` and a phone
      // fill the screen whatever `DllParms` says.
      ctx = setUpControllerPage({ search, desktop });
      const win = open(config);
      expect([win.width, win.height]).toEqual([width, height]);
      expect(win.title).toBe('明细');
    });

    it('opens the page class in the window, with the configuration as the page settings', () => {
      vi.useFakeTimers();
      ctx = setUpControllerPage();
      const win = open({ record: { id: 1 } });
      win.fireEvent('aftershow', 1);
      vi.advanceTimersByTime(PAGE_ADD_DELAY_MS);
      expect(pagesOf(win)[0]).toMatchObject({ record: { id: 1 }, height: '100%' });
    });

    it.each(['onSubSuccess', 'onback'] as const)(
      'makes %s run the former onSubSuccess on the page and close the window',
      (name) => {
        ctx = setUpControllerPage();
        const former = vi.fn();
        const config: InnerPageConfig = { xtype: TEST_PAGE, onSubSuccess: former };
        // `openInnerPage` replaces both callbacks on the configuration object passed in. The test
        // keeps its own reference to the former `onSubSuccess`, since `config.onSubSuccess` is a
        // wrapper from here on.
        const win = ctx.controller.openInnerPage(config) as Opened;
        const page = { id: 'the page' };
        config[name]!.call(page, 'saved');
        expect(former).toHaveBeenCalledWith('saved');
        // The wrapper has to pass on its own `this`, so that the former callback runs on the page
        // and not on the configuration.
        expect(former.mock.contexts[0]).toBe(page);
        expect(win.destroyed).toBe(true);
        // Both callbacks may fire for one page, so a call after the window is destroyed has to do
        // nothing harmful.
        expect(() => config.onback!.call(page)).not.toThrow();
      },
    );
  });

  describe('openInnerPage inside a main view', () => {
    const mainView = () => ({ activeChildCard: vi.fn() });

    it.each([
      ['its viewMain', (main: object) => ({ viewMain: main })],
      [
        'an owner flagged "vm_main"',
        (main: object) => ({
          up: (key: string, value: string) => (key === 'queryFlag' && value === 'vm_main' ? main : null),
        }),
      ],
    ])('opens an inner card of the main view found as %s', (_case, viewOf) => {
      ctx = setUpControllerPage();
      const main = mainView();
      // The main view is reached through the controller's owner, either directly as `viewMain` or
      // by the upward search for `queryFlag` with the value `vm_main`. The second stub gives null
      // for other arguments, so a different search would fail the test.
      ctx.controller.ownerCmp = viewOf(main) as never;
      const config = { xtype: TEST_PAGE, title: 'x' };
      // No window is created on this path: the configuration goes to `activeChildCard`, and
      // callers get undefined.
      expect(ctx.controller.openInnerPage(config)).toBeUndefined();
      expect(main.activeChildCard).toHaveBeenCalledWith(config);
    });

    it('opens a window instead when $InnerOpen is false', () => {
      ctx = setUpControllerPage();
      const main = mainView();
      ctx.controller.ownerCmp = { viewMain: main } as never;
      // The flag wins over a main view that is present, so the caller gets a real window,
      // registered under its instance id.
      const win = ctx.controller.openInnerPage({ xtype: TEST_PAGE, $InnerOpen: false }) as Opened;
      expect(main.activeChildCard).not.toHaveBeenCalled();
      expect(win.self.$className).toBe('Test.ViewWindow');
      expect(Qz.get(win.getInsId())).toBe(win);
    });
  });
});
