/*
 * Checks the shared state manager together with the provider that keeps values in `localStorage`.
 * A provider loads the stored keys when it is created and answers from memory afterwards, so the
 * tests imitate a page reload by creating a new provider. Storage is emptied before each test, and
 * the manager's provider is put back after it.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/state/manager';
import '../../../../src/classic/state/localstorageprovider';
import { createProvider, type StateProvider } from '../../../../src/classic/state/provider';
import { installStateProvider } from '../../../../src/Resource/stateProvider';

const localProvider = (prefix = 'Qz-') =>
  createProvider('Qz.state.LocalStorageProvider', { prefix }) as StateProvider & {
    get(key: string, defaultValue?: unknown, fresh?: boolean): unknown;
    store: { _users: number; id: string };
  };

describe('the state service', () => {
  let previous: StateProvider;
  beforeEach(() => {
    localStorage.clear();
    // The manager is shared, so whatever provider a test sets has to be replaced by this one
    // again.
    previous = Qz.state.Manager.getProvider();
  });
  afterEach(() => {
    Qz.state.Manager.setProvider(previous);
    // Otherwise the listener of one test would hear the values set in the next.
    Qz.un('OnSetState');
  });

  it('starts with an in-memory provider', () => {
    expect(previous.self.$className).toBe('Qz.state.Provider');
  });

  it.each([
    ['curstep', 2],
    ['loginuser', { UserName: '张三', roles: ['a', 'b'], active: true }],
    ['list', [1, 'two', { three: 3 }]],
    ['flag', false],
    ['text', '"quoted" ; text'],
  ])('keeps %s under "Qz-" and reads it back after a reload', (key, value) => {
    Qz.state.Manager.setProvider(localProvider());
    Qz.state.Manager.set(key, value);
    expect(localStorage.getItem(`Qz-${key}`)).not.toBeNull();
    // A new page: a new provider reads every stored key at creation.
    Qz.state.Manager.setProvider(localProvider());
    expect(Qz.state.Manager.get(key)).toEqual(value);
  });

  // A stored null would hide the default, so setting null must remove the key itself.
  it('removes a key set to null, from memory and storage; the default then answers', () => {
    Qz.state.Manager.setProvider(localProvider());
    Qz.state.Manager.set('k', 'v');
    Qz.state.Manager.set('k', null);
    expect(localStorage.getItem('Qz-k')).toBeNull();
    expect(Qz.state.Manager.get('k', 'x')).toBe('x');
  });

  it('fires "OnSetState" with key and value on set, and nothing on clear', () => {
    const heard = vi.fn();
    Qz.on('OnSetState', heard);
    Qz.state.Manager.set('network', 'https://erp.example.com/');
    Qz.state.Manager.clear('network');
    // One call for two actions: the set is heard, the clear is not.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(Qz, 'network', 'https://erp.example.com/');
  });

  it('shares one storage wrapper between providers of one prefix', () => {
    const first = localProvider('Pair-');
    const second = localProvider('Pair-');
    expect(second.store).toBe(first.store);
    // The id is the prefix without its dash. Both providers are counted as users of the one
    // wrapper, and no other test uses this prefix, so the count is exactly 2.
    expect(first.store.id).toBe('Pair');
    expect(first.store._users).toBe(2);
  });

  it('reads a value written by another page only when asked to read it fresh', () => {
    const provider = localProvider();
    provider.set('WebAppVer', '1.0');
    // Written past the provider, as another page would do; its memory still holds '1.0' until the
    // third argument asks for a new read.
    localStorage.setItem('Qz-WebAppVer', JSON.stringify('2.0'));
    expect(provider.get('WebAppVer')).toBe('1.0');
    expect(provider.get('WebAppVer', undefined, true)).toBe('2.0');
  });

  it('gives nothing for a stored text it cannot decode', () => {
    localStorage.setItem('Qz-broken', '{not json');
    expect(localProvider().get('broken', 'fallback')).toBe('fallback');
  });

  it('is installed by the configuration under the configured prefix', () => {
    // Must be stored before the installation, because the provider loads its keys at creation. The
    // class is found although its name is given in lower case.
    localStorage.setItem('App-user', JSON.stringify({ id: 7 }));
    const provider = installStateProvider({ name: 'qz.state.localstorageprovider', prefix: 'App-' });
    expect(Qz.state.Manager.getProvider()).toBe(provider);
    expect(Qz.state.Manager.get('user')).toEqual({ id: 7 });
  });
});
