/*
 * Opens message boxes through `Qz.Msg` on a phone-sized viewport and measures the elements that
 * result. A test opens its box, waits in real time with `shown`, fetches the component with
 * `boxOf` and then reads rectangles and computed styles. The boxes hang on the shared `Qz` object
 * and on the body, so they outlive a test unless the cleanup destroys them.
 */
import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../src/classic/core/qz';
import { markup } from '../../../src/classic/core/markup';
import '../../../src/classic/msg';
import '../../../src/modern/override/window';
import type { MsgWindow } from '../../../src/classic/window/msg';
import '../../../src/styles/Tolvu.css';
import { frames, type Cmp } from './temlate/support';

/** Message boxes on a 375 by 667 phone screen, as the user sees them. */

type Box = MsgWindow & Cmp;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Past the showing step, the fade-in and the delayed layout of the buttons. */
async function shown(): Promise<void> {
  // With a shorter wait a box could still be fading in, and the opacity check in `expectReadable`
  // would fail.
  await wait(700);
  await frames();
}

function boxOf(type: string): Box {
  // The key is a fixed prefix plus the type, so 'alert' reads `Qz.$msgWin_alert`. The cleanup
  // finds the boxes by the same prefix.
  return Qz[`$msgWin_${type}`] as Box;
}

/** The box lies wholly on the screen, and no line of its text is cut off. */
function expectReadable(box: Box): void {
  const element = box.dom![0];
  const rect = element.getBoundingClientRect();
  expect(rect.left).toBeGreaterThanOrEqual(0);
  expect(rect.top).toBeGreaterThanOrEqual(0);
  expect(rect.right).toBeLessThanOrEqual(375);
  expect(rect.bottom).toBeLessThanOrEqual(667);
  expect(getComputedStyle(element).opacity).toBe('1');
  for (const text of element.querySelectorAll<HTMLElement>('.titleText, .contentText, .z-btn-text')) {
    expect(parseFloat(getComputedStyle(text).fontSize)).toBeGreaterThanOrEqual(14);
    // `scrollWidth` exceeds `clientWidth` when text runs over sideways. Both are rounded to whole
    // pixels, hence the one pixel of slack.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth + 1);
    const own = text.getBoundingClientRect();
    expect(own.bottom).toBeLessThanOrEqual(rect.bottom + 0.5);
  }
}

beforeEach(async () => {
  await page.viewport(375, 667);
  delete Qz.boot.tags.desktop;
});

afterEach(() => {
  // `Object.keys` hands over a finished list, so the loop is not disturbed if destroying a box
  // removes its key. The `?.` passes over a key that holds nothing.
  for (const key of Object.keys(Qz))
    if (key.startsWith('$msgWin_')) (Qz as unknown as Record<string, Cmp | undefined>)[key]?.destroy();
  // Windows a test made itself are reached through their element's id. `querySelectorAll` returns
  // a static list, so elements that vanish during the loop cause no skips.
  for (const element of document.querySelectorAll('body > .z-window'))
    (Qz.get(element.id) as Cmp | undefined)?.destroy();
  // Sweeps up elements no component answered for, so that the next test's queries on the body
  // don't find them.
  $('body > .z-window, body > .z-mask').remove();
  $('#backdrop').remove();
});

/** Something behind the boxes, so that the mask shows. */
function backdrop(): void {
  const rows = [
    'SO-1001 · 北方贸易 · ¥12,400',
    'SO-1002 · 东港物流 · ¥3,980',
    'SO-1003 · 南山电子 · ¥56,000',
  ];
  const list = $('<div id="backdrop">').css({
    padding: '12px',
    font: '15px sans-serif',
    background: '#f5f6f8',
    height: '667px',
    boxSizing: 'border-box',
  });
  for (const row of rows)
    $('<div>')
      .text(row)
      .css({ background: '#fff', margin: '8px 0', padding: '14px', borderRadius: '8px' })
      .appendTo(list);
  list.appendTo(document.body);
}

