import '../../../../../src/Language/cn';
import '../../../../../src/classic/panel/panel';
import '../../../../../src/classic/toolbar/pagingbar';
import type { DataLoader } from '../../../../../src/classic/model/dataloader';
import type { PagingToolbar } from '../../../../../src/classic/toolbar/pagingbar';
import { FakeXhr, setUpStorePage, tearDownStorePage } from '../../model/support/storeFixtures';
import { make as create, setUpPage, type Cmp } from '../../temlate/support';

/** What the paging bar tests share: a panel paged by its bar, the bar's parts, answered loads. */

export const URL = '/Api/ModuleAjaxApi.ashx';
export const rows = (count: number, from = 1) => Array.from({ length: count }, (_v, i) => ({ no: from + i }));

export type Bar = PagingToolbar & Cmp;
export type Holder = Cmp & { store: DataLoader };

const made: Cmp[] = [];

/** A page area and the store tests' fake HTTP object per test; what was made goes afterwards. */
export function setUpPagingPage(): () => HTMLElement {
  const area = setUpPage();
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());
  // Runs before the tear-down above: no carousel timer may outlive its test.
  afterEach(() => {
    for (const component of made.splice(0)) if (!component.destroyed) component.destroy();
  });
  return area;
}

/** Creates a component that is destroyed after the test. */
export function make(config: Record<string, unknown>): Cmp {
  const component = create(config);
  made.push(component);
  return component;
}

/** A panel paging its store through the paging bar at its bottom. */
export function pagedPanel(
  area: HTMLElement,
  panel: Record<string, unknown> = {},
  bar: Record<string, unknown> = {},
) {
  const holder = make({
    xtype: 'panel',
    returnTo: area,
    height: 300,
    store: { url: URL },
    bbar: { xtype: 'pagebar', ...bar },
    ...panel,
  }) as Holder;
  return { holder, bar: holder.bbar as Bar };
}

/** The bar's parts as the user sees them. */
export function parts(bar: Bar) {
  const flag = (name: string) => bar.down('queryFlag', name) as Cmp;
  return {
    prev: bar.down('text', '上一页') as Cmp,
    next: bar.down('text', '下一页') as Cmp,
    pages: flag('comboBox'),
    sizes: flag('box_eachpage'),
    info: flag('pageInfo'),
  };
}

export const infoText = (bar: Bar) => parts(bar).info.dom!.text();

/** The holder's store loads and the server tells the total. */
export function loaded(holder: Holder, total: number, count = 10): void {
  holder.store.Load();
  FakeXhr.last().reply({ success: true, data: rows(count), tot: total });
}

/** The last request is answered with the total. */
export function answer(total: number, count = 10, from = 1): void {
  FakeXhr.last().reply({ success: true, data: rows(count, from), tot: total });
}

export function click(part: Cmp): void {
  part.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
