/*
 * Tests record classes and their records, using an order class and a subclass of it defined once
 * for the whole run. The first group checks what a class holds: its fields, their map, the id
 * field, and an order that respects dependencies. The second creates records from rows and follows
 * them through conversion, change tracking, validation, editing and destruction. Each test creates
 * its own records, but the class-level fields are shared by them all.
 */
import { define } from '../../../../src/classic/core/define';
import { create, getInstance } from '../../../../src/classic/core/create';
import { get as getClass } from '../../../../src/classic/core/class-manager';
import {
  commitRecord,
  modelClass,
  rankFields,
  type DataRecord,
  type RecordClass,
} from '../../../../src/classic/data/model';
import { createField } from '../../../../src/classic/data/field/field';

define('Test.data.Order', {
  extend: 'Qz.data.Model',
  idProperty: 'orderNo',
  fields: [
    { name: 'orderNo', validators: 'presence' },
    { name: 'qty', type: 'int', defaultValue: 1 },
    { name: 'price', type: 'float', dateFormat: '0.00' },
    { name: 'paid', type: 'bool' },
    { name: 'tags', defaultValue: ['a'] },
    { name: 'total', calculate: (data: Record<string, number>) => data.qty! * data.price! },
  ],
});
// Must come after Test.data.Order, which it extends. It redefines qty as a float and adds note by
// name alone, which gives an auto field.
define('Test.data.BigOrder', {
  extend: 'Test.data.Order',
  fields: [{ name: 'qty', type: 'float' }, 'note'],
});

const order = (row: Record<string, unknown> = {}) => create('Test.data.Order', row) as DataRecord;
const orderClass = () => getClass('Test.data.Order') as unknown as RecordClass;

describe('the record class', () => {
  it('gives the model itself an empty field list and map and an id field', () => {
    const { fields, fieldsMap, idProperty } = modelClass();
    expect({ fields, fieldsMap, idProperty }).toEqual({ fields: [], fieldsMap: {}, idProperty: 'id' });
    // The id field exists although the field list is empty, so the model can name its id without
    // declaring it as data.
    expect(modelClass().idField).toMatchObject({ name: 'id', isField: true });
  });

  it('builds the fields of a subclass, shared by the class and its records', () => {
    const cls = orderClass();
    expect(cls.fields.map((field) => field.name)).toEqual([
      'orderNo',
      'qty',
      'price',
      'paid',
      'tags',
      'total',
    ]);
    expect(cls.fieldsMap.qty!.type).toBe('int');
    expect(cls.idField).toBe(cls.fieldsMap.orderNo);
    expect(cls.fieldExtractors).toEqual({});
    expect(typeof (cls as unknown as { rankFields: unknown }).rankFields).toBe('function');
    const record = order();
    // Records refer to the class's own list and map instead of copying them, so a change to either
    // would reach every record of the class.
    expect(record.fields).toBe(cls.fields);
    expect(record.fieldsMap).toBe(cls.fieldsMap);
  });

  it('lets a subclass replace an inherited field in place and keep the id property', () => {
    const cls = getClass('Test.data.BigOrder') as unknown as RecordClass;
    expect(cls.fields.map((field) => `${field.name}:${field.type}`)).toEqual([
      'orderNo:auto',
      'qty:float',
      'price:float',
      'paid:bool',
      'tags:auto',
      'total:auto',
      'note:auto',
    ]);
    expect(cls.idProperty).toBe('orderNo');
    // Replacing qty in the subclass must leave the parent's field as it was.
    expect(orderClass().fieldsMap.qty!.type).toBe('int');
  });

  // The input order is the reverse of what is needed: a waits for b, and b waits for c. In the
  // circle no order can satisfy both fields, so y goes ahead of x, which was met first and needs
  // it, and each field still appears once.
  it('ranks fields after the fields they depend on, and survives a circle', () => {
    const a = createField({ name: 'a', depends: ['b'] });
    const b = createField({ name: 'b', depends: ['c'] });
    const c = createField({ name: 'c' });
    expect(rankFields([a, b, c]).map((field) => field.name)).toEqual(['c', 'b', 'a']);
    const x = createField({ name: 'x', depends: 'y' });
    const y = createField({ name: 'y', depends: 'x' });
    expect(rankFields([x, y]).map((field) => field.name)).toEqual(['y', 'x']);
  });
});