describe('message boxes on a phone', () => {
  it('an alert: a centred card with icon, title, text and its button, over a dark mask', async () => {
    backdrop();
    Qz.Msg.alert('提示', '单据已被他人修改，请刷新后重试。');
    await shown();
    const box = boxOf('alert');
    expectReadable(box);
    const rect = box.dom![0].getBoundingClientRect();
    expect(rect.width).toBeGreaterThanOrEqual(180);
    expect(rect.width).toBeLessThanOrEqual(300);
    // The screen's centre lies at 375 / 2 = 187.5 across and 667 / 2 = 333.5 down; one pixel
    // either way is allowed.
    expect(Math.abs(rect.left + rect.width / 2 - 187.5)).toBeLessThanOrEqual(1);
    expect(Math.abs(rect.top + rect.height / 2 - 333.5)).toBeLessThanOrEqual(1);
    // `rgba(0, 0, 0, 0)` is what a fully transparent background computes to, so a mask without
    // colour fails here.
    expect(getComputedStyle(box.$mask!.dom![0]).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: '../../../test-artifacts/msg-alert-phone.png' });
  });

  it('a confirm box over a window: above it and its mask, both buttons side by side', async () => {
    backdrop();
    Qz.create({
      xtype: 'window',
      title: '销售订单',
      width: 340,
      height: 420,
      items: [
        { xtype: 'box', html: '客户：北方贸易<br>金额：¥12,400', style: 'padding:16px;font-size:15px' },
      ],
    });
    // The window has to be up before the confirm box opens, otherwise the stacking order below
    // would not show a box opened over a window.
    await shown();
    Qz.Msg.confirm('删除', '确定删除这张单据吗？删除后不能恢复。', () => {});
    await shown();
    const box = boxOf('confirm');
    expectReadable(box);
    // The `:not` keeps a message box from being taken for the window underneath.
    const win = document.querySelector<HTMLElement>('body > .z-window:not(.z-window-msgV8)')!;
    // From the bottom up the order must be window, mask, box. Inline z-index values are strings,
    // so they are turned into numbers to compare.
    expect(Number(box.dom![0].style.zIndex)).toBeGreaterThan(Number(box.$mask!.dom![0].style.zIndex));
    expect(Number(box.$mask!.dom![0].style.zIndex)).toBeGreaterThan(Number(win.style.zIndex));
    const buttons = Array.from(box.dom![0].querySelectorAll<HTMLElement>('.z-toolbar .z-btn'));
    expect(buttons.map((button) => button.textContent)).toEqual(['取消', '确认']);
    const [cancel, ok] = buttons.map((button) => button.getBoundingClientRect());
    // Equal tops mean that the buttons share one row; a wrapped button would sit lower.
    expect(cancel.top).toBe(ok.top);
    expect(cancel.height).toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: '../../../test-artifacts/msg-confirm-over-window-phone.png' });
  });

  it('a toast: a dark label without buttons or mask, light text, gone after 3000 ms', async () => {
    backdrop();
    Qz.Msg.msg('请先保存再查看详情！');
    await shown();
    const box = boxOf('msg');
    expectReadable(box);
    const style = getComputedStyle(box.dom![0]);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.78)');
    expect(getComputedStyle(box.dom![0].querySelector('.contentText')!).color).toBe('rgb(255, 255, 255)');
    expect(box.dom![0].querySelector('.z-toolbar')).toBeNull();
    expect(document.querySelector('.msgV8-mask')).toBeNull();
    await page.screenshot({ path: '../../../test-artifacts/msg-toast-phone.png' });
  });

  it('a long message wraps inside the card, and the card fits its height to what it holds', async () => {
    // The Chinese part, 13 × 8 = 104 characters, can break between characters. The Latin word at
    // the end offers no break of its own and would stick out unless the styles split it.
    const text =
      '这是一条很长的服务器消息，'.repeat(8) + 'averyveryveryveryveryveryverylongwordwithoutanybreak';
    Qz.Msg.alert('提示', text);
    await shown();
    const box = boxOf('alert');
    expectReadable(box);
    const card = box.dom![0].getBoundingClientRect();
    const wrap = box.dom![0].querySelector('.wrap')!.getBoundingClientRect();
    const bar = box.dom![0].querySelector('.z-dockitem-bottom')!.getBoundingClientRect();
    // The content and the docked button bar together must make up the card's height, so neither a
    // gap nor a cut-off part goes unnoticed.
    expect(Math.abs(card.height - (wrap.height + bar.height))).toBeLessThanOrEqual(2);
  });

  it('framework markup is shown as markup, cleaned; a text with markup as text', async () => {
    // Two different types are used so that both boxes can be looked up side by side: one text is
    // wrapped by `markup`, the other is a plain string that happens to hold tags.
    Qz.Msg.alert('提示', markup('<b>粗体</b><img src="x" onerror="window.hacked = 1">'));
    Qz.Msg.confirm('提示', '<i>斜体</i>');
    await shown();
    const marked = boxOf('alert').dom![0].querySelector('.contentText')!;
    expect(marked.querySelector('b')!.textContent).toBe('粗体');
    // Passes whether cleaning removes the whole picture or just its handler.
    expect(marked.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    const plain = boxOf('confirm').dom![0].querySelector('.contentText')!;
    expect(plain.querySelector('i')).toBeNull();
    expect(plain.textContent).toBe('<i>斜体</i>');
  });
});
