/*
 * Renders two remark log fields in a form at phone size, one editable and one read-only, and
 * checks how their stored text appears as separate entries. Both get the same text, so the
 * different handling of the text area comes from the read-only setting. The name of the current
 * operator is supplied on a shared object before the test and taken away after it.
 */
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import { QzpHolder } from '../../../../src/classic/core/qzp';
import '../../../../src/classic/msg';
import '../../../../src/classic/form/index';
import '../../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

/**
 * One string holds the whole log: an ampersand separates the entries, and in each entry a bar
 * separates the remark from its byline. This one therefore gives two paragraphs, the second with
 * the longer remark.
 */
const LOG =
  '客户要求周五前发货|李四: 2024/3/1 8:0&已安排物流，单号 SF1234567890，预计周四送达|王五: 2024/3/2 10:30';
const box = (element: Element) => element.getBoundingClientRect();

beforeEach(async () => {
  await page.viewport(375, 740);
  delete Qz.boot.tags.desktop;
  // The global name and the imported holder are the same object, so the function set on the next
  // line is found through either.
  globalThis.Qzp = QzpHolder;
  QzpHolder.GetOperatorName = () => '张三';
});
afterEach(() => {
  delete QzpHolder.GetOperatorName;
});

it('a remark log shows its entries boxed above the text area, each byline on its own line at the right', async () => {
  const form = make({
    xtype: 'formpanel',
    returnTo: area(),
    title: '订单备注',
    height: 740,
    items: [
      {
        xtype: 'jointTextAreaField',
        name: 'remark',
        fieldLabel: '处理记录',
        labelLocation: 'top',
        value: LOG,
      },
      {
        xtype: 'jointTextAreaField',
        name: 'audit',
        fieldLabel: '审核意见',
        labelLocation: 'top',
        value: LOG,
        readOnly: true,
      },
    ],
  });
  await frames();
  const [remark, audit] = form.$fields as Cmp[];
  const screen = box(area());
  const element = remark.dom![0];
  const history = element.querySelector('.field-JointTextArea')!;
  const input = element.querySelector('textarea')!;
  // History and input are siblings in height only if they do not overlap: the last entry has to
  // end before the text area begins.
  expect(box(history).bottom).toBeLessThanOrEqual(box(input).top);
  expect(box(element).right).toBeLessThanOrEqual(screen.right + 0.5);

  // The paragraphs come in document order, which matches the order of the entries in the string.
  const [first, second] = [...history.querySelectorAll('p')];
  const byline = first!.querySelector('span')!;
  expect(getComputedStyle(first!).borderTopStyle).toBe('solid');
  // The 10 px tell a byline on a line of its own from one that shares the first line of the
  // remark.
  expect(box(byline).top).toBeGreaterThanOrEqual(box(first!).top + 10);
  expect(getComputedStyle(byline).textAlign).toBe('right');
  // The page area sets 15 px, so a byline that merely inherited its size would fail here.
  expect(parseFloat(getComputedStyle(byline).fontSize)).toBeLessThan(15);
  // A long remark wraps inside its box.
  expect(box(second!).right).toBeLessThanOrEqual(box(history).right + 0.5);
  expect(input.placeholder).toBe('请在此处描述您的问题...');
  expect(input.offsetHeight).toBeGreaterThanOrEqual(70);

  // Read-only: the history alone.
  expect(audit.dom![0].querySelector('.field-JointTextArea p')).not.toBeNull();
  // The text area is still in the DOM of the read-only field. A null offsetParent shows that it is
  // not rendered.
  expect((audit.dom![0].querySelector('textarea') as HTMLElement).offsetParent).toBeNull();

  await page.screenshot({ path: '../../../../test-artifacts/remark-phone.png' });
});
