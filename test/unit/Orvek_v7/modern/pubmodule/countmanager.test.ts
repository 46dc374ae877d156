/*
 * Tests count badges: holders register under a module id, and one delayed request fetches the
 * counts for the registered modules together. A test creates holders, moves fake time to the
 * moment of sending, replies by hand and reads the badge text. Timing carries much of the
 * behaviour, since adding, destroying and a successful reply each lead to a later refresh. The
 * manager's timer is cancelled and its registry emptied before each test, so that earlier holders
 * do not show up in the next request.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/classic/core/msg';
import '../../../../../src/Orvek_v7/modern/index';
import {
  countManager,
  countText,
  type CountManager,
} from '../../../../../src/Orvek_v7/modern/pubmodule/countmanager';
import type { CountHolder } from '../../../../../src/Orvek_v7/modern/mixin/countable';
import { mergeCatalogue } from '../../../../../src/Resource/catalogue';
import { buildPubConfig } from '../../../../../src/Resource/pubConfig';
import { defineBox, setUpPage } from '../../../classic/temlate/support';
import { FakeHttpRequest, installFakeHttp } from '../../../support/fake-http';

installFakeHttp();
const area = setUpPage();
const Tile = defineBox({ mixins: ['Qzp.Mixin.CountAble'] });

let manager: CountManager;
let user = 'demo';

beforeEach(() => {
  vi.useFakeTimers();
  FakeHttpRequest.reset();
  user = 'demo';
  mergeCatalogue(buildPubConfig().Api!);
  // The function reads user when it is called, so a test can sign the user out later by assigning
  // an empty string. The spread keeps the other members of Qzp.
  vi.stubGlobal('Qzp', { ...globalThis.Qzp, GetOperatorName: () => user });
  manager = countManager();
  manager.cancel();
  manager.modules = {};
});
afterEach(() => {
  manager.cancel();
  vi.unstubAllGlobals();
  // Installed again because unstubAllGlobals undoes every stubbed global, not just Qzp.
  installFakeHttp();
});

function tile(config: Record<string, unknown>): CountHolder {
  // ShowCount stands before the spread, so a case can switch it off through its own config.
  return Qz.create({ xtype: Tile, returnTo: area(), ShowCount: true, ...config }) as CountHolder;
}

/** The badge-count requests sent so far. */
function countRequests(): FakeHttpRequest[] {
  return FakeHttpRequest.made.filter((request) => request.fields().method === 'GetModuleCountData');
}

function badgeText(holder: CountHolder): string {
  return holder.dom!.find('.countBox').text();
}

describe('the badge on a holder', () => {
  // In the last row moduleId is empty and therefore passed over, and ModuleId1 "F" wins over
  // dllcoid "G".
  it.each([
    ['ModuleId', { ModuleId: 'A' }, 'A'],
    ['moduleId', { moduleId: 'B' }, 'B'],
    ['ModuleId1', { ModuleId1: 'C' }, 'C'],
    ['dllcoid', { dllcoid: 'D' }, 'D'],
    ['UrlParams', { UrlParams: 'E' }, 'E'],
    ['the first set of several', { moduleId: '', ModuleId1: 'F', dllcoid: 'G' }, 'F'],
  ])('takes its module from %s and keeps it as ModuleId', (_case, config, expected) => {
    const holder = tile(config);
    expect(holder.ModuleId).toBe(expected);
    expect(holder.isShowCount()).toBe(true);
    expect(holder.dom![0]!.style.position).toBe('relative');
    expect(badgeText(holder)).toBe('0');
    expect(manager.modules[expected]).toHaveLength(1);
  });

  it.each([
    ['without ShowCount', { ShowCount: false, ModuleId: 'A' }],
    ['without a module', { ShowCount: true }],
  ])('shows nothing %s', (_case, config) => {
    const holder = tile(config);
    expect(holder.isShowCount()).toBe(false);
    expect(holder.dom!.find('.countBox')).toHaveLength(0);
    expect(manager.modules).toEqual({});
  });

  it('adds the badge look to the page once', () => {
    tile({ ModuleId: 'A' });
    tile({ ModuleId: 'B' });
    const rules = [...document.querySelectorAll('style')].filter((style) =>
      style.textContent?.includes('.countBox'),
    );
    expect(rules).toHaveLength(1);
    expect(rules[0]!.textContent).toMatch(/border-radius:9px/);
    expect(rules[0]!.textContent).toMatch(/left:65%/);
  });
});

