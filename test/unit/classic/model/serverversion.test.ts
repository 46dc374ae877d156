/*
 * Checks how a version reported by the server is compared with the one stored as WebAppVer. The
 * first is stored silently; a different one raises a question, and "yes" stores it and reloads.
 * That the question was asked is remembered between calls, so it has to be reset before each test.
 */
import { Qz } from '../../../../src/classic/core/qz';
import {
  checkServerVersion,
  resetVersionQuestion,
  versionPage,
} from '../../../../src/classic/model/serverversion';
import { shown, setUpStorePage, tearDownStorePage } from './support/storeFixtures';
import type { MsgCallback } from '../../../../src/classic/core/msg';

describe('the server version check', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    setUpStorePage();
    resetVersionQuestion();
    reload = vi.fn<() => void>();
    // The teardown restores all mocks, so the reload spy is set again for each test.
    vi.spyOn(versionPage, 'reload').mockImplementation(reload);
  });
  afterEach(() => tearDownStorePage());

  it('takes the first version it hears without asking', () => {
    checkServerVersion('1.0.0.2');
    expect(Qz.state.Manager.get('WebAppVer')).toBe('1.0.0.2');
    expect(shown('confirm')).toEqual([]);
  });

  it('offers a different version once per page; "yes" takes it and reloads', () => {
    Qz.state.Manager.set('WebAppVer', '1.0.0.1');
    checkServerVersion('1.0.0.2');
    checkServerVersion('1.0.0.2');
    const asked = shown('confirm');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.slice(0, 2)).toEqual(['操作提示', '发现新版本，是否更新？']);
    // The third recorded argument is the callback; calling it by hand plays the user's answer.
    (asked[0]![2] as MsgCallback)('yes', undefined);
    expect(Qz.state.Manager.get('WebAppVer')).toBe('1.0.0.2');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the accepted version after "no" and does not ask again while the page lives', () => {
    Qz.state.Manager.set('WebAppVer', '1.0.0.1');
    checkServerVersion('1.0.0.2');
    (shown('confirm')[0]![2] as MsgCallback)('no', undefined);
    checkServerVersion('1.0.0.3');
    expect(shown('confirm')).toHaveLength(1);
    expect(Qz.state.Manager.get('WebAppVer')).toBe('1.0.0.1');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([null, ''])('ignores a reply without the header (%j)', (header) => {
    checkServerVersion(header);
    expect(Qz.state.Manager.get('WebAppVer')).toBeUndefined();
  });
});
