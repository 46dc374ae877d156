/*
 * Checks that a configuration entry loads scripts strictly one after another but adds style sheets
 * all at once. The elements added to the page turn up in `appended`, and a test moves the script
 * chain on by firing `load` or `error` on them. `order` records how the framework hook and the
 * list callback follow each other. Clock and version are fixed, so the query strings can be
 * compared exactly.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import { ConfigEntry } from '../../../src/Resource/config';
import '../../../src/Resource/configLists';
import type { ScriptItem } from '../../../src/Resource/configTypes';
import { captureHead, fire } from './appendedElements';

const BASE = 'http://localhost:3000/Resource/';
const NOW = 1700000000000;

let appended: HTMLElement[];
let entry: ConfigEntry;
let order: string[];

function scriptSources(): string[] {
  return appended.map((element) => (element as HTMLScriptElement).src);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  Object.assign(Qz.boot, { baseUrl: BASE, hasReadyState: false, tags: { desktop: true } });
  Qz.cache = { enable: false };
  Qz.version = '1.0.0.2';
  Msg.calls.length = 0;
  appended = captureHead();
  order = [];
  entry = new ConfigEntry();
  entry.cfg = { framework: 'Qz' };
  // The hook is replaced, so the tests see when it is called and nothing of its effects. `void`
  // drops the number that `push` returns.
  vi.spyOn(entry, 'onFrameworkLoaded').mockImplementation(() => void order.push('framework loaded'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the script list of a configuration entry', () => {
  // Five items yield three scripts: the empty one has no path and the second `lib/one.js` repeats
  // one. `urlspace: 'self'` resolves against `selfUrl` instead of `baseUrl`.
  const list: ScriptItem[] = [
    { path: 'lib/one.js' },
    {},
    { path: 'lib/two.js', cache: true, framework: 'Qz' },
    { path: 'lib/one.js' },
    { path: 'three.js', urlspace: 'self' },
  ];

  it('loads one script after another, passing over items without path or loaded before', () => {
    Qz.boot.selfUrl = 'http://localhost:3000/';
    entry.loadScript(list, () => order.push('callback'));
    expect(scriptSources()).toEqual([`${BASE}lib/one.js?jc=${NOW}`]);
    expect((appended[0] as HTMLScriptElement).async).toBe(false);
    fire(appended[0], 'load');
    expect(scriptSources()).toHaveLength(2);
    expect(scriptSources()[1]).toBe(`${BASE}lib/two.js?v=1.0.0.2`);
    // This item's `framework` equals `entry.cfg.framework`, so the hook runs on its load, before
    // the last script is done.
    fire(appended[1], 'load');
    expect(order).toEqual(['framework loaded']);
    fire(appended[2], 'load');
    expect(scriptSources()[2]).toBe(`http://localhost:3000/three.js?jc=${NOW}`);
    expect(order).toEqual(['framework loaded', 'callback']);
    expect(entry.loadRecords['lib/two.js']).toEqual({ loaded: true, url: `${BASE}lib/two.js?v=1.0.0.2` });
  });

  it('runs onFrameworkLoaded after the last item when no item is the framework, then the callback', () => {
    // `Other` does not match the configured `Qz`, so the hook is put off until the list is
    // finished.
    entry.loadScript([{ path: 'a.js' }, { path: 'b.js', framework: 'Other' }], () => order.push('callback'));
    fire(appended[0], 'load');
    fire(appended[1], 'load');
    expect(order).toEqual(['framework loaded', 'callback']);
  });

  it('passes over paths this entry loaded with an earlier list', () => {
    entry.loadScript([{ path: 'a.js' }]);
    fire(appended[0], 'load');
    entry.loadScript([{ path: 'a.js' }, { path: 'b.js' }], () => order.push('callback'));
    expect(scriptSources()).toEqual([`${BASE}a.js?jc=${NOW}`, `${BASE}b.js?jc=${NOW}`]);
  });

  it('ends with a failed script and says so', () => {
    entry.loadScript([{ path: 'a.js' }, { path: 'b.js' }], () => order.push('callback'));
    // An error breaks the chain: `b.js` is not added, and neither the hook nor the callback runs.
    fire(appended[0], 'error');
    expect(appended).toHaveLength(1);
    expect(order).toEqual([]);
    expect(Msg.calls.map((call) => call.type)).toEqual(['Error']);
    expect(String(Msg.calls[0]!.args[0])).toContain(`${BASE}a.js?jc=${NOW}`);
  });
});

describe('the style-sheet list of a configuration entry', () => {
  it('adds every sheet at once, each path once per entry', () => {
    entry.loadStyles([{ path: 'a.css' }, { path: 'theme/b', cache: true }, {}, { path: 'a.css' }]);
    // The extension is filled in and the path was added before, so the missing `cache` flag here
    // makes no second sheet.
    entry.loadStyles([{ path: 'theme/b' }]);
    expect(appended.map((element) => (element as HTMLLinkElement).href)).toEqual([
      `${BASE}a.css?jc=${NOW}`,
      `${BASE}theme/b.css?v=1.0.0.2`,
    ]);
    // Loaded paths are remembered per entry, so a new entry adds `a.css` again as the third
    // element.
    new ConfigEntry().loadStyles([{ path: 'a.css' }]);
    expect(appended).toHaveLength(3);
  });
});