describe('refreshing', () => {
  // Each tile restarts the delay. They are added at 0, 600 and 1200 ms, so nothing has been sent
  // at 2199 ms and the single request goes out at 2200 ms.
  it('sends one request 1000 ms after the last of a burst, with every module id joined by ","', () => {
    tile({ ModuleId: 'A' });
    vi.advanceTimersByTime(600);
    tile({ ModuleId: 'B' });
    vi.advanceTimersByTime(600);
    tile({ ModuleId: 'C' });
    vi.advanceTimersByTime(999);
    expect(countRequests()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(countRequests()).toHaveLength(1);
    expect(countRequests()[0]!.fields()).toMatchObject({ ModuleIds: 'A,B,C' });
    expect(countRequests()[0]!.url).toContain('/Api/ModuleAjaxApi.ashx');
  });

  // Counts above 99 show as "99+", the text "120" included, while 99 itself stays. Where total
  // comes first its number is shown, beside an empty value (12) as well as beside a zero (5).
  it.each([
    [{ value: 150 }, '99+'],
    [{ value: 99 }, '99'],
    [{ value: 0 }, '0'],
    [{ value: '120' }, '99+'],
    [{ total: 7 }, '7'],
    [{ total: 12, value: '' }, '12'],
    [{ total: 5, value: 0 }, '5'],
  ])('a first row %j shows %s', (row, shown) => {
    const holder = tile({ ModuleId: 'A' });
    vi.advanceTimersByTime(1000);
    // The second row, with value 1, is there to prove that only the first row counts.
    countRequests()[0]!.reply({ success: true, data: { A: [row, { value: 1 }] } });
    expect(badgeText(holder)).toBe(shown);
  });

  it('leaves a badge alone when its module has no rows in the reply', () => {
    const holder = tile({ ModuleId: 'A' });
    // Set directly to a number other than 0, so that a wrongful reset by the empty row list would
    // show.
    holder.$countBox!.count = 4;
    vi.advanceTimersByTime(1000);
    countRequests()[0]!.reply({ success: true, data: { A: [] } });
    expect(badgeText(holder)).toBe('4');
  });

  it('repeats 10000 ms after a success, and stays idle after a failed reply until the next add', () => {
    tile({ ModuleId: 'A' });
    vi.advanceTimersByTime(1000);
    countRequests()[0]!.reply({ success: true, data: { A: [{ value: 2 }] } });
    vi.advanceTimersByTime(9999);
    expect(countRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(countRequests()).toHaveLength(2);
    const alert = vi.spyOn(Qz.Msg, 'alert');
    countRequests()[1]!.reply({ success: false, msg: 'no' });
    expect(alert).not.toHaveBeenCalled();
    // Six repeat periods pass without a request, since a failed reply schedules nothing. The tile
    // added next starts the cycle again, and its request asks for A as well as B.
    vi.advanceTimersByTime(60_000);
    expect(countRequests()).toHaveLength(2);
    tile({ ModuleId: 'B' });
    vi.advanceTimersByTime(1000);
    expect(countRequests()).toHaveLength(3);
    expect(countRequests()[2]!.fields().ModuleIds).toBe('A,B');
  });

  // A refused reply raises no alert, but a transport failure is shown to the user; neither is
  // followed by a repeat.
  it('shows the load error on a transport failure and sends nothing more', () => {
    const error = vi.spyOn(Qz.Msg, 'Error');
    tile({ ModuleId: 'A' });
    vi.advanceTimersByTime(1000);
    countRequests()[0]!.failNetwork();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('加载出错'));
    vi.advanceTimersByTime(60_000);
    expect(countRequests()).toHaveLength(1);
  });

  it.each([
    ['nobody is signed in', () => (user = '')],
    ['no module is registered', () => (manager.modules = {})],
  ])('sends nothing and schedules nothing when %s', (_case, arrange) => {
    tile({ ModuleId: 'A' });
    // Runs after the tile has scheduled its refresh, so the condition has to be checked when the
    // timer fires, not when the holder is added.
    arrange();
    vi.advanceTimersByTime(1000);
    expect(countRequests()).toHaveLength(0);
    expect(manager.$timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('holders of one module', () => {
  it('share one entry and one count; destroying either drops both, and the refresh follows 2000 ms later', () => {
    const first = tile({ ModuleId: 'A' });
    const second = tile({ moduleId: 'A' });
    expect(manager.modules.A).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(countRequests()[0]!.fields().ModuleIds).toBe('A');
    countRequests()[0]!.reply({ success: true, data: { A: [{ value: 3 }] } });
    expect([badgeText(first), badgeText(second)]).toEqual(['3', '3']);

    tile({ ModuleId: 'B' });
    first.destroy();
    // The whole entry goes, the registration of the second holder included, although that holder
    // itself was not destroyed.
    expect(manager.modules.A).toBeUndefined();
    // Adding B asked for a refresh after 1000 ms, but the destroy that followed replaced it with
    // one after 2000 ms, so 1999 ms still show a single request.
    vi.advanceTimersByTime(1999);
    expect(countRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(countRequests()).toHaveLength(2);
    expect(countRequests()[1]!.fields().ModuleIds).toBe('B');
  });

  it('a reply for a module removed meanwhile changes only the badges still registered', () => {
    const gone = tile({ ModuleId: 'A' });
    const kept = tile({ ModuleId: 'B' });
    // Taken before the destroy, so that the old badge can still be read afterwards.
    const stale = gone.$countBox!;
    vi.advanceTimersByTime(1000);
    // The request for both modules is already out when A goes, so its reply still brings a count
    // for A, which must find no badge to change.
    gone.destroy();
    countRequests()[0]!.reply({ success: true, data: { A: [{ value: 8 }], B: [{ value: 9 }] } });
    expect(stale.count).toBe(0);
    expect(badgeText(kept)).toBe('9');
  });
});

describe('countText', () => {
  // A missing or empty row gives an empty text rather than "0". The text "100" is treated as a
  // number and capped, while "x" is not a number and passes through unchanged.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ n: '100', value: null }, '99+'],
    [{ value: 'x' }, 'x'],
  ])('%j gives %j', (row, expected) => {
    expect(countText(row)).toBe(expected);
  });
});
