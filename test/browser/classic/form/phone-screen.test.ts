/*
 * Builds a form of seven text fields on a 375 by 740 px page and checks that its rows stay on the
 * screen, that left labels line up, and that required, read-only and invalid fields look
 * different. The phone number given in the configuration is invalid, so making the form also
 * brings up a message window, which is held on the shared Qz object. That window's text and
 * position are checked last, and it is destroyed after the test.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import '../../../../src/modern/override/window';
import '../../../../src/classic/button/button';
import '../../../../src/classic/form/field/text';
import '../../../../src/classic/form/panel';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const box = (element: Element) => element.getBoundingClientRect();

beforeEach(async () => {
  await page.viewport(375, 740);
  // Qz is shared, so a desktop tag set earlier would still be there when the form is made. It has
  // to go before that.
  delete Qz.boot.tags.desktop;
});

afterEach(() => {
  // The optional call covers a test that ended before a message was shown.
  (Qz.$msgWin_msg as Cmp | undefined)?.destroy();
  $('body > .z-window, body > .z-mask').remove();
});

it('a form of text fields fits a 375 px phone screen and shows required, read-only and invalid fields', async () => {
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    title: '新增客户',
    height: 740,
    defaults: { labelWidth: 96 },
    items: [
      { xtype: 'textfield', name: 'code', fieldLabel: '客户编码', value: 'C-2024-0012', readOnly: true },
      {
        xtype: 'textfield',
        name: 'name',
        fieldLabel: '客户名称',
        allowBlank: false,
        value: '北方贸易有限公司',
      },
      {
        xtype: 'textfield',
        name: 'contact',
        fieldLabel: '联系人',
        allowBlank: false,
        placeholder: '请输入联系人',
      },
      { xtype: 'textfield', name: 'mobile', fieldLabel: '手机号码', vtype: 'phone', value: '1380013800' },
      {
        xtype: 'textfield',
        name: 'mail',
        fieldLabel: '电子邮箱',
        vtype: 'email',
        placeholder: 'name@example.com',
        holdercolor: '#9aa5b1',
      },
      {
        xtype: 'textfield',
        name: 'qty',
        fieldLabel: '订货数量',
        value: '120',
        LabelSuffix: '件',
        triggers: { clear: { text: '×' } },
      },
      { xtype: 'textfield', name: 'remark', fieldLabel: '备注', labelLocation: 'top', placeholder: '选填' },
    ],
    bbar: [{ text: '保存', formBind: true }],
  });
  // The fields come in the order of the items above, which both the destructuring and the slice
  // further down depend on.
  const fields = form.$fields as Cmp[];
  const [code, name, contact, mobile] = fields;
  // The invalid number already told the user at creation; validating shows the outline.
  mobile.validate();
  // The rectangles below are snapshots, so they are taken only after this pause and the frames
  // that follow it.
  await wait(700);
  await frames();

  const screen = box(area());
  for (const field of fields) {
    const row = box(field.dom![0]);
    expect(row.left).toBeGreaterThanOrEqual(screen.left);
    expect(row.right).toBeLessThanOrEqual(screen.right + 0.5);
    const inner = box(field.dom![0].querySelector('.z-field-inner-wrap')!);
    // Each inner box must end at least 15 px before the right edge, so at 360 px or less on this
    // screen. This includes the quantity field, which has a trigger and a suffix to fit in as
    // well.
    expect(inner.right).toBeLessThanOrEqual(screen.right - 15);
  }
  // Left labels are one width, so the inputs line up.
  const lefts = fields
    .slice(0, 6)
    .map((field) => Math.round(box(field.dom![0].querySelector('.z-field-body')!).left));
  // The seventh field has its label on top and is left out by the slice. A set of size one means
  // that the six rounded left edges are equal.
  expect(new Set(lefts).size).toBe(1);
  const star = (field: Cmp) =>
    getComputedStyle(field.dom![0].querySelector('.z-field-label')!, '::after').content;
  // The star follows allowBlank, not validity: the mobile field is invalid but may be blank, so it
  // has none.
  expect([star(code), star(name), star(contact), star(mobile)]).toEqual(['none', '"*"', '"*"', 'none']);
  const outline = (field: Cmp) =>
    getComputedStyle(field.dom![0].querySelector('.z-field-inner-wrap')!).borderTopColor;
  expect(outline(mobile)).toBe('rgb(245, 34, 45)');
  // The name field is required too, but it has a value and shows no error.
  expect(outline(name)).not.toBe('rgb(245, 34, 45)');
  expect(getComputedStyle(code.dom![0].querySelector('.z-field-inner-wrap')!).backgroundColor).toBe(
    'rgb(240, 241, 243)',
  );
  // The field carries its error text in the title attribute. The number has ten digits, one fewer
  // than a mainland Chinese mobile number.
  expect(mobile.dom!.attr('title')).toBe('手机号码各式不正确');

  // The toast with the first error lies on the screen, above the form.
  const toast = Qz.$msgWin_msg as Cmp;
  const shown = box(toast.dom![0]);
  expect(toast.dom![0].textContent).toContain('手机号码各式不正确');
  expect([shown.left >= 0, shown.right <= 375, shown.top >= 0, shown.bottom <= 740]).toEqual([
    true,
    true,
    true,
    true,
  ]);

  await page.screenshot({ path: '../../../../test-artifacts/form-phone.png' });
});
