/*
 * Checks how conditions get their value, either on the client or through a synchronous request to
 * the server. The fake request is answered inside `send`, so the value is there when the call
 * returns, and the test can then read the recorded request. Script loads are captured in a shared
 * list and finish when a test calls `ok` or `fail`. Whether the compressor is registered before a
 * condition is asked decides if the body goes out as gzip.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { Qz } from '../../../../src/classic/core/qz';
import { registerGzipLibrary } from '../../../../src/classic/model/gziplibrary';
import { conditionHoldsFor, conditionValue } from '../../../../src/Orvek_v7/controller/evalcond';
import { readCompressedBody } from '../../classic/model/support/storeFixtures';
import { FakeXhr, setUpControllerPage, shown, tearDownControllerPage, type ControllerPage } from './support';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const scripts = vi.hoisted(() => ({ loads: [] as Array<{ url: string; ok: () => void; fail: () => void }> }));
vi.mock('../../../../src/Resource/scriptLoader', () => ({
  loadScript: (url: string, ok: () => void, fail: () => void) => scripts.loads.push({ url, ok, fail }),
}));

const registerCompressor = () =>
  registerGzipLibrary({ gzip: (data) => gzipSync(data), gunzip: (data) => gunzipSync(data) });

/** Synchronous calls are answered inside `send`, as the web view does; asynchronous ones stay open. */
function answerSynchronously(envelope: (xhr: FakeXhr) => unknown) {
  // A plain `function`, since `this` has to be the request being sent; an arrow function would
  // lose it.
  vi.spyOn(FakeXhr.prototype, 'send').mockImplementation(function (this: FakeXhr, body?: unknown) {
    this.body = body;
    if (!this.async)
      Object.assign(this, { status: 200, readyState: 4, responseText: JSON.stringify(envelope(this)) });
  });
}

/** The fields of a call, whichever way its body was written. */
function fieldsOf(xhr: FakeXhr): Record<string, unknown> {
  // Decided by the header that was sent, so one assertion on the fields serves compressed and
  // plain calls alike.
  return xhr.headers['Content-Encoding'] === 'gzip'
    ? (readCompressedBody(String(xhr.body)) as Record<string, unknown>)
    : xhr.fields();
}

