/*
 * Runs the paging members on two bare classes, a holder with a store and a bar whose drawing hooks
 * are mocks, so that page arithmetic and requests are checked without drawing. A test makes a
 * holder, binds a bar to it and lets a first load be answered, since the total in that answer
 * gives the page count that later page changes are held to. The length of FakeXhr.made then tells
 * whether a step sent a request. Holders and bars gather in one shared list and are destroyed
 * after each test.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get as getClass } from '../../../../src/classic/core/class-manager';
import '../../../../src/Language/cn';
import '../../../../src/classic/mixin/store-able';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import {
  clampPage,
  countPages,
  findHolder,
  pageInfoText,
  pageOptions,
  pagingMembers,
  pagingTexts,
  sizeOptions,
  type PagingBar,
  type PagingHolder,
} from '../../../../src/classic/toolbar/paging';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../model/support/storeFixtures';

const URL = '/Api/ModuleAjaxApi.ashx';
const rows = (count: number, from = 1) => Array.from({ length: count }, (_v, i) => ({ no: from + i }));

// The class registry is shared, so the names are defined only when they are not there yet. The bar
// is declared as rendered because nothing here draws it.
if (!getClass('Test.PagingHolder')) {
  define('Test.PagingHolder', { mixins: ['mixin.Event', 'mixin.StoreAble', 'mixin.DestroyAble'] });
  define('Test.PagingBar', {
    mixins: ['mixin.Event', 'mixin.DestroyAble'],
    rendered: true,
    ...pagingMembers,
  });
}

type Holder = PagingHolder &
  Pick<PagingBar, 'GoPage' | 'getPageInfo'> & { store: DataLoader; destroy(): void } & Record<
    string,
    unknown
  >;

/** Holders and bars made by a test, destroyed after it so that no carousel timer outlives it. */
const made: Array<{ destroyed?: boolean; destroy(): void }> = [];

/**
 * The configuration is spread last, so a given `store` replaces the default one as a whole. A test
 * that wants other field names must therefore repeat the url.
 */
function makeHolder(config: Record<string, unknown> = {}): Holder {
  const holder = Qz.create({
    xtype: 'Test.PagingHolder',
    store: { url: URL },
    ...config,
  }) as unknown as Holder;
  made.push(holder);
  return holder;
}

/** A bar paging the holder, with its drawing hooks recorded. */
function makeBar(holder: Holder, config: Record<string, unknown> = {}) {
  // The hooks become members of the bar itself, so the paging code calls these mocks where a drawn
  // bar would update its buttons, lists and text.
  const ui = {
    setButtonActive: vi.fn(),
    showPageInfo: vi.fn(),
    setPageOptions: vi.fn(),
    setSizeOptions: vi.fn(),
    focus: vi.fn(),
  };
  const bar = Qz.create({ xtype: 'Test.PagingBar', holder, ...ui, ...config }) as unknown as PagingBar;
  made.push(bar as unknown as { destroy(): void });
  // Binding is done by hand here. It comes after creation, when the holder and the hooks are in
  // place.
  bar.bindHolder();
  return { bar, ui };
}

/** The holder's store loads once and the server tells the total. */
function loaded(holder: Holder, total: number, count = 10): FakeXhr {
  // Load must come first, because the reply goes to the request made last. The total is
  // independent of the rows sent: a total of 25 still comes with 10 rows by default.
  holder.store.Load();
  const request = FakeXhr.last();
  request.reply({ success: true, data: rows(count), tot: total });
  return request;
}

beforeEach(() => setUpStorePage());
afterEach(() => tearDownStorePage());
// Runs before the tear-down above: after-hooks run last-registered first.
afterEach(() => {
  // Taking the entries out with splice empties the shared list before anything is destroyed, so
  // the next test starts with none. Things a test has destroyed itself are skipped.
  for (const thing of made.splice(0)) if (!thing.destroyed) thing.destroy();
});

