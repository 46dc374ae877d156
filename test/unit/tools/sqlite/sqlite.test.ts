/*
 * Runs the device database service against a simulated device with a real SQLite engine. An
 * operation goes from the service to the recorder set up by useDevice, which writes the call into
 * device.calls and then passes it to the database or fails it on request. The tests compare the
 * answer, the recorded calls and the error boxes caught in errors. Database, record and
 * configuration are renewed before each test, so keys start at 1 again. Operations that reach the
 * database answer later and must be awaited before the record is read, while refusals are checked
 * straight after the call.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { clone } from '../../../../src/classic/core/object';
import { appConfig } from '../../../../src/modern_min';
import {
  TEXT_CLOSE_FAILED,
  TEXT_FAILED,
  TEXT_NO_CONFIG,
  TEXT_NO_NAME,
  TEXT_NO_PATH,
  TEXT_NO_TABLE,
  TEXT_NO_TABLES,
  type SqliteResult,
} from '../../../../src/tools/sqlite/sqlite';
import { buildStatement, TEXT_WRONG_KIND } from '../../../../src/tools/sqlite/statements';
import type { SqliteDescription } from '../../../../src/Resource/configTypes';
import { answered, useDevice, type DatabaseCall } from './support';

const TABLE = 'userNetTab';
/**
 * Compared character for character with the first statement of an operation, so a change to the
 * configured columns or to the way the service quotes them must be followed here.
 */
const CREATE =
  "CREATE TABLE IF NOT EXISTS userNetTab ('id' INTEGER PRIMARY KEY AUTOINCREMENT,'netname' varchar(100) NOT NULL,'neturl' varchar(100) NOT NULL,'selected' int NOT NULL default 0)";
const NAME = 'NetDB';
const PATH = '_doc/Net.db';

/**
 * Registers its own beforeEach and afterEach, so it has to be called at the top level and not
 * inside a test.
 */
const device = useDevice();
let errors: string[];

