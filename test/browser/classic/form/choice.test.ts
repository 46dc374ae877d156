/*
 * Exercises the choice fields with real pointer clicks and measures whole forms at phone width.
 * The click tests follow one action through the input, the field's value, its CSS class and the
 * change event. The layout tests build a form in a fixed area of 375 by 740 px, let it settle for
 * some frames, and then compare bounding boxes in viewport coordinates. Viewport size and the
 * Qz.boot tags are shared by the whole page, so they are set before anything is built.
 */
import $ from 'jquery';
import { page, userEvent } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import '../../../../src/modern/override/window';
import '../../../../src/classic/form/index';
import { openCodeWindow } from '../../../../src/classic/form/field/vcode-window';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

const box = (element: Element) => element.getBoundingClientRect();

afterEach(() => {
  // The message window is kept on Qz itself, so it is destroyed as a component first; the selector
  // then clears windows and masks left directly under the body.
  (Qz.$msgWin_msg as Cmp | undefined)?.destroy();
  $('body > .z-window, body > .z-mask').remove();
});

describe('a check box in the browser', () => {
  it.each([
    ['the box', '.z-field-input'],
    ['its label', '.z-field-label'],
  ])('ends ticked once after a real click on %s, firing change (1, 0)', async (_case, part) => {
    const made = make({ xtype: 'checkbox', returnTo: area(), fieldLabel: '同意条款' });
    // Collects every change, so a click handled twice, by the label and again by the input, would
    // show up as extra entries.
    const changes: unknown[][] = [];
    made.on('change', (_f: unknown, value: unknown, old: unknown) => changes.push([value, old]));
    const input = made.dom![0].querySelector<HTMLInputElement>('.z-field-input')!;
    // A label click also activates its input natively. If the field toggled as well, the box would
    // end unticked, which is why state, value, class and event list are compared together.
    await userEvent.click(made.dom![0].querySelector(part)!);
    expect([input.checked, made.getValue(), made.dom!.hasClass('z-field-checkbox-checked'), changes]).toEqual(
      [true, 1, true, [[1, 0]]],
    );
  });

  it('stays unticked on a real click while read-only', async () => {
    const made = make({ xtype: 'checkbox', returnTo: area(), fieldLabel: '同意条款', readOnly: true });
    const input = made.dom![0].querySelector<HTMLInputElement>('.z-field-input')!;
    // The label is clicked because it is a second way to reach the input, and read-only must hold
    // there too.
    await userEvent.click(made.dom![0].querySelector('.z-field-label')!);
    expect([input.checked, made.getValue()]).toEqual([false, 0]);
  });

  it('a radio group takes a real click on a radio', async () => {
    const made = make({
      xtype: 'radiogroup',
      returnTo: area(),
      value: 'a',
      items: [
        { value: 'a', fieldLabel: '甲' },
        { value: 'b', fieldLabel: '乙' },
      ],
    });
    const changes: unknown[][] = [];
    made.on('change', (_f: unknown, value: unknown, old: unknown) => changes.push([value, old]));
    // Index 1 is the radio with value "b", so the group moves from "a" to "b" and reports one
    // change as new value, then old value.
    await userEvent.click((made.items as Cmp[])[1].dom![0].querySelector('.z-field-label')!);
    expect([made.getValue(), changes]).toEqual(['b', [['b', 'a']]]);
  });
});

