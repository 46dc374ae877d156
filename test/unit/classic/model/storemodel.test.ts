/*
 * Checks when a store has a record class and what its loads then build. A store bound to a view
 * uses the class its model names, or one made from its fields and registered under a prefix plus
 * the store's idnum. Loaded rows become instances of that class, with values converted by field
 * type.
 */
import { define } from '../../../../src/classic/core/define';
import { get as getClass } from '../../../../src/classic/core/class-manager';
import { STORE_MODEL_PREFIX } from '../../../../src/classic/model/storemodel';
import { makeBoundStore, rows } from './support/boundStore';
import { makeStore, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

define('Test.model.Named', { extend: 'Qz.data.Model', fields: [{ name: 'no', type: 'int' }] });

describe('the record class of a store', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  it('is made for a bound store from its fields, and removed when the store is destroyed', () => {
    const store = makeBoundStore({ fields: [{ name: 'no', type: 'float' }, 'name'] });
    const name = STORE_MODEL_PREFIX + store.idnum;
    const cls = getClass(name);
    expect(cls).not.toBeNull();
    expect(store.model).toBe(cls);
    expect(store.modelClassName).toBe(name);
    // The comma is dropped, not read as a decimal mark, so '1,5' becomes 15 even for a float
    // field.
    store.loadData([{ no: '1,5', name: 'a' }]);
    expect(store.records[0]).toBeInstanceOf(cls!);
    expect(store.records[0]).toMatchObject({ no: 15, name: 'a', store, isModel: true });
    store.destroy();
    expect(getClass(name)).toBeNull();
  });

  it.each([
    ['its name', 'Test.model.Named'],
    ['the class', () => getClass('Test.model.Named')],
  ])('is the class that `model` names, given as %s', (_case, model) => {
    const store = makeBoundStore({ model: typeof model === 'function' ? model() : model });
    expect(store.modelClassName).toBe('Test.model.Named');
    // With a named model no class is registered under the store's own number.
    expect(getClass(STORE_MODEL_PREFIX + store.idnum)).toBeNull();
    store.loadData([{ no: '42' }]);
    expect(store.records[0]).toMatchObject({ no: 42 });
  });

  it('is not made for a store bound to no view, whose loads build no records', () => {
    const store = makeStore({ fields: ['no'] });
    expect(store.modelClassName).toBeUndefined();
    expect(getClass(STORE_MODEL_PREFIX + store.idnum)).toBeNull();
    store.loadData(rows(3));
    expect(store.records).toEqual([]);
    // The row count is still kept, so tot is 3 while records stays empty.
    expect(store.tot).toBe(3);
  });
});
