/*
 * Checks how toCachePath puts a marker at the front of a URL's query, taking the time, the version
 * or a configured value. The clock and the Qz settings are set again before each test, so expected
 * URLs can be exact.
 */
import { Qz } from '../../../src/classic/core/qz';
import { toCachePath } from '../../../src/Resource/cachePath';

const NOW = new Date('2024-05-06T07:08:09.010Z');

beforeEach(() => {
  // toCachePath reads the current time, so a running clock would make the jc values differ from
  // NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  Qz.version = '1.0.0.2';
  Qz.cache = { enable: false };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the cache marker', () => {
  it.each<[string, string, boolean | undefined, string]>([
    [
      'a time marker in a new query',
      '/Api/ModuleAjaxApi.ashx',
      undefined,
      `/Api/ModuleAjaxApi.ashx?jc=${NOW.getTime()}`,
    ],
    ['first in an existing query', '/u?x=1&y=2', undefined, `/u?jc=${NOW.getTime()}&x=1&y=2`],
    ['after the first "?" only', '/u?x=a?b', undefined, `/u?jc=${NOW.getTime()}&x=a?b`],
    ['the version when the request asks for caching', '/u?x=1', true, '/u?v=1.0.0.2&x=1'],
    ['the time when the request refuses caching', '/u', false, `/u?jc=${NOW.getTime()}`],
  ])('puts %s', (_case, url, cache, expected) => {
    expect(toCachePath(url, cache)).toBe(expected);
  });

  it('follows the cache settings when the request does not say', () => {
    Qz.cache = { enable: true };
    expect(toCachePath('/u')).toBe('/u?v=1.0.0.2');
    // An explicit false from the request wins over the enabled setting.
    expect(toCachePath('/u', false)).toBe(`/u?jc=${NOW.getTime()}`);
  });

  it('uses the configured marker name and a fixed value filled from the URL spaces', () => {
    Qz.cache = { enable: false, name: 'stamp', value: 'r{v}' };
    expect(toCachePath('/u?x=1')).toBe('/u?stamp=r1.0.0.2&x=1');
  });

  it('is published on Qz', () => {
    expect(Qz.toCachePath).toBe(toCachePath);
  });
});
