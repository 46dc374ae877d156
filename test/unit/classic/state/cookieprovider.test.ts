import { createProvider } from '../../../../src/classic/state/provider';
import '../../../../src/classic/state/cookieprovider';

describe('Qz.state.CookieProvider', () => {
  const written: string[] = [];
  let cookieSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    written.length = 0;
    let proto: object | null = document;
    while (proto && !Object.getOwnPropertyDescriptor(proto, 'cookie')) proto = Object.getPrototypeOf(proto);
    const descriptor = Object.getOwnPropertyDescriptor(proto!, 'cookie')!;
    cookieSpy = vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      written.push(text);
      descriptor.set!.call(document, text);
    });
  });
  afterEach(() => cookieSpy.mockRestore());

  it('writes prefixed cookies for seven days on "/", and reads them back at creation', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    try {
      const provider = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
      provider.set('user', { name: 'a;b c', n: 1 });
      expect(written[0]).toMatch(/^ck-user=[^;]+; expires=Tue, 08 Jan 2030 00:00:00 GMT; path=\/$/);
      const again = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
      expect(again.get('user')).toEqual({ name: 'a;b c', n: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears with an expired "null" cookie on the same path, and on set of null', () => {
    const provider = createProvider('Qz.state.CookieProvider', { prefix: 'ck-' });
    provider.set('gone', 1);
    provider.set('gone', null);
    expect(written.at(-1)).toBe('ck-gone=null; expires=Thu, 01-Jan-1970 00:00:01 GMT; path=/');
    expect(provider.get('gone', 'd')).toBe('d');
    expect(createProvider('Qz.state.CookieProvider', { prefix: 'ck-' }).get('gone')).toBeUndefined();
  });
});
