/*
 * Checks how a store's request fields come together: sources are merged, standard fields and a
 * page size are added, and function or record values are resolved. The helpers are called directly
 * on plain objects, while one-shot fields are tested through a store, because a load is what uses
 * them up.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/model/dataloader';
import {
  addStandardFields,
  mergeFieldSources,
  resolveFieldValues,
} from '../../../../src/classic/model/requestfields';
import { makeStore, setUpStorePage, tearDownStorePage } from './support/storeFixtures';

describe('the request fields of a store', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  it('merges extra params, creation fields, call params and one-shot fields, later ones winning', () => {
    // Each key appears in one more source than the key before it, so the result shows where each
    // stops: b at the second source, c at the fourth, d at the fifth. The null source is skipped.
    const merged = mergeFieldSources([
      { a: 1, b: 1, c: 1, d: 1 },
      { b: 2, c: 2, d: 2 },
      null,
      { c: 3, d: 3 },
      { d: 4 },
    ]);
    expect(merged).toEqual({ a: 1, b: 2, c: 3, d: 4 });
  });

  it('sends a one-shot field over a standing one, only for the next server load', () => {
    const store = makeStore({ url: '/Api/ModuleAjaxApi.ashx', extraParams: { a: 1, keep: 'x' } });
    store.setFormPms('a', 2);
    expect(store.getFormData()).toMatchObject({ a: 2, keep: 'x' });
    // The load uses up the one-shot a: 2, so the standing a: 1 shows again. The field other is set
    // after it and so belongs to the next load.
    store.Load();
    store.setFormPms({ other: 1 });
    expect(store.getFormData()).toMatchObject({ a: 1, other: 1 });
  });

  it.each([
    ['a desktop', {}, true],
    ['a phone', { phone: true }, false],
  ])('adds the language, windowsDirver and the app name on %s', (_case, tags, desktop) => {
    Qz.boot.tags = tags;
    expect(addStandardFields({}, {})).toEqual({ lg: 'cn', windowsDirver: desktop, sysAppName: 'Tolvu' });
  });

  it('adds no standard field to a script request, and no app name without a single-app configuration', () => {
    expect(addStandardFields({}, { dataType: 'script' })).toEqual({});
    // This configuration has a name but no single setting, and the name alone is not enough.
    Qz.appCfg = { name: 'Tolvu' };
    expect(addStandardFields({}, {})).not.toHaveProperty('sysAppName');
  });

  it.each([
    [{}, { pageSize: 20 }, { pageSize: 20 }],
    [{}, { pageSize: 20, pageSizePm: 'rows' }, { rows: 20 }],
    [{ pageSize: 5 }, { pageSize: 20 }, { pageSize: 5 }],
    [{ limit: 5 }, { pageSize: 20 }, { limit: 5 }],
    [{}, {}, {}],
  ])('with fields %j and store %j sends the page size as %j', (fields, options, expected) => {
    // The script type keeps the standard fields out, so only the page size is left to compare. A
    // pageSize or limit already among the fields wins over the store's 20.
    const result = addStandardFields({ ...fields }, { dataType: 'script', ...options });
    expect(result).toEqual(expected);
  });

  it('sends a function field as its result and a record as JSON text; lists and the method stay', () => {
    const store = makeStore();
    const descriptor = { name: 'EvalCond', cache: true };
    const fields = resolveFieldValues(
      {
        fn(this: unknown, views: unknown[]) {
          return this === store && Array.isArray(views) ? 'called' : 'wrong';
        },
        record: { y: 1 },
        // The result of a function is resolved again like a plain value, so the returned record
        // also becomes JSON text.
        fromFn: () => ({ z: 2 }),
        list: [1, 2],
        method: descriptor,
      },
      store,
      [],
    );
    expect(fields).toEqual({
      fn: 'called',
      record: '{"y":1}',
      fromFn: '{"z":2}',
      list: [1, 2],
      method: descriptor,
    });
  });
});
