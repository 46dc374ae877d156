/*
 * Checks when a service reply gets a cache key, how the key is put together and which replies are
 * stored. A key joins method name, version and a value from the request fields with "_", and
 * undefined means that the reply is not to be cached.
 */
import { descriptors } from '../../../../src/Resource/pubConfig';
import { cacheReply, replyCacheKey, type ReplyStore } from '../../../../src/classic/model/replycache';
import type { MethodDescriptor } from '../../../../src/Resource/configTypes';

describe('reply-cache keys', () => {
  it.each<[string, MethodDescriptor, Record<string, unknown>, string | undefined]>([
    ['a named cache field', descriptors.EvalCond, { cond: '1>0' }, 'EvalCond_10.0.2_1>0'],
    ['a key function', descriptors.getSystemInfo, {}, 'GetSystemInfo_10.0.2_SystemInfo'],
    ['a key function refusing these fields', descriptors.AUFields, { idValue: '9' }, undefined],
    ['a descriptor that is not cached', { name: 'X', cache: false, cacheField: 'id' }, { id: 1 }, undefined],
    ['a descriptor without cache field', { name: 'X', cache: true }, { id: 1 }, undefined],
  ])('for %s', (_case, descriptor, fields, key) => {
    expect(replyCacheKey(descriptor, undefined, fields, '1.0.0.2')).toBe(key);
  });

  it("takes the service entry's rule for a descriptor without its own", () => {
    // The descriptor has no cache settings, so the entry's apply and the field id supplies the 7.
    const key = replyCacheKey({ name: 'GetList' }, { cache: true, cacheField: 'id' }, { id: 7 }, '2.1');
    expect(key).toBe('GetList_21_7');
  });

  it('keeps successful replies and bare lists only', () => {
    const kept = new Map<string, unknown>();
    const store: ReplyStore = {
      get: (k) => kept.get(k),
      set: (k, v) => void kept.set(k, v),
      clear: (k) => void kept.delete(k),
    };
    cacheReply(store, 'ok', { success: true, data: [] });
    cacheReply(store, 'list', [1]);
    cacheReply(store, 'failed', { success: false, msg: 'no' });
    // A Map lists its keys in insertion order. The failed reply leaves no entry, so a later call
    // cannot be answered with it.
    expect([...kept.keys()]).toEqual(['ok', 'list']);
  });
});
