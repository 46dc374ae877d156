/*
 * Checks the tab class without a tab panel around it: its starting state, the late creation of its
 * sitems and the change of its text when there is no card to relabel.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/tab/tab';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

describe('a tab on its own', () => {
  it('starts hidden and closeable', () => {
    const tab = Qz.create({ xtype: 'tab' }) as Cmp;
    expect([tab.hidden, tab.closeable]).toEqual([true, true]);
    expect(tab.isXType('box')).toBe(true);
  });

  it('adds its sitems at the first showing, forced or not, once', () => {
    const tab = make({ xtype: 'tab', returnTo: area(), sitems: [{ xtype: 'box', html: 'one' }] });
    expect(tab.items).toEqual([]);
    tab.show();
    tab.hide();
    // The first showing adds the box. The second is forced, and must still not add another.
    tab.show(true);
    expect(tab.items).toHaveLength(1);
    expect(tab.dom!.text()).toBe('one');
  });

  it('setText without a tab panel keeps the text', () => {
    const tab = Qz.create({ xtype: 'tab', text: 'a' }) as Cmp;
    tab.setText('b');
    expect(tab.text).toBe('b');
  });
});
