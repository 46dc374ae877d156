/*
 * Makes a panel with a paging bar while the combobox class is not registered. The two lists drop
 * out, each asked for by name, but the buttons, the information and the requests go on working.
 * The tests differ in whether a class loader is installed.
 */
import { get } from '../../../../src/classic/core/class-manager';
import { Msg } from '../../../../src/classic/core/msg';
import { FakeXhr } from '../model/support/storeFixtures';
import { installFakeLoader, type Cmp } from '../temlate/support';
import {
  click,
  infoText,
  loaded,
  pagedPanel as pagedIn,
  parts,
  setUpPagingPage,
} from './support/paged-panel';

/** The paging bar in a page whose bundle lacks the combobox. */

const COMBOBOX = 'Qz.form.field.Combobox';
const area = setUpPagingPage();
const pagedPanel = () => pagedIn(area());

describe('without the combobox class', () => {
  it('reports the missing class by name and still pages with its buttons and shows the information', () => {
    // The case rests on this: an import that registers the combobox would make the test
    // meaningless.
    expect(get(COMBOBOX)).toBeNull();
    const loader = installFakeLoader();
    const { holder, bar } = pagedPanel();
    // One request stands for the page list and one for the size list.
    expect(loader.requested.flat()).toEqual(['combobox', 'combobox']);
    loader.deliver(false);
    expect(Msg.calls.filter((call) => call.type === 'Error').map((call) => call.args[0])).toContain(
      '实例类combobox错误，类未定义！',
    );
    // Places of items that could not be made are empty and must be filtered out.
    expect((bar.items as Cmp[]).filter(Boolean).map((item) => item.self)).toEqual([
      get('button'),
      get('button'),
      get('tbfill'),
      get('box'),
    ]);
    loaded(holder, 25);
    expect(infoText(bar)).toBe('共25条记录，当前第1页,共3页');
    click(parts(bar).next);
    expect(FakeXhr.last().fields().currPage).toBe('2');
  });

  it('without a class loader the request is reported as a warning', () => {
    pagedPanel();
    expect(Msg.calls.filter((call) => call.type === 'Warn').map((call) => call.args[0])).toContain(
      '类加载器未安装，无法加载类：combobox',
    );
  });
});
