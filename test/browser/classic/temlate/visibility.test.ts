/*
 * Checks by measured boxes and computed styles that hiding, showing and delayed placement change
 * the page's real layout, and that HTML content is filtered on its way into the page. Each test
 * builds its component inside the area that setUpPage renews per test, so area() is called within
 * a test and not while the file loads. The area has no fixed height, and a host's height follows
 * from the items that take part in the flow, which makes that height the main evidence.
 */
import { make, setUpPage, type Cmp } from './support';

const area = setUpPage('width: 400px; position: relative;');

/** A column of three 50-high boxes. */
function column(config: Record<string, unknown> = {}): Cmp {
  // The caller's config is spread last, so items given there replace the three default boxes
  // instead of joining them.
  return make({
    returnTo: area(),
    items: [1, 2, 3].map((n) => ({ xtype: 'box', height: 50, html: `#${n}` })),
    ...config,
  });
}

describe('showing and hiding in a real layout', () => {
  it('a hidden item takes no room, and takes it again when shown', () => {
    const host = column();
    const [, middle, last] = host.items as Cmp[];
    expect(host.getHeight()).toBe(150);
    middle.hide();
    expect(host.getHeight()).toBe(100);
    // The last box moves up from offset 100 to 50, directly under the first one.
    expect(last.getXY()[1] - host.getXY()[1]).toBe(50);
    middle.show();
    expect(host.getHeight()).toBe(150);
    expect(getComputedStyle(middle.dom![0]).display).toBe('block');
  });

  it('a component created hidden is out of the flow until shown', () => {
    const host = column({
      items: [
        { xtype: 'box', height: 50, hidden: true },
        { xtype: 'box', height: 50 },
      ],
    });
    expect(host.getHeight()).toBe(50);
    expect((host.items[0] as Cmp).isHide()).toBe(true);
    (host.items[0] as Cmp).show();
    expect(host.getHeight()).toBe(100);
  });

  it('a flex element shown again keeps its display', () => {
    // A show() that simply wrote display: block would satisfy the tests above but fail here.
    const box = make({ returnTo: area(), style: 'display: flex' });
    box.hide();
    box.show();
    expect(getComputedStyle(box.dom![0]).display).toBe('flex');
  });

  it('iHide and iShow hide and show the container with its items', () => {
    const host = column();
    host.iHide();
    expect(host.dom!.is(':visible')).toBe(false);
    expect((host.items as Cmp[]).every((item) => item.isHide())).toBe(true);
    host.iShow();
    expect(host.getHeight()).toBe(150);
  });

  it('a lazily placed child appears only when it fires its event', () => {
    const host = column({ items: [{ xtype: 'box', height: 50, lazyLayout: 'dataReady' }] });
    expect(host.getHeight()).toBe(0);
    (host.items[0] as Cmp).fireEvent('dataReady');
    expect(host.getHeight()).toBe(50);
  });
});

describe('HTML content in a real browser', () => {
  it('keeps plain markup and text as given', () => {
    const box = make({ returnTo: area(), html: 'Hello <b>you</b> &amp; me' });
    expect(box.htmlEl![0].innerHTML).toBe('Hello <b>you</b> &amp; me');
  });

  it('cleans script out of markup before it enters the page', () => {
    const hits = ((window as unknown as { hits?: number }).hits = 0);
    const box = make({
      returnTo: area(),
      html: '<img src="x" onerror="window.hits++"><script>window.hits++</script><a href="javascript:window.hits++">a</a>ok',
    });
    const holder = box.htmlEl![0];
    expect(holder.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('a')!.hasAttribute('href')).toBe(false);
    // The link's "a" and the trailing "ok" remain; a script element left in place would add its
    // source to textContent.
    expect(holder.textContent).toBe('aok');
    expect((window as unknown as { hits: number }).hits).toBe(hits);
  });
});
