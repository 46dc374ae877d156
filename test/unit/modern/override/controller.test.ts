/*
 * Checks which way `openA` of the phone build sends a link: into the in-app web view, through a
 * click on a page link, to the server, or nowhere. `page` builds the situation, with the packaged
 * app and the bridge each switchable, and returns the recorded clicks and a bound `open`. It has
 * to run first in a test, because it assigns the `ctx` and `sim` that `views` and the clean-up
 * use. Views, clicks and requests are compared together, so a link that takes one way is seen not
 * to take another as well.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/modern/override/controller';
import { IN_APP_VIEW_ID, inAppViewSettings } from '../../../../src/modern/override/controller';
import { DeviceSimulator } from '../../../../src/platform/simulator/core';
import type { SimView } from '../../../../src/platform/simulator/views';
import {
  FakeXhr,
  setUpControllerPage,
  shown,
  tearDownControllerPage,
  watchClicks,
  type ControllerPage,
} from '../../Orvek_v7/controller/support';

describe('openA of the phone build', () => {
  let ctx: ControllerPage;
  let sim: DeviceSimulator;
  // Read from the simulator at each call, so it shows the views open at that moment; a closed view
  // is no longer a child.
  const views = () =>
    sim.entry.children.map((view) => ({ url: view.url, title: view.settings.titleBar?.text }));

  /** The packaged app (or a web page) with the bridge (or without). */
  function page({ local = true, bridge = true } = {}) {
    ctx = setUpControllerPage();
    // The packaged app is told by the `local` tag. Without it the page still counts as a phone,
    // but as an ordinary web page.
    Qz.boot.tags = local ? { phone: true, local: true } : { phone: true };
    sim = new DeviceSimulator();
    if (bridge) globalThis.tolvu = sim.bridgeFor();
    // `open` is called without its controller, hence the `bind`.
    return { clicks: watchClicks(), open: ctx.controller.openA.bind(ctx.controller) };
  }

  afterEach(() => {
    delete globalThis.tolvu;
    delete Qz.currentWebview;
    tearDownControllerPage();
  });

  // Each row gives the link, the target, the resolved address and the title. A link without a text
  // has an empty title, not an undefined one. The last row is a handler address that still opens
  // as a page, because it comes with a target; without one it goes to the server, as a later test
  // shows.
  it.each<[string, unknown, string | undefined, string, string]>([
    ['a plain link', 'https://docs.example/a', undefined, 'https://docs.example/a', ''],
    [
      'a record with its text as the title',
      { url: 'https://docs.example/b', text: '说明' },
      undefined,
      'https://docs.example/b',
      '说明',
    ],
    [
      'a relative link, read against the page',
      'help/c.html',
      undefined,
      `${location.origin}/help/c.html`,
      '',
    ],
    [
      'a handler link with a target',
      '/Api/Report.ashx?id=1',
      '_blank',
      `${location.origin}/Api/Report.ashx?id=1`,
      '',
    ],
  ])('in the packaged app opens %s in the in-app web view', (_case, link, target, url, title) => {
    const { clicks, open } = page();
    open(link, target);
    expect(views()).toEqual([{ url, title }]);
    const view = sim.entry.children[0]!;
    expect([view.id, view.settings]).toEqual([IN_APP_VIEW_ID, inAppViewSettings(title)]);
    expect(Qz.currentWebview).toBe(view);
    expect([clicks, FakeXhr.made]).toEqual([[], []]);
  });

  it('gives the in-app web view no bridge, no scroll indicator, zoom and a blue title bar with a back button', () => {
    expect(inAppViewSettings('T')).toEqual({
      bridge: 'none',
      scrollIndicator: 'none',
      zoom: true,
      titleBar: { backButton: 'auto', background: '#108ee9', color: '#fff', text: 'T' },
    });
  });

  // Each row takes away one condition for the web view and keeps the others: a download is asked
  // for, the page is not packaged, or the bridge is absent. A download given as `true` takes its
  // name from the end of the path, so "/files/a.pdf" is saved as "a.pdf". Without a target the
  // click carries "self".
  it.each<
    [
      string,
      { local?: boolean; bridge?: boolean },
      unknown,
      string | undefined,
      unknown,
      Record<string, string | null>,
    ]
  >([
    [
      'a download',
      {},
      '/files/a.pdf',
      undefined,
      true,
      { href: `${location.origin}/files/a.pdf`, target: 'self', download: 'a.pdf', inPage: 'true' },
    ],
    [
      'a page outside the packaged app',
      { local: false },
      '/files/a.pdf',
      '_blank',
      undefined,
      { href: `${location.origin}/files/a.pdf`, target: '_blank', download: null, inPage: 'true' },
    ],
    [
      'a page without the bridge',
      { bridge: false },
      { url: '/files/b', text: 'x' },
      undefined,
      undefined,
      { href: `${location.origin}/files/b`, target: 'self', download: null, inPage: 'true' },
    ],
  ])('keeps the framework’s way for %s', (_case, where, link, target, download, click) => {
    const { clicks, open } = page(where);
    open(link, target, download);
    expect(clicks).toEqual([click]);
    expect(views()).toEqual([]);
  });

  it('leaves a handler link without target and download to the server call', () => {
    const { open } = page();
    open('/Api/Task.ashx?method=Run');
    expect(FakeXhr.last().url).toContain('/Api/Task.ashx?');
    expect(views()).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a device file', 'file:///sdcard/a.txt'],
    ['a data address', 'data:text/html,<script>1</script>'],
  ])('refuses %s for the in-app web view and says so', (_case, link) => {
    // The default page is packaged and has the bridge, so an ordinary web link would open a view
    // here; the refusal depends on the address alone.
    const { open } = page();
    open({ url: link, text: 't' });
    expect(views()).toEqual([]);
    expect(shown('Error')).toEqual([[`已拒绝打开不安全的链接：${link}`]]);
    expect(Qz.currentWebview).toBeUndefined();
  });

  it('opens nothing for an empty link', () => {
    const { clicks, open } = page();
    // A record with a text but no `url` counts as an empty link, and no error is shown for it.
    open({ text: '空' });
    expect([views(), clicks, shown('Error')]).toEqual([[], [], []]);
  });

  it('remembers the later of two views, and forgets a view however it closes', () => {
    const { open } = page();
    open('https://a.example/');
    // Kept in a variable, since the next `open` replaces the remembered view.
    const first = Qz.currentWebview as SimView;
    open('https://b.example/');
    const second = Qz.currentWebview as SimView;
    expect(second).not.toBe(first);
    // Closing the older view must not clear the reference, which by now points to the newer one.
    // Clearing it without comparing would lose the view still on the screen.
    first.close();
    expect(Qz.currentWebview).toBe(second);
    // Its own back button at its first page closes it, not the back key.
    second.close();
    expect(Qz.currentWebview).toBeUndefined();
  });
});
