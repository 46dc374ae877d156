/*
 * Checks the prefixed storage wrapper: how instances are shared and released by id, and how each
 * keeps to the keys under its own prefix. Items really land in the browser storages, so the tests
 * compare the wrapper with what localStorage and sessionStorage hold.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { getLocalStorage } from '../../../../src/classic/util/localstorage';

describe('Qz.util.LocalStorage', () => {
  // This empties the browser storages but not the instance cache, where an instance stays until
  // its last release; that is why the tests use different ids.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('is one shared instance per id, counting its users, until the last one releases it', () => {
    const first = getLocalStorage('Shared1');
    const second = Qz.util.LocalStorage.get({ id: 'Shared1' });
    expect(second).toBe(first);
    expect(first._users).toBe(2);
    expect(first.prefix).toBe('Shared1-');
    // The count drops from two to one, so the instance stays cached; the second release brings it
    // to zero, which removes and destroys it.
    first.release();
    expect(Qz.util.LocalStorage.cache.Shared1).toBe(first);
    second.release();
    expect(Qz.util.LocalStorage.cache.Shared1).toBeUndefined();
    expect(first.destroyed).toBe(true);
    expect(getLocalStorage('Shared1')).not.toBe(first);
  });

  it('lists only its own keys, not other prefixes nor the bare prefix', () => {
    localStorage.setItem('Own-a', '1');
    localStorage.setItem('Own-b', '2');
    localStorage.setItem('Own-', 'bare');
    localStorage.setItem('Other-c', '3');
    localStorage.setItem('Owner', '4');
    const storage = getLocalStorage('Own');
    expect([...storage.getKeys()].sort()).toEqual(['a', 'b']);
    expect(storage.getItem('a')).toBe('1');
    // Two keys occupy the indexes 0 and 1, so 2 and -1 both lie outside and give null.
    expect(storage.key(2)).toBeNull();
    expect(storage.key(-1)).toBeNull();
  });

  it('keeps its key list current on writes and forgets it after a removal', () => {
    const storage = getLocalStorage({ id: 'Keys' });
    // This call fills the key list beforehand, so the following write has to update an existing
    // list rather than have it built fresh.
    storage.getKeys();
    storage.setItem('x', 'X');
    expect(storage.getKeys()).toEqual(['x']);
    storage.setItem('x', 'again');
    expect(storage.getKeys()).toEqual(['x']);
    storage.removeItem('x');
    // A removal drops the list as a whole, and the next getKeys() builds it again.
    expect(storage._keys).toBeNull();
    expect(storage.getKeys()).toEqual([]);
  });

  it('clears its own keys only', () => {
    localStorage.setItem('Mine-a', '1');
    localStorage.setItem('Theirs-a', '2');
    const storage = getLocalStorage('Mine');
    storage.clear();
    expect(localStorage.getItem('Mine-a')).toBeNull();
    expect(localStorage.getItem('Theirs-a')).toBe('2');
  });

  it('uses per-session storage when asked', () => {
    const storage = getLocalStorage({ id: 'Sess', session: true });
    storage.setItem('k', 'v');
    expect(sessionStorage.getItem('Sess-k')).toBe('v');
    expect(localStorage.getItem('Sess-k')).toBeNull();
  });
});