beforeEach(() => {
  errors = [];
  // Error boxes are kept as text in the order they were raised. The spy is set again for each test
  // because restoreAllMocks takes it away afterwards.
  vi.spyOn(Qz.Msg, 'Error').mockImplementation((message) => void errors.push(String(message)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const sqlite = () => Qz.sqlite;

/**
 * The cast lets a test pass objects, null or undefined as conditions. The promise settles only
 * when the service calls back, so an operation expected to be refused must not be awaited through
 * these helpers; those tests pass fail directly.
 */
function set(row: Record<string, unknown>, conditions: unknown = ''): Promise<SqliteResult> {
  const { callback, result } = answered();
  sqlite().set(TABLE, row, conditions as '', callback);
  return result;
}

function get(conditions: unknown = ''): Promise<SqliteResult> {
  const { callback, result } = answered();
  sqlite().get(TABLE, conditions as '', callback);
  return result;
}

function clear(row: Record<string, unknown>, conditions: unknown = ''): Promise<SqliteResult> {
  const { callback, result } = answered();
  sqlite().clear(TABLE, row, conditions as '', callback);
  return result;
}

/** The statements run, each with its values; opening and closing as words. */
const trail = () =>
  device.calls.map((call: DatabaseCall) => (call.sql === undefined ? call.call : [call.sql, call.values]));
/**
 * For a single set, get or clear, index 0 is the CREATE TABLE and index 1 the statement under
 * test.
 */
const statements = () => device.calls.filter((call) => call.sql !== undefined);

/**
 * The empty id makes set insert; a row with a filled id is updated instead.
 */
const row = (netname: string, neturl: string) => ({ id: '', netname, neturl, selected: '' });

describe('the device database service', () => {
  it('is one instance, an event source, holding a copy of the configuration taken when it was defined', () => {
    expect(Qz.sqlite.isXType('sqlite')).toBe(true);
    const heard = vi.fn();
    Qz.sqlite.on('probe', heard);
    Qz.sqlite.fireEvent('probe', 1);
    // Listeners receive the instance ahead of the arguments given to fireEvent.
    expect(heard).toHaveBeenCalledWith(Qz.sqlite, 1);
    // The prototype is examined because useDevice puts a fresh clone on the instance before each
    // test, which hides the copy taken at definition.
    expect(Qz.sqlite.self.prototype.cfg).toEqual(appConfig.sqlite);
    expect(Qz.sqlite.self.prototype.cfg).not.toBe(appConfig.sqlite);
  });

  it('opens, creates the table with its configured columns, runs one statement and closes', async () => {
    expect(await get()).toEqual([]);
    expect(trail()).toEqual(['open', [CREATE, []], ['select * from userNetTab', []], 'close']);
    expect(device.db().isOpen(NAME, PATH)).toBe(false);
  });

  it('inserts a row without its key, and reads it back with its key and an empty selected', async () => {
    expect(await set(row('总部', 'https://erp.example.com'))).toEqual({ rowsAffected: 1 });
    expect(statements()[1]).toEqual({
      call: 'execute',
      sql: 'insert into userNetTab (netname,neturl,selected) values (?,?,?)',
      values: ['总部', 'https://erp.example.com', ''],
    });
    // The column default of 0 does not apply, because the insert names selected and binds an empty
    // string. SQLite keeps that as text even in an int column.
    expect(await get()).toEqual([
      { id: 1, netname: '总部', neturl: 'https://erp.example.com', selected: '' },
    ]);
  });

  it('updates only the row whose key the row holds, the key bound last', async () => {
    await set(row('a', 'https://a.example.com'));
    await set(row('b', 'https://b.example.com'));
    // Forgets the two inserts so that index 1 is the update. The array is emptied in place because
    // the recorder holds the same one.
    device.calls.length = 0;
    // The key is given as text, yet it finds row 2: SQLite converts '2' to a number when comparing
    // it with an INTEGER column.
    await set({ id: '2', netname: 'b2', neturl: 'https://b2.example.com', selected: '' });
    expect(statements()[1]).toEqual({
      call: 'execute',
      sql: 'update userNetTab set netname=?,neturl=?,selected=? where id=?',
      values: ['b2', 'https://b2.example.com', '', '2'],
    });
    expect(await get()).toEqual([
      { id: 1, netname: 'a', neturl: 'https://a.example.com', selected: '' },
      { id: 2, netname: 'b2', neturl: 'https://b2.example.com', selected: '' },
    ]);
  });

  it('deletes the row by its key', async () => {
    await set(row('a', 'https://a.example.com'));
    await set(row('b', 'https://b.example.com'));
    // Only the key selects the row; netname in the row adds nothing to the where clause. Further
    // limits go in the conditions argument.
    expect(await clear({ id: 1, netname: 'a' })).toEqual({ rowsAffected: 1 });
    expect(statements().at(-1)).toMatchObject({ sql: 'delete from userNetTab where id=?', values: [1] });
    expect(((await get()) as Array<{ netname: string }>).map((found) => found.netname)).toEqual(['b']);
  });

  it.each([
    ['a single quote', "O'Brien 的服务器", "https://erp.example.com/?q='x'"],
    ['SQL text', "x'); DROP TABLE userNetTab; --", "https://h.example.com/' OR '1'='1"],
  ])(
    'keeps values holding %s out of the statement text and reads them back unchanged',
    async (_c, name, url) => {
      await set(row(name, url));
      await set({ id: '1', netname: name + name, neturl: url, selected: '' });
      // Bound as a value, this text equals no key, so nothing is deleted and the read below still
      // finds the row. Pasted into the statement, it would have matched every row.
      await clear({ id: "1' OR '1'='1" });
      expect(await get({ netname: name + name })).toEqual([
        { id: 1, netname: name + name, neturl: url, selected: '' },
      ]);
      for (const { sql } of statements()) {
        expect([sql!.includes(name), sql!.includes(url), sql!.includes("'1'='1")]).toEqual([
          false,
          false,
          false,
        ]);
      }
    },
  );
});

describe('conditions', () => {
  it.each([
    [
      'a read',
      () => get({ netname: 'b', neturl: 'https://b' }),
      'select * from userNetTab where netname=? and neturl=?',
      ['b', 'https://b'],
    ],
    [
      'a delete',
      () => clear({ id: 2 }, { netname: 'b' }),
      'delete from userNetTab where id=? and netname=?',
      [2, 'b'],
    ],
    [
      'an update',
      () => set({ id: 2, netname: 'c' }, { neturl: 'https://b' }),
      'update userNetTab set netname=? where id=? and neturl=?',
      ['c', 2, 'https://b'],
    ],
  ])('join %s as bound column values', async (_case, operation, sql, values) => {
    await set(row('b', 'https://b'));
    await operation();
    expect(statements().at(-1)).toMatchObject({ sql, values });
  });

  it.each([[''], [null], [undefined]])('add nothing when given as %j', async (conditions) => {
    await get(conditions);
    expect(statements().at(-1)!.sql).toBe('select * from userNetTab');
  });

  it.each([
    [
      'SQL text',
      () => sqlite().get(TABLE, '1=1) OR (1=1' as '', fail),
      '条件须为列名到值的对象，不接受SQL文本：1=1) OR (1=1',
    ],
    [
      'an unconfigured column',
      () => sqlite().get(TABLE, { 'netname=1 or 1': 1 }, fail),
      '表userNetTab的配置中没有列netname=1 or 1',
    ],
    [
      'a row with an unconfigured column',
      () => sqlite().set(TABLE, { 'x) values (1);--': 'a' }, '', fail),
      '表userNetTab的配置中没有列x) values (1);--',
    ],
  ])('refuse %s with an error box, and nothing runs', (_case, operation, message) => {
    operation();
    // Nothing is awaited: the refusal happens within the call itself, before the database is
    // opened.
    expect([errors, device.calls]).toEqual([[message], []]);
  });
});

function fail(): never {
  throw new Error('no callback was expected');
}

describe('errors', () => {
  // Returns a set-up step and does not act at once: a configuration assigned while tests are
  // collected would be replaced by useDevice's beforeEach. The change is made on a clone, so the
  // shared appConfig stays whole for the other tests.
  const without = (change: (cfg: SqliteDescription) => unknown) => (): void => {
    const cfg = clone(appConfig.sqlite)!;
    change(cfg);
    Qz.sqlite.cfg = cfg;
  };

  // The key column is recognised by its type: plain INTEGER in place of INTEGER PRIMARY KEY
  // AUTOINCREMENT leaves the table without one.
  it.each([
    ['no configuration', () => void (Qz.sqlite.cfg = undefined), TEXT_NO_CONFIG],
    ['no database name', without((cfg) => (cfg.dbName = '')), TEXT_NO_NAME],
    ['no path', without((cfg) => delete (cfg as Partial<SqliteDescription>).dbPath), TEXT_NO_PATH],
    ['no tables', without((cfg) => delete (cfg as Partial<SqliteDescription>).tables), TEXT_NO_TABLES],
    ['no such table', without((cfg) => delete cfg.tables.userNetTab), TEXT_NO_TABLE.replace('{0}', TABLE)],
    [
      'no key column',
      without((cfg) => (cfg.tables.userNetTab!.id!.colType = 'INTEGER')),
      TABLE + '未设置主键',
    ],
  ])('with %s: an error box for every operation, no statement, no callback', (_case, setUp, message) => {
    setUp();
    sqlite().set(TABLE, row('a', 'https://a'), '', fail);
    sqlite().get(TABLE, '', fail);
    sqlite().clear(TABLE, { id: 1 }, '', fail);
    expect([errors, device.calls]).toEqual([[message, message, message], []]);
  });

  it('names the path hint', () => {
    expect(TEXT_NO_PATH.startsWith('Json中未找到SQLITE路径配置,')).toBe(true);
    expect(TEXT_NO_PATH).toContain('下划线');
  });

  it('refuses a statement kind it does not know', () => {
    expect(buildStatement('Replace', TABLE, appConfig.sqlite!.tables.userNetTab!, {}, '')).toEqual({
      error: TEXT_WRONG_KIND,
    });
  });

  // A failed open is not followed by a close, as there is nothing to close; a failure after it is.
  it.each([
    ['opening', 'open', 'disk full', ['open']],
    ['creating', 'execute', 'no space', ['open', 'execute', 'close']],
    ['running', 'select', 'locked', ['open', 'execute', 'select', 'close']],
  ])(
    'reports a failure of %s, answers null and leaves the database closed',
    async (_case, broken, text, order) => {
      // Breaking 'execute' hits the table creation, since that is the only execute call a read
      // makes.
      device.breakWith((call) => (call.call === broken ? text : undefined));
      expect(await get()).toBeNull();
      expect(errors).toEqual([TEXT_FAILED + text]);
      expect(device.calls.map((call) => call.call)).toEqual(order);
      expect(device.db().isOpen(NAME, PATH)).toBe(false);
    },
  );

  it('reports a statement the database refuses, with its own text', async () => {
    // The empty id leads to an insert, and the row has no netname, so the failure comes from
    // SQLite itself and not from a breaker.
    expect(await set({ id: '', neturl: 'https://a' })).toBeNull();
    expect(errors).toEqual([TEXT_FAILED + 'NOT NULL constraint failed: userNetTab.netname']);
    expect(device.calls.at(-1)!.call).toBe('close');
    expect(device.db().isOpen(NAME, PATH)).toBe(false);
  });

  it('reports a failed close and still answers with the result', async () => {
    // The broken close never reaches the simulated database, so whether it is still open is not
    // checked here.
    device.breakWith((call) => (call.call === 'close' ? 'busy' : undefined));
    expect(await get()).toEqual([]);
    expect(errors).toEqual([TEXT_CLOSE_FAILED + 'busy']);
  });
});

describe('dropping a table', () => {
  it('drops a configured table without creating it first, then closes', async () => {
    await set(row('a', 'https://a'));
    device.calls.length = 0;
    const { callback, result } = answered();
    sqlite().clearAll(TABLE, callback);
    // SQLite counts no affected rows for a drop, although the table held one.
    expect(await result).toEqual({ rowsAffected: 0 });
    expect(trail()).toEqual(['open', ['DROP TABLE userNetTab', []], 'close']);
    // The read creates the table again before selecting, hence an empty list and not an error.
    expect(await get()).toEqual([]);
  });

  it('reports a failed drop, answers null and closes', async () => {
    const { callback, result } = answered();
    sqlite().clearAll(TABLE, callback);
    expect(await result).toBeNull();
    // A drop does not create the table first, so in a new database SQLite finds nothing to drop.
    expect(errors).toEqual([TEXT_FAILED + 'no such table: userNetTab']);
    expect(device.db().isOpen(NAME, PATH)).toBe(false);
  });

  it.each([['sqlite_master'], ['userNetTab; DROP TABLE x']])(
    'drops only a configured table, not %s',
    (name) => {
      sqlite().clearAll(name, fail);
      expect([errors, device.calls]).toEqual([[TEXT_NO_TABLE.replace('{0}', name)], []]);
    },
  );
});

describe('operations in turn', () => {
  it('runs overlapping operations one after another, each opening and closing the database', async () => {
    const order: string[] = [];
    // All three are started before any is awaited. The first read counts 1 row, which shows that
    // the insert had finished by then.
    const first = set(row('a', 'https://a')).then(() => order.push('set'));
    const second = get().then((rows) => order.push(`get ${(rows as unknown[]).length}`));
    const third = get().then(() => order.push('get again'));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['set', 'get 1', 'get again']);
    expect(device.calls.map((call) => call.call)).toEqual([
      ...['open', 'execute', 'execute', 'close'],
      ...['open', 'execute', 'select', 'close'],
      ...['open', 'execute', 'select', 'close'],
    ]);
  });

  it('goes on with the next operation when a callback throws', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    sqlite().get(TABLE, '', () => {
      throw new Error('page fault');
    });
    // An answer here proves that the queue moved on after the throw; a stuck queue would leave
    // this promise pending until the test times out.
    expect(await get()).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});

describe('without the native bridge', () => {
  it('calls a write back at once with nothing, and never calls a read or delete back', () => {
    delete globalThis.tolvu;
    const written = vi.fn();
    sqlite().set(TABLE, row('a', 'https://a'), '', written);
    sqlite().get(TABLE, '', fail);
    sqlite().clear(TABLE, { id: 1 }, '', fail);
    sqlite().clearAll(TABLE, fail);
    // One call with undefined as its argument, already made when set returns, as nothing is
    // awaited.
    expect(written.mock.calls).toEqual([[undefined]]);
    expect([errors, device.calls]).toEqual([[], []]);
  });

  it('does nothing for a write without a row', () => {
    // The bridge is back for this test, so the empty record is due to the missing row alone.
    sqlite().set(TABLE, null, '', fail);
    expect(device.calls).toEqual([]);
  });
});
