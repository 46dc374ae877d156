/*
 * Checks how a store lists, commits and mass-produces edits in its records. The tests about
 * listing and committing start from a fresh store with one record for each situation, so that a
 * single expected number shows which rule let a record through.
 */
import type { DataRecord } from '../../../../src/classic/data/model';
import { field, rows, storeWith } from './support/boundStore';
import { setUpStorePage, tearDownStorePage } from './support/storeFixtures';

describe('the changes held in the records', () => {
  beforeEach(() => setUpStorePage());
  afterEach(() => tearDownStorePage());

  // Record 1 is changed, 2 changed but ignored, 3 changed and set back, 4 untouched, 5 new and
  // edited, 6 new but ignored.
  function editedStore() {
    const store = storeWith(rows(4));
    const [a, b, c] = store.sourceRecords;
    a!.set!('name', 'changed');
    b!.set!('name', 'ignored');
    b!.$ignore = true;
    c!.set!('name', 'x');
    // Going back to the loaded name cancels the change, so record 3 is not listed as updated.
    c!.set!('name', 'n3');
    store.add([{ no: 5 }, { no: 6 }]);
    store.sourceRecords[5]!.$ignore = true;
    store.sourceRecords[4]!.set!('name', 'typed');
    return store;
  }

  it('lists the new and the changed records that are not ignored', () => {
    const store = editedStore();
    expect(field(store.getNewRecord(), 'no')).toEqual([5]);
    // Record 5 was edited too, but a new record is not listed a second time as updated.
    expect(field(store.getUpdatedRecords(), 'no')).toEqual([1]);
  });

  it('lets the views write back their edits first', () => {
    const store = editedStore();
    const view = store.viewModel as { on(name: string, fn: () => void): void };
    const writeBack = vi.fn();
    view.on('beforeGetRecord', writeBack);
    store.getNewRecord();
    store.getUpdatedRecords();
    expect(writeBack).toHaveBeenCalledTimes(2);
  });

  it('commits: no record is new or changed any more, ignored ones aside', () => {
    const store = editedStore();
    store.commitChanges();
    expect(store.getNewRecord()).toEqual([]);
    expect(store.getUpdatedRecords()).toEqual([]);
    const [first, , , , added] = store.sourceRecords;
    expect(first).toMatchObject({ dirty: false });
    expect((first as unknown as DataRecord).isModified('name')).toBe(false);
    expect(added).toMatchObject({ $isNew: false, $isnew: false, dirty: false });
    // The commit passes over the ignored record, which keeps its unsaved edit.
    expect(store.sourceRecords[1]!.dirty).toBe(true);
  });

  it('update writes one value into every record', () => {
    const store = storeWith(rows(3));
    const changed = vi.fn();
    for (const record of store.sourceRecords) record.on!('onValueChange', changed);
    store.update('name', 'same', { suspendChange: true });
    expect(field(store.sourceRecords, 'name')).toEqual(['same', 'same', 'same']);
    // suspendChange silences the event, not the bookkeeping: all three records still count as
    // updated.
    expect(changed).not.toHaveBeenCalled();
    expect(store.getUpdatedRecords()).toHaveLength(3);
  });
});
