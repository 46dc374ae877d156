/*
 * Checks how mergeCatalogue folds a table into the catalogue held at Qz.Api: records present on
 * both sides are joined, other values are replaced. A second group feeds it keys that could reach
 * a prototype.
 */
import { Qz } from '../../../src/classic/core/qz';
import { mergeCatalogue } from '../../../src/Resource/catalogue';
import type { ApiTable } from '../../../src/Resource/configTypes';

type Rec = Record<string, unknown>;

beforeEach(() => {
  // The catalogue lives on the shared Qz object, so services of one test would otherwise show up
  // in the next.
  delete (Qz as { Api?: unknown }).Api;
});

describe('mergeCatalogue', () => {
  it('adds the operations of a service the catalogue holds and replaces other values', () => {
    mergeCatalogue({ user: { url: 'Api/User.ashx', Login: 'Login' }, domain: 'https://a.test/' });
    const catalogue = mergeCatalogue({
      user: { url: 'Api/User.ashx', LoginOut: 'LoginOut' },
      domain: 'https://b.test/',
    });
    expect(catalogue.user).toEqual({ url: 'Api/User.ashx', Login: 'Login', LoginOut: 'LoginOut' });
    expect(catalogue.domain).toBe('https://b.test/');
    expect(Qz.Api).toBe(catalogue);
  });

  it.each([
    ['"__proto__"', '{"__proto__": {"polluted": "1"}}'],
    ['"constructor"', '{"constructor": {"prototype": {"polluted": "1"}}}'],
    ['a service\'s "__proto__"', '{"user": {"__proto__": {"polluted": "1"}}}'],
  ])('leaves the shared prototypes alone through %s', (_what, text) => {
    mergeCatalogue({ user: { url: 'Api/User.ashx' } });
    // JSON.parse creates "__proto__" as an own key, which a merge does visit; in an object literal
    // the same key would set the prototype instead.
    const catalogue = mergeCatalogue(JSON.parse(text) as ApiTable);
    expect(({} as Rec).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(catalogue)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(catalogue.user)).toBe(Object.prototype);
    expect(Object.keys(catalogue)).toEqual(['user']);
  });
});
