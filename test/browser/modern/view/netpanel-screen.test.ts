/*
 * Opens the server-address editor in a window on a phone-sized page, backed by a simulated device
 * with its own SQL database, and checks that cards, buttons and bar stay on the screen. The bridge
 * and the sqlite settings are put in place before each test, because the addresses are stored
 * before the editor is built and the editor then shows them as forms. The test takes the editor
 * through three states in turn: listing, removing and adding.
 */
import $ from 'jquery';
import initSqlJs from 'sql.js';
import { page } from 'vitest/browser';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/msg';
import '../../../../src/modern/override/window';
import '../../../../src/modern/override/viewwindow';
import { appConfig } from '../../../../src/modern_min';
import { clone } from '../../../../src/classic/core/object';
import '../../../../src/modern/view/index';
import type { NetPanel } from '../../../../src/modern/view/netpanel';
import { DeviceSimulator } from '../../../../src/platform/simulator/core';
import { SimDatabase } from '../../../../src/platform/simulator/database';
import '../../../../src/styles/Tolvu.css';
import { frames, setUpPage, type Cmp } from '../../classic/temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);
/**
 * Resolved against this module's own address, so sql.js can fetch its binary whatever the page's
 * address is.
 */
const wasm = new URL('../../../../node_modules/sql.js/dist/sql-wasm.wasm', import.meta.url).href;
const box = (element: Element) => element.getBoundingClientRect();

let db: SimDatabase;

beforeEach(async () => {
  await page.viewport(375, 740);
  delete Qz.boot.tags.desktop;
  db = new SimDatabase({ engine: () => initSqlJs({ locateFile: () => wasm }) });
  globalThis.tolvu = new DeviceSimulator({ database: db }).bridgeFor();
  // A copy keeps changes made to the settings during a test out of the shared appConfig.
  Qz.sqlite.cfg = clone(appConfig.sqlite);
});

/**
 * Taken while the file loads, before a test can change the address, and put back after each one.
 */
const startAddress = location.href;
afterEach(() => {
  history.replaceState(null, '', startAddress);
  db.closeAll();
  delete globalThis.tolvu;
  (Qz.$msgWin_msg as Cmp | undefined)?.destroy();
  $('body > .z-window, body > .z-mask').remove();
});

function stored(netname: string, neturl: string): Promise<unknown> {
  // The promise resolves from the callback of set, so awaiting each call keeps the two inserts in
  // order.
  return new Promise((resolve) =>
    Qz.sqlite.set('userNetTab', { id: '', netname, neturl, selected: '' }, '', resolve),
  );
}

it('the server-address editor fits a 375 px phone screen, its bar at the bottom and its buttons in the header', async () => {
  await stored('总部', 'https://erp.example.com');
  await stored('本机测试', 'http://localhost:8080');
  const win = Qz.create({
    xtype: 'viewwindow',
    title: '网络环境设置',
    returnTo: area(),
    items: [{ xtype: 'netpanel', height: 700 }],
  }) as Cmp;
  const editor = win.items[0] as NetPanel & Cmp;
  // The forms arrive asynchronously; the later lookup at index 2 relies on both stored ones being
  // there first.
  await vi.waitFor(() => expect(editor.getForms()).toHaveLength(2));
  // Slid in from the right.
  await vi.waitFor(() => expect(win.dom![0].style.left).toBe('0px'));
  await frames();
  const add = box((editor.down('queryFlag', 'addBtn') as Cmp).dom![0]);
  // The middle of 375 is 187.5, which Math.round turns into 188.
  expect([Math.round(add.left + add.width / 2), add.bottom <= 740]).toEqual([188, true]);
  await page.screenshot({ path: '../../../../test-artifacts/netpanel-phone.png' });
  editor.toggleDelMode();
  await frames();
  for (const form of editor.getForms()) {
    const remove = box(form.dom![0].querySelector('.z-btn.blue')!);
    expect(remove.right).toBeLessThanOrEqual(box(form.dom![0]).right);
  }
  await page.screenshot({ path: '../../../../test-artifacts/netpanel-remove-phone.png' });
  editor.AddPanel();
  // The two stored addresses hold indexes 0 and 1, so the new form is the third; it is read at
  // once, without a wait.
  const added = editor.getForms()[2]!;
  added.findField('netname')!.setValue('分部');
  added.findField('neturl')!.setValue('http://branch.example.com');
  await frames();

  const screen = box(area());
  for (const form of editor.getForms()) {
    const card = box(form.dom![0]);
    expect([card.left >= screen.left, card.right <= screen.right]).toEqual([true, true]);
  }
  const header = (win.header as Cmp).dom![0];
  // "管理" is hidden while the new form is there.
  const shown = Array.from(header.querySelectorAll('.z-btn')).filter((button) => box(button).width > 0);
  // The first visible button has no text, so it appears as an empty string ahead of the save
  // button.
  expect(shown.map((button) => button.textContent)).toEqual(['', '保存']);
  for (const button of shown) expect(box(button).right).toBeLessThanOrEqual(375);
  // The bar is reached as the owner of the add button; its bottom at 740 is the lower edge of the
  // area.
  const bar = box((editor.down('queryFlag', 'addBtn') as Cmp).ownerCt!.dom![0] as Element);
  expect([Math.round(bar.height), Math.round(bar.bottom)]).toEqual([100, 740]);

  await page.screenshot({ path: '../../../../test-artifacts/netpanel-new-phone.png' });
});