describe('a record', () => {
  it('holds the row values as members, converted by their fields, with defaults', () => {
    const tags = orderClass().fieldsMap.tags!.defaultValue;
    // The price is read as 2.504 and rounded to 2.5 by its format, qty becomes 3, and total is
    // calculated from the converted values: 3 * 2.5 = 7.5. A null paid becomes false, and extra is
    // kept although no field describes it.
    const record = order({ orderNo: 'A1', qty: '3件', price: '¥2.504', paid: null, extra: 'kept' });
    expect(record).toMatchObject({
      orderNo: 'A1',
      qty: 3,
      price: 2.5,
      paid: false,
      extra: 'kept',
      total: 7.5,
    });
    expect(record.tags).toEqual(['a']);
    // The default list is cloned for the record; otherwise adding a tag to one record would change
    // the default for later ones.
    expect(record.tags).not.toBe(tags);
    expect(order().qty).toBe(1);
    expect(record).toMatchObject({
      isModel: true,
      isEntity: true,
      created: true,
      dirty: false,
      $selected: false,
    });
    expect(record.$styles).toEqual({});
    expect(record.$styles).not.toBe(order().$styles);
  });

  it('keeps a row id of its own and stays out of the instance registry', () => {
    const record = order({ id: 7, orderNo: 'B' });
    // The id property of this class is orderNo, so id is an ordinary row value here and getId
    // answers 'B'. Neither 7 nor the record's instance id may lead to it in the registry.
    expect(record.id).toBe(7);
    expect(record.getId()).toBe('B');
    expect(getInstance(record.getInsId())).toBeUndefined();
    expect(getInstance(7)).toBeUndefined();
  });

  it('gives its values without its state', () => {
    const record = order({ orderNo: 'C', qty: 2, price: 1 });
    record.store = {};
    record.$isNew = true;
    // State such as store and $isNew stays out, while the default tags and the calculated total
    // are included. The row gave no paid, and it is not filled in as false.
    expect(record.getData()).toEqual({ orderNo: 'C', qty: 2, price: 1, tags: ['a'], total: 2 });
  });

  it('tracks changes through set', () => {
    const record = order({ orderNo: 'D', qty: 2, price: 1 });
    const changes: unknown[][] = [];
    // The listener drops the record, its first argument, and keeps the name, the new value and the
    // old value.
    record.on('onValueChange', (_r: unknown, ...args: unknown[]) => void changes.push(args));
    record.set('qty', '5');
    expect(record.get('qty')).toBe(5);
    expect(record).toMatchObject({ dirty: true });
    expect(record.isModified('qty')).toBe(true);
    expect(record.getChanges()).toEqual({ qty: 5 });
    // '5' was already converted to 5, so this sets an equal value and fires no event.
    record.set('qty', 5);
    expect(changes).toEqual([['qty', 5, 2]]);
    // Going back to the starting value clears the dirty mark, since changes are measured against
    // the original value, but it is still a change and fires the second event.
    record.set('qty', 2);
    expect(record.dirty).toBe(false);
    expect(record.isModified('qty')).toBe(false);
    expect(changes).toHaveLength(2);
  });

  // After the option come the stored value, the dirty flag and the number of events. Each option
  // switches off one effect of set and leaves the other two working.
  it.each([
    ['without conversion', { convert: false }, '9', true, 1],
    ['without dirty marking', { dirty: false }, 9, false, 1],
    ['without the change event', { suspendChange: true }, 9, true, 0],
  ])('can be set %s', (_case, option, stored, dirty, events) => {
    const record = order({ orderNo: 'E', qty: 2 });
    const listener = vi.fn();
    record.on('onValueChange', listener);
    record.set('qty', '9', option);
    expect(record.qty).toBe(stored);
    expect(record.dirty).toBe(dirty);
    expect(listener).toHaveBeenCalledTimes(events);
  });

  it('sets a record of values at once and forgets its changes once committed', () => {
    const record = order({ orderNo: 'F' });
    record.set({ qty: 4, note: 'n' });
    // note has no field in this class, yet it is tracked as a change like qty.
    expect(record.getChanges()).toEqual({ qty: 4, note: 'n' });
    commitRecord(record);
    expect(record.dirty).toBe(false);
    expect(record.getChanges()).toEqual({});
  });

  it('is valid, or names the first invalid field', () => {
    expect(order({ orderNo: 'G' }).isValid()).toBe(true);
    // A failure is an object, which is truthy, so callers must compare the answer with true
    // instead of testing it as a condition.
    expect(order({ orderNo: '' }).isValid()).toEqual({ name: 'orderNo', msg: '不能为空！' });
  });

  it('brackets an edit and fires "endEdit" unless silent', () => {
    const record = order();
    const ended = vi.fn();
    record.on('endEdit', ended);
    record.beginEdit();
    expect(record.$editing).toBe(true);
    // Passing true ends the edit silently, so the single event counted below comes from the second
    // edit.
    record.endEdit(true);
    record.beginEdit();
    record.endEdit();
    expect(record.$editing).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('compares values by the field rules and fires "ondestroy" once destroyed', () => {
    const record = order();
    expect(record.isEqual('7', '7')).toBe(true);
    expect(record.isEqual(7, '7')).toBe(false);
    const destroyed = vi.fn();
    record.on('ondestroy', destroyed);
    record.destroy();
    // The second call must do nothing: the listener is expected to have run once.
    record.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(record.destroyed).toBe(true);
    expect(record.orderNo).toBeUndefined();
  });
});
