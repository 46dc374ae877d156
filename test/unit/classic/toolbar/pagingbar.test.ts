/*
 * Runs the paging bar as a drawn toolbar inside real panels and checks its items, texts, lists,
 * buttons and the requests it causes. Most tests make a panel with a docked bar, answer a first
 * load to give it a total, and then act through the bar's controls or the holder's paging
 * operations. Each request has to be answered before the next page change, because a running load
 * refuses it. The page area, the fake requests and the text table are shared, so a test that
 * changes the table must put it back.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import { Msg } from '../../../../src/classic/core/msg';
import '../../../../src/classic/form/field/combobox';
import { FakeXhr } from '../model/support/storeFixtures';
import type { Cmp } from '../temlate/support';
import {
  answer,
  rows,
  click,
  infoText,
  loaded,
  make,
  pagedPanel as pagedIn,
  parts,
  setUpPagingPage,
  URL,
  type Bar,
  type Holder,
} from './support/paged-panel';
import { choose, COMBOBOX, optionTexts, typeAndLeave } from './support/page-lists';

const area = setUpPagingPage();
/**
 * The area is asked for at each call, since it belongs to the running test and does not exist yet
 * when this line runs.
 */
const pagedPanel = (panel: Record<string, unknown> = {}, bar: Record<string, unknown> = {}) =>
  pagedIn(area(), panel, bar);

