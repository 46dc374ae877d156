/*
 * Covers fetching the gzip library on demand through withGzipLibrary. Script loading is replaced
 * by a list of pending loads, so a test decides when a chunk arrives or fails. Requests made
 * meanwhile share one load, and after a failure the next request starts a fresh one.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { Msg } from '../../../../src/classic/core/msg';
import { loader } from '../../../../src/Resource/loader';
import {
  GZIP_LIBRARY,
  registerGzipLibrary,
  type GzipLibrary,
} from '../../../../src/classic/model/gziplibrary';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this list to exist by then.
 */
const scripts = vi.hoisted(() => ({ loads: [] as Array<{ url: string; ok: () => void; fail: () => void }> }));
vi.mock('../../../../src/Resource/scriptLoader', () => ({
  loadScript: (url: string, ok: () => void, fail: () => void) => scripts.loads.push({ url, ok, fail }),
}));

const { withGzipLibrary } = await import('../../../../src/classic/model/compressor');

const library: GzipLibrary = { gzip: (data) => data, gunzip: (data) => data };

describe('the gzip library on first use', () => {
  beforeEach(() => {
    scripts.loads.length = 0;
    // The registered library lives in a cache shared by the tests; left there, it would answer at
    // once and no load would be seen.
    if (Qz.$cache) delete Qz.$cache[GZIP_LIBRARY];
    loader.$paths['qz.inflate.sdk'] = '/Resource/packages/inflate/inflate.js';
    loader.clearResolved();
    Msg.calls.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('loads its chunk once for every waiting request, from the path the loader resolves', () => {
    const ready = vi.fn();
    withGzipLibrary(ready, vi.fn());
    withGzipLibrary(ready, vi.fn());
    expect(scripts.loads.map((load) => load.url)).toEqual(['/Resource/packages/inflate/inflate.js']);
    // The chunk registers the library as it runs, so registration comes before the success
    // callback that serves the waiters.
    registerGzipLibrary(library);
    scripts.loads[0]!.ok();
    expect(ready).toHaveBeenCalledTimes(2);
    expect(ready).toHaveBeenCalledWith(library);
    withGzipLibrary(ready, vi.fn());
    expect(ready).toHaveBeenCalledTimes(3);
    expect(scripts.loads).toHaveLength(1);
  });

  it('reports a chunk that fails, tells the waiters, and tries again later', () => {
    const failed = vi.fn();
    withGzipLibrary(vi.fn(), failed);
    scripts.loads[0]!.fail();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Msg.calls).toEqual([
      { type: 'Error', args: ['压缩库加载失败：/Resource/packages/inflate/inflate.js'] },
    ]);
    withGzipLibrary(vi.fn(), vi.fn());
    expect(scripts.loads).toHaveLength(2);
  });
});
