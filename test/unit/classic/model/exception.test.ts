/*
 * Creates info and exception records by class name and checks what they report and what is left of
 * them. The bare imports matter for their effect: the tests reach the classes by name alone. A
 * record reports while it is being created, so console.error has to be replaced before the record
 * exists. Once creation returns, the record is emptied and out of the registry, so values of
 * interest are captured inside Prompt.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/core/create';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/model/exception';
import { INFO_KINDS } from '../../../../src/classic/model/infotype';
import { uniqueName } from '../core/class-fixtures';
import type { OpenInstance } from '../../../../src/classic/core/class-types';

// Without this, the silenced console.error and its recorded calls would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the live list of calls, so a test takes it before creating a record and reads it
 * afterwards. Each entry is the argument list of one call.
 */
function logged(): unknown[] {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  return spy.mock.calls as unknown as unknown[];
}

describe('"Qz.model.InfoType"', () => {
  it('names the kinds error 1, warn 2 and info 3, on the class and its instances', () => {
    const kinds = Qz.create('Qz.model.InfoType') as OpenInstance;
    expect([kinds.error, kinds.warn, kinds.info]).toEqual([1, 2, 3]);
    const cls = get('Qz.model.InfoType') as unknown as Record<string, unknown>;
    expect([cls.error, cls.warn, cls.info]).toEqual([1, 2, 3]);
  });
});

describe('"Qz.model.Info"', () => {
  it('reports while it is created, after its configuration is in place, then no longer exists', () => {
    const seen: unknown[] = [];
    const name = uniqueName('App.Notice');
    define(name, {
      extend: 'Qz.model.Info',
      Prompt(this: OpenInstance) {
        // Reads the state from inside the report, the one moment when the configuration is set and
        // the id still leads to this very object.
        seen.push([this.msg, this.type, Qz.get(this.id) === this]);
      },
    });
    const notice = Qz.create(name, { msg: '已保存', type: INFO_KINDS.warn }) as OpenInstance;
    expect(seen).toEqual([['已保存', 2, true]]);
    // The configured text and type are no longer own properties, so msg reads as the empty text
    // instead of '已保存'.
    expect(Object.keys(notice)).toEqual([]);
    expect(notice.msg).toBe('');
  });

  it('the plain notice reports nothing and leaves no entry', () => {
    const calls = logged();
    const notice = Qz.create('Qz.model.Info', { msg: 'x', id: 'plain-notice' }) as OpenInstance;
    expect(calls).toEqual([]);
    expect(Qz.get('plain-notice')).toBeUndefined();
    expect(notice.id).toBeUndefined();
  });

  it('leaves the registry even when its report fails', () => {
    const name = uniqueName('App.Notice');
    define(name, {
      extend: 'Qz.model.Info',
      Prompt() {
        throw new Error('boom');
      },
    });
    // The error reaches the caller of create, and the entry must be gone all the same, or the id
    // would stay taken by a dead record.
    expect(() => Qz.create(name, { id: 'failing-notice' })).toThrow('boom');
    expect(Qz.get('failing-notice')).toBeUndefined();
  });
});

describe('"Qz.model.Exception" (alias "exception")', () => {
  it('with a text error logs the message and the error joined by ":" and is gone afterwards', () => {
    const calls = logged();
    Qz.create('exception', { msg: '保存失败', error: '网络错误', id: 'ex-text' });
    expect(calls).toEqual([['保存失败:网络错误']]);
    expect(Qz.get('ex-text')).toBeUndefined();
  });

  it.each([
    ['TypeError', new TypeError('bad type'), TypeError],
    ['RangeError', new RangeError('too far'), RangeError],
    ['Error', new Error('plain'), Error],
  ])('with a %s logs an error of that kind with the message and the given stack', (_name, error, Kind) => {
    const calls = logged();
    Qz.create('Qz.model.Exception', { msg: '读取失败', error });
    // Takes the first argument of the first call.
    const [[written]] = calls as [[Error]];
    expect(written).toBeInstanceOf(Kind);
    // A new error of the same kind carries the configured message, while the stack is that of the
    // error passed in and still points to where it arose.
    expect(written).not.toBe(error);
    expect(written.message).toBe('读取失败');
    expect(written.stack).toBe(error.stack);
  });

  it('an error kind whose constructor refuses the text still logs with its name and stack', () => {
    // This constructor builds its message from code.n, so the expected '失败' cannot be its doing.
    class Strict extends Error {
      constructor(code: { n: number }) {
        super(String(code.n));
        this.name = 'Strict';
      }
    }
    const error = new Strict({ n: 1 });
    const calls = logged();
    Qz.create('exception', { msg: '失败', error });
    const [[written]] = calls as [[Error]];
    expect([written.name, written.message, written.stack]).toEqual(['Strict', '失败', error.stack]);
  });

  it('without an error logs a new error carrying the message', () => {
    const calls = logged();
    Qz.create('exception', { msg: '未知错误' });
    const [[written]] = calls as [[Error]];
    expect(written).toBeInstanceOf(Error);
    expect(written.message).toBe('未知错误');
  });

  it('is an info record of the error kind', () => {
    const seen: unknown[] = [];
    const name = uniqueName('App.Ex');
    define(name, {
      extend: 'exception',
      Prompt(this: OpenInstance) {
        // Overriding Prompt replaces the logging. The type 1 comes from the class, since nothing
        // is configured here.
        seen.push([this.type, this.isXType?.('Qz.model.Info')]);
      },
    });
    Qz.create(name);
    expect(seen).toEqual([[1, true]]);
  });
});