it('a form of choice fields, a field container and the SMS-code field fits a 375 px phone screen', async () => {
  await page.viewport(375, 740);
  // The tags are switched before the form is made, so whatever reads them during construction sees
  // a phone.
  delete Qz.boot.tags.desktop;
  Qz.boot.tags.phone = true;
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    title: '登记信息',
    height: 740,
    defaults: { labelWidth: 96 },
    items: [
      {
        xtype: 'checkboxgroup',
        name: 'hobby',
        fieldLabel: '兴趣',
        value: 'read,run',
        data: [
          { text: '阅读', value: 'read' },
          { text: '跑步', value: 'run' },
          { text: '游泳', value: 'swim' },
          { text: '摄影', value: 'photo' },
        ],
      },
      {
        xtype: 'checkboxgroup',
        name: 'tags',
        fieldLabel: '标签',
        readOnly: true,
        value: 'b',
        data: [
          { text: '普通', value: 'a' },
          { text: '重点客户', value: 'b' },
        ],
      },
      {
        xtype: 'radiogroup',
        name: 'sex',
        fieldLabel: '性别',
        value: 'f',
        allowBlank: false,
        items: [
          { value: 'm', fieldLabel: '男' },
          { value: 'f', fieldLabel: '女' },
        ],
      },
      {
        xtype: 'fieldcontainer',
        fieldLabel: '期间',
        items: [
          { xtype: 'textfield', name: 'from', value: '2024-01', margin: '0 4px 0 0' },
          { xtype: 'textfield', name: 'to', placeholder: '截止月份' },
        ],
      },
      {
        xtype: 'CheckFieldContainer',
        name: 'limit',
        fieldLabel: '限额',
        items: [
          { xtype: 'labelCheckBox', name: 'limitOn' },
          { xtype: 'textfield', name: 'limit', value: '5000', disabled: true },
        ],
      },
      { xtype: 'field.phone', name: 'phone', fieldLabel: '手机号码', value: '13800138000', vtype: 'phone' },
      { xtype: 'field.phonevcode', name: 'smscode', fieldLabel: '短信验证码', placeholder: '6位数字' },
      { xtype: 'vphonefield', name: 'mobile', fieldLabel: '联系手机', allowBlank: false },
    ],
  });
  await frames(4);
  const fields = (form.$fields as Cmp[]).map((field) => field.name);
  // The list is flat and in document order. A group counts as one field, containers give their
  // inner fields instead, and the combined phone field adds two entries, its number and its code.
  // The indexes used further down (0, 1, 7 and 8) depend on this order.
  expect(fields).toEqual([
    'hobby',
    'tags',
    'sex',
    'from',
    'to',
    'limitOn',
    'limit',
    'phone',
    'smscode',
    'mobile',
    'mobile_vcode',
  ]);

  const screen = box(area());
  for (const row of form.dom![0].querySelectorAll(':scope .z-panel-form-body > *')) {
    const shown = box(row);
    expect(shown.left).toBeGreaterThanOrEqual(screen.left);
    // Half a pixel is allowed because widths can come out fractional.
    expect(shown.right).toBeLessThanOrEqual(screen.right + 0.5);
  }
  // The group's boxes sit in one row after its label; the read-only group shows only its choice.
  const hobby = (form.$fields as Cmp[])[0];
  // Equal rounded tops mean the same row, so a set of size 1 proves that the first three boxes did
  // not wrap. The fourth is left out of the check.
  const hobbyBoxes = [...hobby.dom![0].querySelectorAll<HTMLElement>('.z-field-checkbox')].map(box);
  expect(new Set(hobbyBoxes.slice(0, 3).map((rect) => Math.round(rect.top))).size).toBe(1);
  const tags = (form.$fields as Cmp[])[1];
  // An element that is not displayed has a null offsetParent, so the filter keeps the visible
  // boxes. The value is "b", which leaves the second choice alone.
  const shownTags = [...tags.dom![0].querySelectorAll<HTMLElement>('.z-field-checkbox')].filter(
    (element) => element.offsetParent !== null,
  );
  expect(shownTags.map((element) => element.textContent)).toEqual(['重点客户']);
  // The SMS-code button stands inside its field, at the right end.
  const code = (form.$fields as Cmp[])[8];
  const button = box(code.$triggers.code.dom![0]);
  const inner = box(code.dom![0].querySelector('.z-field-inner-wrap')!);
  // The button is 90 px wide and ends 1 px short of the inner wrap's right edge.
  expect([Math.round(button.width), Math.round(inner.right - button.right)]).toEqual([90, 1]);
  expect(code.$triggers.code.dom![0].textContent).toBe('获取验证码');
  // The combined field shows the required mark of its number box at its own label.
  const vphone = form.dom![0].querySelector('.z-field-vphone > .z-field-label')!;
  // The mark is CSS generated content, absent from the DOM text, and its computed value includes
  // the quotation marks.
  expect(getComputedStyle(vphone, '::after').content).toBe('"*"');
  // The dial button shows on the phone.
  expect(box((form.$fields as Cmp[])[7].$triggers.phone.dom![0]).width).toBe(20);

  await page.screenshot({ path: '../../../../test-artifacts/form-choice-phone.png' });
  // Removed again so that a later test does not build its fields as on a phone.
  delete Qz.boot.tags.phone;
});

it('the picture-code window fits a 375 px phone screen', async () => {
  await page.viewport(375, 740);
  delete Qz.boot.tags.desktop;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="30"><rect width="110" height="30" fill="#f5f7fa"/>' +
    '<text x="55" y="22" font-size="20" font-family="monospace" text-anchor="middle" fill="#1f5fa8">K7QZ</text></svg>';
  // The picture is inlined, so the test needs no server. btoa takes only Latin-1 characters, which
  // the SVG text keeps to.
  const picture = `data:image/svg+xml;base64,${btoa(svg)}`;
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    height: 740,
    items: [
      { xtype: 'textfield', name: 'phone', fieldLabel: '手机号码', value: '13800138000' },
      { xtype: 'field.phonevcode', name: 'code', fieldLabel: '验证码', codeSrc: picture },
    ],
  });
  // The code field is second in the form; its trigger button is what the window opener takes as
  // its argument.
  const button = (form.$fields as Cmp[])[1].$triggers.code as Cmp;
  button.disable();
  openCodeWindow(button as never);
  // Boxes are read as they stand at that instant, so the window gets 700 ms and two more frames to
  // reach its final place.
  await new Promise((resolve) => setTimeout(resolve, 700));
  await frames(2);
  const win = document.querySelector<HTMLElement>('.z-phonevcode-vwindow')!;
  const shown = box(win);
  // Both edges are tested as well as the width, since a 310 px window could still hang over one
  // side of the screen.
  expect([Math.round(shown.width), shown.left >= 0, shown.right <= 375]).toEqual([310, true, true]);
  const frame = win.querySelector<HTMLElement>('.z-verifycode-img')!;
  const img = frame.querySelector('img')!;
  // naturalWidth stays 0 until an image has loaded, so 110 proves that the picture arrived; the
  // frame then shows it at its own size, 110 by 30.
  expect([img.naturalWidth, Math.round(box(frame).width), Math.round(box(frame).height)]).toEqual([
    110, 110, 30,
  ]);
  for (const part of win.querySelectorAll('.vwindow-form .z-field-verifycode, .btn-yes, .btn-no')) {
    expect(box(part).right).toBeLessThanOrEqual(shown.right);
  }
  await page.screenshot({ path: '../../../../test-artifacts/form-vcode-window-phone.png' });
});
