/*
 * Checks how the configuration file is named, addressed and fetched. The name cases are plain
 * input and output, while the address case reads the app root that `beforeEach` puts into
 * `Qz.boot.selfUrl`. The fetch cases hand `fetchConfigFile` a pair of stub request functions that
 * answer before they return, so expectations can follow the call without waiting. Failures are
 * observed through `Msg.calls`, which is shared and therefore emptied before each test.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import { configFileName, configFileUrl, fetchConfigFile } from '../../../src/Resource/configFile';
import type { AjaxOptions } from '../../../src/Resource/ajax';

const APP_ROOT = 'https://erp.example.com/app/';
const FILE = `${APP_ROOT}modern.json`;

beforeEach(() => {
  Qz.boot.selfUrl = APP_ROOT;
  Qz.boot.tags = {};
  Msg.calls.length = 0;
});

describe('the configuration file name', () => {
  // A missing or empty path gives the default JSON name, and a bare extension gets the name put in
  // front. Otherwise the name is rewritten: off the desktop `classic_min.js` becomes
  // `modern_min.js`, and debug also drops `_min`, giving `modern.js`. One occurrence of each is
  // changed, so `my_classic.classic_min_min.js` keeps its second `classic` and one `_min`.
  it.each<[string | undefined, boolean, boolean, string]>([
    [undefined, false, false, 'modern.json'],
    [undefined, true, false, 'classic.json'],
    ['', false, false, 'modern.json'],
    ['.json', false, false, 'modern.json'],
    ['.json', true, false, 'classic.json'],
    ['.js', false, false, 'modern.js'],
    ['classic_min.js', false, false, 'modern_min.js'],
    ['classic_min.js', true, false, 'classic_min.js'],
    ['classic_min.js', false, true, 'modern.js'],
    ['classic_min.js', true, true, 'classic.js'],
    ['my_classic.classic_min_min.js', false, true, 'my_modern.classic_min.js'],
    ['settings', false, false, 'settings'],
  ])('cfg %j (desktop %s, debug %s) gives %s', (cfgPath, desktop, debug, expected) => {
    expect(configFileName(cfgPath, { desktop, debug })).toBe(expected);
  });

  it.each(['modern.json', 'classic_min.js'])('puts %s in the app root', (name) => {
    expect(configFileUrl(name)).toBe(APP_ROOT + name);
  });
});

describe('fetching the configuration file', () => {
  /** The callbacks of a request, as the request function calls them. */
  interface Callbacks {
    success(reply: unknown): void;
    error(...details: unknown[]): void;
  }

  /** Request functions that record each request and answer it through its callbacks. */
  function answering(answer: (callbacks: Callbacks) => void) {
    const seen: { via: string; options: AjaxOptions }[] = [];
    // `via` is bound when the stub is made, so both stubs can write to the same `seen` list and a
    // test can still tell which one was called.
    const take = (via: string) => (options?: string | AjaxOptions) => {
      seen.push({ via, options: options as AjaxOptions });
      answer(options as Callbacks);
      return undefined;
    };
    return { seen, requests: { getJson: take('getJson'), ajax: take('ajax') } };
  }

  it('asks for a JSON file with the time marker and hands on its record', () => {
    const cfg = { name: 'Tolvu', Tolvu: true };
    const { seen, requests } = answering((options) => options.success(cfg));
    const onConfig = vi.fn();
    fetchConfigFile(FILE, onConfig, requests);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ via: 'getJson', options: { url: FILE, cache: false } });
    expect(onConfig).toHaveBeenCalledWith(cfg);
  });

  it('fetches a script file as text and reads the assigned literal without running it', () => {
    const url = `${APP_ROOT}modern_min.js`;
    // Running this text would set `globalThis.ran`; the last expectation uses that to prove the
    // literal was read without evaluating the script.
    const script = `// app\nQzConfig = { name: 'Tolvu', Views: [] }; globalThis.ran = true;`;
    const { seen, requests } = answering((options) => options.success(script));
    const onConfig = vi.fn();
    fetchConfigFile(url, onConfig, requests);
    expect(seen[0]).toMatchObject({
      via: 'ajax',
      options: { url, type: 'GET', dataType: 'text', cache: false },
    });
    expect(onConfig).toHaveBeenCalledWith({ name: 'Tolvu', Views: [] });
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  // Three different failures must end alike: a request that fails, valid JSON of the wrong kind,
  // and a script without an assignment.
  it.each<[string, string, (callbacks: Callbacks) => void]>([
    ['a failed request', FILE, (options) => options.error({ status: 404 }, 404, 'Not Found')],
    ['a JSON reply that is no record', FILE, (options) => options.success([1, 2])],
    [
      'a script without a configuration',
      `${APP_ROOT}modern_min.js`,
      (options) => options.success('start();'),
    ],
  ])('reports %s on the console and to the user', (_, url, answer) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onConfig = vi.fn();
    fetchConfigFile(url, onConfig, answering(answer).requests);
    expect(onConfig).not.toHaveBeenCalled();
    expect(Msg.calls).toEqual([{ type: 'Error', args: [`配置文件加载失败：${url}`] }]);
    // Arguments after the address are left out of the comparison, because the details may differ
    // with the failure.
    expect(consoleError.mock.calls[0]!.slice(0, 2)).toEqual(['configuration file failed to load:', url]);
    consoleError.mockRestore();
  });
});
