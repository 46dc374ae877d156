/*
 * Checks the tab bar that offers its tabs as the entries of a combobox. A tab panel is built with
 * this bar class, and the link is followed both ways: activating a tab selects its record, and
 * choosing a record activates its tab.
 */
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/tab/comboboxbar';
import '../../../../src/classic/tab/panel';
import type { Cmp } from '../temlate/support';
import { combo, selections, setUpComboPage, shownText, type Combo } from '../form/field/combobox-support';

const area = setUpComboPage();

describe('the combobox tab bar', () => {
  function tabs() {
    const panel = combo(area(), {
      xtype: 'tabpanel',
      tabBar: { xtype: 'Qz.tab.ComboboxBar' },
      items: [
        { title: '订单', html: 'a' },
        { title: '客户', html: 'b' },
      ],
    }) as unknown as Cmp;
    return { panel, bar: panel.tabBar as Combo & Cmp };
  }

  it('is a combobox without alias, an empty local list that does not filter and floats', () => {
    const cls = get('Qz.tab.ComboboxBar')!;
    // The superclass property holds the parent's prototype, not the parent class, so it is
    // compared with a prototype.
    expect(cls.superclass).toBe(get('combobox')!.prototype);
    expect([cls.prototype.qfilter, cls.prototype.float]).toEqual([false, true]);
  });

  it('holds one record per tab, found by position, id or exact text', () => {
    const { bar } = tabs();
    const records = (bar.getStore() as { sourceRecords: Cmp[] }).sourceRecords;
    expect(records.map((record) => record.text)).toEqual(['订单', '客户']);
    expect([bar.getCard(1), bar.getCard(records[0]!.id), bar.getCard('客户'), bar.getCard(5)]).toEqual([
      records[1],
      records[0],
      records[1],
      undefined,
    ]);
    // This is the first character of the second tab's title; a partial match must not count.
    expect(bar.getCard('客')).toBeUndefined();
  });

  it('the panel’s activation selects the record without "select"; a user’s choice activates the tab', () => {
    const { panel, bar } = tabs();
    const selected = selections(bar);
    panel.setActive(1);
    // The empty list shows that a selection made by the panel is not announced.
    expect([shownText(bar), selected]).toEqual(['客户', []]);
    bar.expand();
    const first = (bar.getStore() as { sourceRecords: Cmp[] }).sourceRecords[0]!;
    // Record 1 is selected by now, so choosing record 0 is a real change that has to reach the
    // panel.
    (bar.picker as unknown as Cmp).selectRecord(first);
    expect(panel.currentActiveTab).toBe(panel.items[0]);
    expect(shownText(bar)).toBe('订单');
  });
});