describe('page arithmetic', () => {
  // The division is rounded up and never gives less than one page: 10001 rows at 10000 per page
  // make 2, while no rows, an unusable count or a size of 0 make 1.
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [0, 10, 1],
    [1, 10, 1],
    [10001, 10000, 2],
    [NaN, 10, 1],
    [5, 0, 1],
  ])('%j rows of %j per page make %j pages', (count, size, pages) => {
    expect(countPages(count, size)).toBe(pages);
  });

  // Without wrapping, a page outside 1 to 5 moves to the nearer end. With wrapping, below 1 leads
  // to 5 and above 5 to 1; the distance does not matter, so -2 also gives 5.
  it.each([
    [0, false, 1],
    [99, false, 5],
    [3, false, 3],
    [0, true, 5],
    [6, true, 1],
    [-2, true, 5],
  ])('page %j of 5 (wrapping %j) is page %j', (page, wrap, result) => {
    expect(clampPage(page, 5, wrap)).toBe(result);
  });

  // Choices may be plain numbers or one-element rows. The size in force is added when it is
  // missing, so 25 joins 15 and 30, and the repeated 30 appears once. A size of 9999 already reads
  // as "全部".
  it.each([
    [undefined, 10, [10, 20, 50, 100, '全部']],
    [[[15], [30]], 10, [10, 15, 30]],
    [[30, 15, 30], 25, [15, 25, 30]],
    [[9999, 5], 5, [5, '全部']],
  ])('size choices %j with size %j show %j', (storedata, size, shown) => {
    const options = sizeOptions(storedata as never, size);
    expect(options.map((option) => option.text)).toEqual(shown);
    // Strictly rising values prove both the order and that no size is listed twice.
    expect(options.every((option, i, all) => i === 0 || all[i - 1]!.value < option.value)).toBe(true);
  });

  it('offers the pages 1..totPage and tells the page information with the table texts', () => {
    expect(pageOptions(3)).toEqual([
      { value: 1, text: 1 },
      { value: 2, text: 2 },
      { value: 3, text: 3 },
    ]);
    expect(pageInfoText(25, 2, 3)).toBe('共25条记录，当前第2页,共3页');
    // A page count of 0 is told as 1, so an empty result still reads as page 1 of 1.
    expect(pageInfoText(0, 1, 0)).toBe('共0条记录，当前第1页,共1页');
    expect(pagingTexts()).toMatchObject({ prev: '上一页', next: '下一页', goTo: '跳转到', all: '全部' });
  });
});

describe('the holder', () => {
  // A configured holder wins over the container chain, which the first case shows by giving both.
  // In the last case the direct container has no store, so the search goes on to its own
  // container.
  it.each([
    ['the configured one', (h: Holder) => ({ holder: h, ownerCt: {} }), true],
    ['the owner with a store', (h: Holder) => ({ ownerCmp: h }), true],
    ['the nearest ancestor with a store', (h: Holder) => ({ ownerCt: { ownerCt: h } }), true],
  ])('is %s', (_case, bar, found) => {
    const holder = makeHolder();
    expect(findHolder(bar(holder) as never) === holder).toBe(found);
  });

  it('is the owner when no ancestor has a store, and none without an owner', () => {
    const owner = { ownerCt: { name: 'top' } };
    expect(findHolder({ ownerCt: owner })).toBe(owner);
    expect(findHolder({})).toBeUndefined();
  });

  it('gives its settings to the bar and gets the paging operations', () => {
    // The page size comes as text and must reach the bar as a number, or sums with it would join
    // strings. The holder spells the wrapping setting `pageForeach`, the bar `pageforeach`.
    const holder = makeHolder({ pageSize: '20', autoLoadPage: true, autoLoadDelay: 500, pageForeach: true });
    const { bar } = makeBar(holder);
    expect(bar).toMatchObject({ pageSize: 20, autoLoadPage: true, autoLoadDelay: 500, pageforeach: true });
    // 100 rows at 20 per page make 5 pages. Without this load the bar would not yet know that page
    // 3 exists.
    loaded(holder, 100);
    holder.GoPage(3);
    expect(bar.currPage).toBe(3);
    expect(holder.getPageInfo()).toEqual({ curPage: 3, totPage: 5, pageSize: 20 });
  });
});