describe('the paging bar', () => {
  describe('as made', () => {
    it('is a toolbar under its name and both aliases, 35 high, with its classes', () => {
      const { bar } = pagedPanel();
      expect(bar.self).toBe(get('Qz.toolbar.PagingBar'));
      expect([get('pagebar'), get('toolbar.PagingBar')]).toEqual([bar.self, bar.self]);
      // `superclass` holds the parent's prototype, not its constructor.
      expect(bar.self.superclass).toBe(get('toolbar')!.prototype);
      expect(bar.dom!.attr('class')!.split(/\s+/)).toEqual(
        expect.arrayContaining(['z-box', 'z-toolbar', 'z-paginbar']),
      );
      expect(bar.dom![0].style.height).toBe('35px');
      expect(bar.domInner!.attr('class')!.split(/\s+/)).toEqual([
        'z-box-body',
        'z-toolbar-body',
        'z-paginbar-body',
      ]);
    });

    it('keeps a configured body class beside its own', () => {
      // The configured class is added after the inherited ones. Replacing them would take the
      // toolbar's own styling away.
      const { bar } = pagedPanel({}, { bodyCls: 'own-body' });
      expect(bar.domInner!.attr('class')!.split(/\s+/)).toEqual([
        'z-box-body',
        'z-toolbar-body',
        'z-paginbar-body',
        'own-body',
      ]);
    });

    it('holds its items in order, each 30 high with a margin of 0 10px', () => {
      const { bar } = pagedPanel();
      const items = bar.items as Cmp[];
      expect(
        items.map((item) => [item.self.$className, item.queryFlag ?? item.text ?? item.fieldLabel ?? '']),
      ).toEqual([
        ['Qz.button.Button', '上一页'],
        [COMBOBOX, 'comboBox'],
        [COMBOBOX, 'box_eachpage'],
        ['Qz.button.Button', '下一页'],
        ['Qz.toolbar.tbfill', ''],
        ['Qz.temlate.Base', 'pageInfo'],
      ]);
      // The elements must follow the order of the items, because the other tests find parts by
      // their place.
      expect(Array.from(bar.domInner![0].children)).toEqual(items.map((item) => item.dom![0]));
      // The sixth item, the information box, is left out because it has its own height of 16.
      for (const item of items.slice(0, 5)) {
        expect([item.dom![0].style.margin, item.dom![0].style.height]).toEqual(['0px 10px', '30px']);
      }
    });

    // The numbers are places in the item list. Place 4 is the filler, so the information box is 5.
    it.each([
      ['the previous button', 0, { text: '上一页', cls: 'pgbtn' }],
      [
        'the page-number list',
        1,
        { fieldLabel: '跳转到', width: 120, queryFlag: 'comboBox', pickerCfg: { returnTo: 'body' } },
      ],
      [
        'the page-size list',
        2,
        {
          fieldLabel: '每页',
          width: 120,
          labelWidth: 60,
          queryFlag: 'box_eachpage',
          qfilter: false,
          pickerCfg: { returnTo: 'body' },
        },
      ],
      ['the next button', 3, { text: '下一页', cls: 'pgbtn' }],
      ['the information box', 5, { height: 16, queryFlag: 'pageInfo' }],
    ])('configures %s', (_part, index, expected) => {
      const { bar } = pagedPanel();
      expect((bar.items as Cmp[])[index]).toMatchObject(expected);
    });

    it('starts the lists with page 1 and the sizes 10 to 10000', () => {
      const { bar } = pagedPanel();
      expect(optionTexts(parts(bar).pages)).toEqual(['1']);
      // The row scrolls sideways and would clip a list opened inside it.
      expect(parts(bar).pages.picker!.dom![0].parentElement).toBe(document.body);
      // Before a load the largest size still reads as its number. The first load fills the list
      // again and then shows "全部" for it.
      expect(optionTexts(parts(bar).sizes)).toEqual(['10', '20', '50', '100', '10000']);
    });

    it('shows the information in one span whose id is the box id followed by "-inner"', () => {
      const { holder, bar } = pagedPanel();
      const info = parts(bar).info;
      const spans = info.dom!.children();
      expect(spans).toHaveLength(1);
      // The id matters because the box finds its inner element by it, so the text goes into this
      // span and not beside it.
      expect([spans[0]!.tagName, spans[0]!.id]).toEqual(['SPAN', `${String(info.getInsId())}-inner`]);
      loaded(holder, 3);
      expect(spans.text()).toBe('共3条记录，当前第1页,共1页');
    });

    it('takes its texts from the text table when made', () => {
      // The texts are replaced before the panel is made, because the bar reads them at that
      // moment. The label of the size list is not among them and stays as it was.
      Qz.Language.add({ pP: 'Prev', nP: 'Next', gP: 'Go to', pInfo: '{0} rows, page {1} of {2}' });
      try {
        const { holder, bar } = pagedPanel();
        expect((bar.items as Cmp[]).map((item) => item.text ?? item.fieldLabel).slice(0, 4)).toEqual([
          'Prev',
          'Go to',
          '每页',
          'Next',
        ]);
        loaded(holder, 30);
        expect(infoText(bar)).toBe('30 rows, page 1 of 3');
        click(bar.down('text', 'Next') as Cmp);
        // Marking a button active goes by its text, so this shows that the translated text is used
        // there too.
        expect((bar.down('text', 'Prev') as Cmp).dom!.hasClass('active')).toBe(true);
      } finally {
        // The table outlives the test, so the old texts have to return even when a check above
        // fails.
        Qz.Language.add({
          pP: '上一页',
          nP: '下一页',
          gP: '跳转到',
          pInfo: '共{0}条记录，当前第{1}页,共{2}页',
        });
      }
    });
  });

  describe('and its holder', () => {
    it('pages the panel it is docked to, which gets the paging operations', () => {
      const { holder, bar } = pagedPanel();
      expect(bar.holder).toBe(holder);
      // 95 rows at 10 per page make 10 pages, so page 4 is within range.
      loaded(holder, 95);
      holder.GoPage(4);
      expect(FakeXhr.last().fields().currPage).toBe('4');
      // Without this answer the load of page 4 would still be running and the step back would be
      // refused.
      answer(95);
      expect(holder.getPageInfo()).toEqual({ curPage: 4, totPage: 10, pageSize: 10 });
      holder.GoPrevPage();
      expect(bar.currPage).toBe(3);
      answer(95);
      holder.GoNextPage();
      expect(bar.currPage).toBe(4);
      answer(95);
      // This takes text, stores the number 2 and sends no request. The change of size can
      // therefore follow without an answer in between.
      holder.setPage('2');
      expect([bar.currPage, holder.currPage]).toEqual([2, 2]);
      holder.setPageSize(50);
      // A new size starts again at page 1, whatever page was current.
      expect(FakeXhr.last().fields()).toMatchObject({ pageSize: '50', currPage: '1' });
    });

    it('takes the page size and the modes of the holder', () => {
      const { bar } = pagedPanel({
        pageSize: '20',
        autoLoadPage: true,
        autoLoadDelay: 500,
        pageForeach: true,
      });
      expect(bar).toMatchObject({ pageSize: 20, autoLoadPage: true, autoLoadDelay: 500, pageforeach: true });
    });

    it('as an item pages the nearest ancestor with a store', () => {
      const holder = make({
        xtype: 'panel',
        returnTo: area(),
        store: { url: URL },
        items: [{ xtype: 'box', items: [{ xtype: 'pagebar' }] }],
      }) as Holder;
      const bar = (holder.items as Cmp[])[0]!.items[0] as Bar;
      expect(bar.holder).toBe(holder);
      loaded(holder, 30);
      expect(infoText(bar)).toBe('共30条记录，当前第1页,共3页');
    });

    it('without a holder is an inert toolbar', () => {
      const bar = make({ xtype: 'pagebar', returnTo: area() }) as Bar;
      expect(bar.holder).toBeUndefined();
      // With no holder there is no store to load, so the click must leave the page alone and raise
      // no error.
      click(parts(bar).next);
      expect(FakeXhr.made).toHaveLength(0);
      expect(bar.currPage).toBe(1);
      expect(Msg.calls.filter((call) => call.type === 'Error')).toEqual([]);
    });

    it('shares the current page with the other paging bar of the holder', () => {
      const holder = make({
        xtype: 'panel',
        returnTo: area(),
        store: { url: URL },
        tbar: { xtype: 'pagebar' },
        bbar: { xtype: 'pagebar' },
      }) as Holder;
      const [top, bottom] = [holder.tbar, holder.bbar] as Bar[];
      loaded(holder, 30);
      click(parts(bottom!).next);
      // The top bar has the new page as soon as the bottom one is clicked, before the answer. Both
      // texts change only with the load that follows.
      expect([top!.currPage, bottom!.currPage]).toEqual([2, 2]);
      answer(30);
      expect([infoText(top!), infoText(bottom!)]).toEqual([
        '共30条记录，当前第2页,共3页',
        '共30条记录，当前第2页,共3页',
      ]);
    });
  });

  describe('counting and showing pages', () => {
    it.each([
      [25, 3],
      [20, 2],
      [0, 1],
    ])('%j rows of 10 make %j pages, shown in the information and the page list', (total, pages) => {
      const { holder, bar } = pagedPanel();
      const oninitpage = vi.fn();
      bar.on('oninitpage', oninitpage);
      loaded(holder, total);
      expect(bar.totPage).toBe(pages);
      expect(infoText(bar)).toBe(`共${total}条记录，当前第1页,共${pages}页`);
      expect(optionTexts(parts(bar).pages)).toEqual(Array.from({ length: pages }, (_v, i) => String(i + 1)));
      // A load without rows still shows page 1 of 1 but does not fire this event.
      expect(oninitpage).toHaveBeenCalledTimes(total === 0 ? 0 : 1);
    });

    it('pages client rows that load as the panel completes: shown at once, sliced page by page', () => {
      // The store loads by itself while the panel is being made, so the bar must be bound by then;
      // no later call fills it here.
      const { holder, bar } = pagedPanel({ store: { data: rows(23), autoLoad: true } });
      expect(infoText(bar)).toBe('共23条记录，当前第1页,共3页');
      expect(optionTexts(parts(bar).pages)).toEqual(['1', '2', '3']);
      choose(parts(bar).pages, '3');
      // Page 3 holds the rows 21 to 23, taken from index 20 up to 23. The total stays at 23, which
      // keeps the count at 3 pages.
      expect(holder.store.loadResult).toMatchObject({ data: rows(3, 21), tot: 23 });
      expect([bar.startSize, bar.endSize]).toEqual([20, 23]);
      expect(infoText(bar)).toBe('共23条记录，当前第3页,共3页');
      expect(FakeXhr.made).toHaveLength(0);
    });

    it('sends the page fields with every load of the holder, under the names its store chooses', () => {
      const { holder } = pagedPanel({ store: { url: URL, pageSizePm: 'limit', currPagePm: 'page' } });
      loaded(holder, 50);
      expect(FakeXhr.last().fields()).toMatchObject({ limit: '10', page: '1' });
      holder.GoPage(3);
      expect(FakeXhr.last().fields()).toMatchObject({ limit: '10', page: '3' });
    });

    it('asks for the last page when the rows shrank below the current page', () => {
      const { holder, bar } = pagedPanel();
      loaded(holder, 50);
      holder.GoPage(5);
      // 25 rows leave 3 pages while the bar still stands on 5. The correction shows in the next
      // request.
      answer(25);
      expect(bar.totPage).toBe(3);
      holder.store.Load();
      expect(FakeXhr.last().fields().currPage).toBe('3');
    });

    it('fires "onLoad" with each load and leaves the page as it was after a failed one', () => {
      const { holder, bar } = pagedPanel();
      const onLoad = vi.fn();
      bar.on('onLoad', onLoad);
      loaded(holder, 30);
      holder.GoPage(2);
      FakeXhr.last().reply({ success: false, msg: 'busy' });
      expect(onLoad).toHaveBeenCalledTimes(1);
      // The failed load leaves page 2 in force, and the count of 3 still comes from the first
      // answer.
      expect([bar.currPage, bar.totPage]).toEqual([2, 3]);
    });
  });

  describe('going to a page', () => {
    // Starting on page 2 makes each of these cases a real move, so each one sends a request that
    // can be checked.
    it.each([
      [0, false, 1],
      [99, false, 3],
      [0, true, 3],
      [4, true, 1],
      [3, false, 3],
    ])(
      'GoPage (%j) with wrapping %j goes to page %j, loads it and marks the buttons',
      (page, wrap, reached) => {
        const { holder, bar } = pagedPanel({ pageForeach: wrap }, { currPage: 2 });
        loaded(holder, 30);
        bar.GoPage(page);
        expect([bar.currPage, holder.currPage]).toEqual([reached, reached]);
        expect(FakeXhr.last().fields().currPage).toBe(String(reached));
        const { prev, next } = parts(bar);
        // The previous button is active when a page lies before the one reached, the next button
        // when one lies after it. Wrapping does not change this: page 3 reached from 0 still has
        // its next button off.
        expect([prev.dom!.hasClass('active'), next.dom!.hasClass('active')]).toEqual([
          reached > 1,
          reached < 3,
        ]);
      },
    );

    it('fires "onGoPage" on the holder, then the bar, also for the current page, which it does not load', () => {
      const { holder, bar } = pagedPanel();
      const order: string[] = [];
      holder.on('onGoPage', (_h: unknown, page: number) => order.push(`holder ${page}`));
      bar.on('onGoPage', (_b: unknown, page: number) => order.push(`bar ${page}`));
      bar.GoPage(1);
      expect(order).toEqual(['holder 1', 'bar 1']);
      expect(FakeXhr.made).toHaveLength(0);
    });

    it('the previous and next buttons go one page back and on, stopping at the ends', () => {
      const { holder, bar } = pagedPanel();
      loaded(holder, 30);
      const { prev, next } = parts(bar);
      const pages: number[] = [];
      for (const button of [next, next, next, prev, prev, prev]) {
        click(button);
        pages.push(bar.currPage);
        // A click at either end sends nothing, so the last request is already answered and must
        // not be answered twice.
        if (!FakeXhr.last().status) answer(30);
      }
      expect(pages).toEqual([2, 3, 3, 2, 1, 1]);
      // Six clicks give four requests after the first load, because the third and the sixth click
      // stay at an end.
      expect(FakeXhr.made.map((request) => request.fields().currPage)).toEqual(['1', '2', '3', '2', '1']);
    });
  });

  describe('the page-number list', () => {
    it('choosing a page goes to it and the list shows it after the load', () => {
      const { holder, bar } = pagedPanel();
      loaded(holder, 30);
      const list = parts(bar).pages;
      choose(list, '3');
      expect(FakeXhr.last().fields().currPage).toBe('3');
      answer(30);
      // The list keeps its values as text, while the bar counts with numbers.
      expect(list.getValue()).toBe('3');
      expect(list.dom!.find('input').val()).toBe('3');
    });

    // Text that is no number acts like page 0: it goes to page 1 without wrapping and to the last
    // page with it. Typing 2 names the page already shown.
    it.each([
      ['2', false, 2],
      ['x', false, 1],
      ['x', true, 3],
      ['7', false, 3],
    ])('typing %j and leaving goes to the page (wrapping %j): %j', (typed, wrap, reached) => {
      const { holder, bar } = pagedPanel({ pageForeach: wrap }, { currPage: 2 });
      loaded(holder, 30);
      typeAndLeave(parts(bar).pages, typed);
      expect(bar.currPage).toBe(reached);
    });
  });

  describe('the page-size list', () => {
    it('offers the sizes with "全部" for 10000; choosing it loads every row on page 1', () => {
      const { holder, bar } = pagedPanel();
      loaded(holder, 250);
      holder.GoPage(4);
      answer(250);
      const list = parts(bar).sizes;
      // These labels are there only after a load, which is why the list is read here and not right
      // after the panel is made.
      expect(optionTexts(list)).toEqual(['10', '20', '50', '100', '全部']);
      choose(list, '全部');
      expect(FakeXhr.last().fields()).toMatchObject({ pageSize: '10000', currPage: '1' });
      // The first number is the total and the second the count of rows sent, so this answer
      // carries all 250.
      answer(250, 250);
      expect(bar).toMatchObject({ currPage: 1, totPage: 1, pageSize: 10000 });
      expect(infoText(bar)).toBe('共250条记录，当前第1页,共1页');
      // Value and shown text differ for this size: the list holds 10000 and its input reads "全部".
      expect(list.getValue()).toBe('10000');
      expect(list.dom!.find('input').val()).toBe('全部');
    });

    // The page size in force is put in its place when the choices lack it, as 20 is between 5 and
    // 30. Own choices replace the standard ones, so "全部" is offered only when the list contains
    // such a size.
    it.each([
      [[[15], [30]], 10, ['10', '15', '30']],
      [[30, 5], 20, ['5', '20', '30']],
      [undefined, 25, ['10', '20', '25', '50', '100', '全部']],
    ])('with `storedata` %j and page size %j offers %j', (storedata, pageSize, offered) => {
      const { holder, bar } = pagedPanel({ pageSize }, { storedata });
      loaded(holder, 100);
      expect(optionTexts(parts(bar).sizes)).toEqual(offered);
      expect(parts(bar).sizes.getValue()).toBe(String(pageSize));
    });
  });

  describe('infinite scrolling', () => {
    it('loads and appends the next page at the bottom, once at a time', () => {
      const { holder, bar } = pagedPanel({ autoLoadPage: true });
      loaded(holder, 30);
      holder.fireEvent('scrollbottom');
      holder.fireEvent('scrollbottom');
      expect(FakeXhr.made).toHaveLength(2);
      expect(FakeXhr.last().fields().currPage).toBe('2');
      // The answer carries rows 11 to 20 of 30, so that they follow those of the first page.
      answer(30, 10, 11);
      expect(holder.store.sourceRecords).toHaveLength(20);
      expect(infoText(bar)).toBe('共30条记录，当前第2页,共3页');
      // The answer has ended the load, so the bottom counts again and leads to page 3.
      holder.fireEvent('scrollbottom');
      expect(FakeXhr.last().fields().currPage).toBe('3');
    });

    it('ignores the bottom while the holder is collapsed', () => {
      const { holder } = pagedPanel({ autoLoadPage: true });
      loaded(holder, 30);
      holder.collapsed = true;
      holder.fireEvent('scrollbottom');
      expect(FakeXhr.made).toHaveLength(1);
    });
  });

  describe('the carousel', () => {
    // The clock is faked before the panel exists, so the timer started by the first answer already
    // runs on it.
    beforeEach(() => vi.useFakeTimers());

    function carousel(total: number) {
      const made = pagedPanel({ autoLoadPage: true, autoLoadDelay: 1000, pageForeach: true });
      loaded(made.holder, total);
      return made;
    }

    it('shows the next page after each interval, wrapping after the last, one timer pending', () => {
      const { bar } = carousel(25);
      const shown: string[] = [];
      for (let step = 0; step < 3; step += 1) {
        vi.advanceTimersByTime(999);
        expect(FakeXhr.made).toHaveLength(step + 1);
        vi.advanceTimersByTime(1);
        // The information follows the answer and not the timer, so it is read after this line. The
        // answer also starts the next interval.
        answer(25);
        shown.push(infoText(bar));
        expect(vi.getTimerCount()).toBe(1);
      }
      expect(shown).toEqual([
        '共25条记录，当前第2页,共3页',
        '共25条记录，当前第3页,共3页',
        '共25条记录，当前第1页,共3页',
      ]);
    });

    it('reloads the only page', () => {
      carousel(5);
      vi.advanceTimersByTime(1000);
      // The second request is for page 1 again, since wrapping one page leads back to it.
      expect(FakeXhr.made.map((request) => request.fields().currPage)).toEqual(['1', '1']);
    });

    it('moves on after a failed load', () => {
      const { bar } = carousel(25);
      vi.advanceTimersByTime(1000);
      FakeXhr.last().reply({ success: false, msg: 'busy' });
      vi.advanceTimersByTime(1000);
      // The failure came on page 2 and still started a new interval, which leads on to page 3.
      expect(bar.currPage).toBe(3);
    });

    it('stops when the bar goes with its panel', () => {
      const { holder } = carousel(25);
      // The panel may have timers of its own, so the count is compared with the one before and
      // must fall by exactly one.
      const pending = vi.getTimerCount();
      holder.destroy();
      expect(vi.getTimerCount()).toBe(pending - 1);
      // Five intervals pass without a request or a message, which shows that nothing still runs on
      // the destroyed bar.
      vi.advanceTimersByTime(5000);
      expect(FakeXhr.made).toHaveLength(1);
      expect(Msg.calls).toEqual([]);
    });
  });
});