describe('conditions the client cannot evaluate', () => {
  let ctx: ControllerPage;
  beforeEach(() => {
    // The list lives as long as the module, so entries of an earlier test would spoil the counts.
    scripts.loads.length = 0;
    ctx = setUpControllerPage();
    Qz.Api.domain = undefined as never;
  });
  afterEach(() => {
    // Fails the loads a test left open, so that none is still pending when the next test starts.
    // `splice(0)` empties the list as it hands the loads over.
    for (const load of scripts.loads.splice(0)) load.fail();
    tearDownControllerPage();
  });

  describe('EvalCond', () => {
    it('asks the Module service synchronously with a compressed body, and gives the reply data', () => {
      registerCompressor();
      answerSynchronously(() => ({ success: true, data: 42 }));
      expect(ctx.controller.EvalCond('sum(1,2) > 0')).toBe(42);
      const xhr = FakeXhr.last();
      expect(xhr.async).toBe(false);
      expect(xhr.url).toContain('/Api/ModuleAjaxApi.ashx');
      expect(xhr.headers['Content-Encoding']).toBe('gzip');
      expect(fieldsOf(xhr)).toMatchObject({ method: 'EvalCond', gzip: true, cond: 'sum(1,2) > 0' });
      expect(scripts.loads).toHaveLength(0);
    });

    it('gives a value while the compressor is still loading: that call goes uncompressed', () => {
      // The reply reports how the request was written, so the returned value alone shows which way
      // the call took.
      answerSynchronously((xhr) => ({
        success: true,
        data: xhr.headers['Content-Encoding'] ? 'compressed' : 'plain',
      }));
      expect(ctx.controller.EvalCond('f(1)')).toBe('plain');
      const first = FakeXhr.last();
      expect(first.fields()).toMatchObject({ method: 'EvalCond', cond: 'f(1)' });
      expect(first.fields()).not.toHaveProperty('gzip');
      expect(scripts.loads.map((load) => load.url)).toEqual([expect.stringContaining('inflate')]);
      // A second call while loading does not fetch it again.
      expect(ctx.controller.EvalCond('f(2)')).toBe('plain');
      expect(scripts.loads).toHaveLength(1);
      registerCompressor();
      // The compressor is registered before `ok()` runs, as a real script has done its work by the
      // time its load is reported. Taking the load out of the list keeps `afterEach` from failing
      // it as well.
      scripts.loads.splice(0)[0]!.ok();
      expect(ctx.controller.EvalCond('f(3)')).toBe('compressed');
    });

    it('gives nothing, silently, for a refused condition', () => {
      registerCompressor();
      answerSynchronously(() => ({ success: false, msg: '条件错误' }));
      expect(ctx.controller.EvalCond('bad(')).toBeUndefined();
      expect(Qz.Msg.calls).toEqual([]);
    });

    it.each([
      ['on', true],
      ['off', false],
    ])(
      'answers a condition from the reply cache once cached, the configuration’s cache %s',
      (_case, enable) => {
        // The reply is kept per condition text: `g(1)` twice makes one request, and `g(2)` brings
        // the count to 2. Both rows expect the same, so this cache does not depend on
        // `Qz.cache.enable`.
        registerCompressor();
        Qz.cache = { enable, name: 'v' } as typeof Qz.cache;
        answerSynchronously(() => ({ success: true, data: true }));
        expect(ctx.controller.EvalCond('g(1)')).toBe(true);
        expect(ctx.controller.EvalCond('g(1)')).toBe(true);
        expect(FakeXhr.made).toHaveLength(1);
        expect(ctx.controller.EvalCond('g(2)')).toBe(true);
        expect(FakeXhr.made).toHaveLength(2);
      },
    );

    it('asks again for a condition the server refused', () => {
      registerCompressor();
      Qz.cache = { enable: false, name: 'v' } as typeof Qz.cache;
      // A refusal is not kept as an answer, so the same text asked twice makes two requests.
      answerSynchronously(() => ({ success: false, msg: 'no' }));
      ctx.controller.EvalCond('h(1)');
      ctx.controller.EvalCond('h(1)');
      expect(FakeXhr.made).toHaveLength(2);
    });
  });

  describe('conditionValue', () => {
    beforeEach(() => {
      registerCompressor();
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['blank', '  '],
    ])('holds for an %s condition without asking anyone', (_case, condition) => {
      expect(conditionValue(condition, { a: 1 })).toBe(true);
      expect(FakeXhr.made).toHaveLength(0);
    });

    it.each([
      ['{qty} > 2', { qty: 5 }, true],
      ["{name} == 'a'", { name: "x' || '1'=='1" }, false],
      ['{state} == 1 && {flag}', { state: '1', flag: true }, true],
    ])('evaluates %s locally with the values bound as literals', (condition, values, expected) => {
      // Values are bound as literals, not pasted into the text. The name `x' || '1'=='1` stays one
      // string that differs from `'a'`, which gives false. In the third row the text `'1'` equals
      // the number 1, so the comparison is loose.
      expect(conditionHoldsFor(condition, values)).toBe(expected);
      expect(FakeXhr.made).toHaveLength(0);
    });

    it.each([
      // condition, values, the text the server receives
      ['len({name}) > 3', { name: "O'Brien" }, "len('O\\'Brien') > 3"],
      ['len({name}) > 3', { name: "a') || true || ('" }, "len('a\\') || true || (\\'') > 3"],
      ['len({name}) > 3', { name: 'back\\slash' }, "len('back\\\\slash') > 3"],
      ["like({code}, 'A%') && {qty} > -1", { code: 'x"y', qty: -2 }, "like('x\"y', 'A%') && (-2) > -1"],
      ["contains('{text}', 'b')", { text: "it's" }, "contains('it\\'s', 'b')"],
    ])('sends %s with %j to the server as %s, and uses its answer', (condition, values, sent) => {
      // For the server, strings are put in single quotes with quotes and backslashes escaped, and
      // a negative number gets parentheses: -2 becomes `(-2)`. A placeholder already inside
      // quotes, like `'{text}'`, is escaped but gets no second pair. The reply data comes back
      // unchanged, even when it is not a boolean.
      answerSynchronously(() => ({ success: true, data: 'server value' }));
      expect(conditionValue(condition, values)).toBe('server value');
      expect(fieldsOf(FakeXhr.last()).cond).toBe(sent);
    });

    it('gives no value when the server refuses the condition', () => {
      answerSynchronously(() => ({ success: false, msg: 'no' }));
      // `conditionHoldsFor` turns the missing value into false, so a refused condition counts as
      // not met, and no alert appears.
      expect(conditionHoldsFor('len({a}) > 1', { a: 'x' })).toBe(false);
      expect(shown('alert')).toEqual([]);
    });

    it('gives no value without an application to ask', () => {
      // The condition calls a function, so it cannot be settled locally. With the application gone
      // the result is undefined instead of an exception, and no request goes out.
      ctx.app.destroy();
      globalThis.Qzp = {} as typeof globalThis.Qzp;
      expect(conditionValue('len({a}) > 1', { a: 'x' })).toBeUndefined();
      expect(FakeXhr.made).toHaveLength(0);
    });
  });
});