describe('the paging bar', () => {
  it('sends the page fields with every load, under the names the store chooses', () => {
    const holder = makeHolder({ store: { url: URL, pageSizePm: 'limit', currPagePm: 'page' } });
    makeBar(holder);
    holder.store.Load();
    expect(FakeXhr.last().fields()).toMatchObject({ limit: '10', page: '1' });
  });

  it('counts the pages from each load and refreshes the information', () => {
    const holder = makeHolder();
    const { bar, ui } = makeBar(holder);
    const onLoad = vi.fn();
    bar.on('onLoad', onLoad);
    loaded(holder, 25);
    expect(bar).toMatchObject({ pageCount: 25, totPage: 3 });
    expect(ui.showPageInfo).toHaveBeenLastCalledWith('共25条记录，当前第1页,共3页');
    // The second argument is the page to show as chosen, and for the sizes below it is the size in
    // force.
    expect(ui.setPageOptions).toHaveBeenLastCalledWith(pageOptions(3), 1);
    expect(ui.setSizeOptions).toHaveBeenLastCalledWith(sizeOptions(undefined, 10), 10);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('has the page count before the holder draws the load', () => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    let pagesWhenDrawn: number | undefined;
    // The bar must have counted before this listener runs, because a holder that draws may read
    // the page count. 42 rows at 10 per page give 5.
    holder.on!('load', () => (pagesWhenDrawn = bar.totPage));
    loaded(holder, 42);
    expect(pagesWhenDrawn).toBe(5);
  });

  // The bar starts on page 2 of 3, so the other cases really move. The text 'x' ends on page 1,
  // and asking for page 2 stays where it is.
  it.each([
    [0, false, 1],
    [99, false, 3],
    ['x', false, 1],
    [0, true, 3],
    [4, true, 1],
    [2, false, 2],
  ])('GoPage (%j) with wrapping %j goes to page %j and loads it', (page, pageforeach, reached) => {
    const holder = makeHolder();
    const { bar, ui } = makeBar(holder, { pageforeach, currPage: 2 });
    loaded(holder, 30);
    bar.GoPage(page);
    expect(bar.currPage).toBe(reached);
    // The load that told the total is the first request. Only a real change of page adds a second.
    expect(FakeXhr.made).toHaveLength(reached === 2 ? 1 : 2);
    if (reached !== 2) {
      expect(holder.currPage).toBe(reached);
      expect(FakeXhr.last().fields().currPage).toBe(String(reached));
      // The buttons are addressed by their texts: on page 1 the previous one is off, on page 3 the
      // next one.
      expect(ui.setButtonActive).toHaveBeenCalledWith('上一页', reached > 1);
      expect(ui.setButtonActive).toHaveBeenCalledWith('下一页', reached < 3);
    }
  });

  it('fires "onGoPage" on the holder and then the bar, also for the current page, which it does not load', () => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    const order: string[] = [];
    holder.on!('onGoPage', (_h: unknown, page: number) => order.push(`holder ${page}`));
    bar.on('onGoPage', (_b: unknown, page: number) => order.push(`bar ${page}`));
    // The bar stands on page 1 from the start, so this call changes nothing and yet both listeners
    // hear of it.
    bar.GoPage(1);
    expect(order).toEqual(['holder 1', 'bar 1']);
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('asks for the last page when the rows shrank below the current page', () => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    loaded(holder, 50);
    bar.GoPage(5);
    // The answer for page 5 tells only 25 rows, which make 3 pages. The bar does not load again by
    // itself; the next load is the one that asks for page 3.
    FakeXhr.last().reply({ success: true, data: rows(10), tot: 25 });
    expect(bar.totPage).toBe(3);
    holder.store.Load();
    expect(FakeXhr.last().fields().currPage).toBe('3');
  });

  it('takes a new page size from page 1, and "全部" loads up to 10000 rows in one page', () => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    loaded(holder, 250);
    bar.GoPage(4);
    FakeXhr.last().reply({ success: true, data: rows(10), tot: 250 });
    // The page count is worked out again at once, before the answer: 250 rows at 10000 per page
    // make 1.
    bar.setPageSize(10000);
    expect(bar).toMatchObject({ currPage: 1, totPage: 1, pageSize: 10000 });
    expect(FakeXhr.last().fields()).toMatchObject({ pageSize: '10000', currPage: '1' });
    const requests = FakeXhr.made.length;
    // Setting the size already in force sends nothing.
    bar.setPageSize(10000);
    expect(FakeXhr.made).toHaveLength(requests);
  });

  it.each([
    ['going to a page', (bar: PagingBar) => bar.GoPage(3)],
    ['the next page', (bar: PagingBar) => bar.GoNextPage()],
    ['a new page size', (bar: PagingBar) => bar.setPageSize(50)],
  ])('keeps its page state while a load runs, against %s', (_case, act) => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    loaded(holder, 100);
    holder.store.Load();
    const running = FakeXhr.last();
    // This attempt comes while a request is running and must leave page, size and count alone.
    // Otherwise the answer for page 1 would be shown under another page number.
    act(bar);
    expect(bar).toMatchObject({ currPage: 1, pageSize: 10, totPage: 10 });
    running.reply({ success: true, data: rows(10), tot: 100 });
    act(bar);
    // The three requests are the first load, the running one and the second attempt, which is
    // accepted once the answer is in.
    expect(FakeXhr.made).toHaveLength(3);
  });

  it('puts the page-size list back to the size in force when a change is refused during a load', () => {
    const holder = makeHolder();
    const { bar, ui } = makeBar(holder);
    loaded(holder, 100);
    holder.store.Load();
    // The first load has already filled the list with size 10. Clearing the mock makes sure that
    // the call checked below comes from the refused change.
    ui.setSizeOptions.mockClear();
    bar.setPageSize(50);
    expect(ui.setSizeOptions).toHaveBeenCalledWith(expect.any(Array), 10);
  });

  it.each([
    ['a number', '3', 3],
    ['not a number', 'x', 1],
  ])('setPage takes %s without loading', (_case, page, expected) => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    // The page is stored as a number on both bar and holder, and text that is no number becomes
    // page 1.
    bar.setPage(page);
    expect([bar.currPage, holder.currPage]).toEqual([expected, expected]);
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('slices client rows into the current page', () => {
    const holder = makeHolder({ store: { data: rows(23) } });
    const { bar } = makeBar(holder, { currPage: 3 });
    // Page 3 starts at index (3 - 1) * 10 = 20. Its end would be 30 but is held to the 23 rows
    // there are, which leaves the rows numbered 21 to 23.
    expect(bar.getLocalPageData(rows(23))).toEqual(rows(3, 21));
    expect([bar.startSize, bar.endSize]).toEqual([20, 23]);
    expect(bar.getLocalPageData([])).toEqual([]);
    // A load of client rows takes the same slice, yet its total stays 23. A total of 3 would
    // shrink the count to one page.
    holder.store.Load();
    expect(holder.store.loadResult).toMatchObject({ data: rows(3, 21), tot: 23 });
    expect(bar.totPage).toBe(3);
  });

  it('hands the current page to the other paging bars of the holder', () => {
    const holder = makeHolder();
    const { bar } = makeBar(holder);
    const other = { currPage: 1 };
    // The query answers with the bar itself as well, as a search below the holder would, and a
    // plain object stands for the second bar.
    holder.query = () => [bar, other];
    loaded(holder, 30);
    bar.GoPage(2);
    expect(other.currPage).toBe(2);
  });

  describe('infinite scrolling', () => {
    function infinite() {
      const holder = makeHolder({ autoLoadPage: true });
      const { bar } = makeBar(holder);
      loaded(holder, 30);
      return { holder, bar };
    }

    it('loads and appends the next page at the bottom, once at a time', () => {
      const { holder, bar } = infinite();
      holder.fireEvent!('scrollbottom');
      // The second event arrives while page 2 is still loading and is dropped; otherwise page 3
      // would be asked for too early or page 2 twice.
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.made).toHaveLength(2);
      expect(FakeXhr.last().fields().currPage).toBe('2');
      expect(bar.$loading).toBe(true);
      FakeXhr.last().reply({ success: true, data: rows(10, 11), tot: 30 });
      // The source records gather both pages, 10 + 10, while `records` holds just the rows of the
      // latest answer.
      expect(holder.store.sourceRecords).toHaveLength(20);
      expect(holder.store.records.map((record) => record.no)).toEqual(rows(10, 11).map((row) => row.no));
      expect(holder.store.append).toBe(true);
      expect(bar.$loading).toBe(false);
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.last().fields().currPage).toBe('3');
    });

    it('starts over with a replacing load on page 1', () => {
      const { holder, bar } = infinite();
      holder.fireEvent!('scrollbottom');
      FakeXhr.last().reply({ success: true, data: rows(10), tot: 30 });
      // Going to a page by number replaces the rows. If the append flag stayed on from the
      // scrolling, page 1 would be added below the rows already there.
      bar.GoPage(1);
      expect(holder.store.append).toBe(false);
    });

    it('goes on after a failed page load', () => {
      const { holder, bar } = infinite();
      holder.fireEvent!('scrollbottom');
      FakeXhr.last().respond(500, 'down');
      // A failure has to clear the loading mark too, or each later scroll to the bottom would be
      // ignored.
      expect(bar.$loading).toBe(false);
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.made).toHaveLength(3);
    });

    it('ignores the bottom while the holder is collapsed, and stops at the last page', () => {
      const { holder } = infinite();
      holder.collapsed = true;
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.made).toHaveLength(1);
      holder.collapsed = false;
      holder.GoPage(3);
      FakeXhr.last().reply({ success: true, data: rows(10), tot: 30 });
      // The bar is on page 3 of 3 here and infinite scrolling does not wrap, so the two requests
      // stay the first load and the jump to page 3.
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.made).toHaveLength(2);
    });

    it('leaves the bottom alone outside its mode', () => {
      // A delay together with wrapping selects the carousel, which moves by timer and not by
      // scrolling. Its timer is real here, and destroying the holder after the test ends it.
      const holder = makeHolder({ autoLoadPage: true, autoLoadDelay: 100, pageForeach: true });
      makeBar(holder);
      loaded(holder, 30);
      holder.fireEvent!('scrollbottom');
      expect(FakeXhr.made).toHaveLength(1);
    });
  });

  describe('the carousel', () => {
    // The fake clock must be in place before the first load is answered, since that answer starts
    // the carousel's timer.
    beforeEach(() => vi.useFakeTimers());

    function carousel(total: number) {
      const holder = makeHolder({ autoLoadPage: true, autoLoadDelay: 1000, pageForeach: true });
      const { bar } = makeBar(holder);
      loaded(holder, total);
      return { holder, bar };
    }

    it('goes to the next page after each load, wrapping after the last, with one timer pending', () => {
      const { bar } = carousel(25);
      expect(vi.getTimerCount()).toBe(1);
      const pages: number[] = [];
      for (let step = 0; step < 3; step += 1) {
        vi.advanceTimersByTime(999);
        // One request belongs to the first load and one to each finished step, so nothing may be
        // added at 999 ms. The next interval starts with the answer.
        expect(FakeXhr.made).toHaveLength(step + 1);
        vi.advanceTimersByTime(1);
        pages.push(bar.currPage);
        FakeXhr.last().reply({ success: true, data: rows(10), tot: 25 });
        expect(vi.getTimerCount()).toBe(1);
      }
      expect(pages).toEqual([2, 3, 1]);
    });

    it('reloads the only page', () => {
      carousel(5);
      // With one page, wrapping leads from 1 back to 1. The carousel loads it all the same, unlike
      // GoPage for the current page.
      vi.advanceTimersByTime(1000);
      expect(FakeXhr.made).toHaveLength(2);
      expect(FakeXhr.last().fields().currPage).toBe('1');
    });

    it('moves on after a failed load', () => {
      const { bar } = carousel(25);
      vi.advanceTimersByTime(1000);
      FakeXhr.last().reply({ success: false, msg: 'busy' });
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      // The failed request was for page 2 and the bar stayed there, so the next interval leads to
      // page 3.
      expect(bar.currPage).toBe(3);
    });

    it('stops with the holder', () => {
      const { holder } = carousel(25);
      holder.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
