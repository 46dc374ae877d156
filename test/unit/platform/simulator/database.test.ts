/*
 * Runs the simulated device database on the real sql.js engine, so the SQL errors and stored
 * values are SQLite's own. device() wraps its callback methods as promises for one database name
 * and path, and MemoryFiles holds the database file between opens. Calls are queued per database
 * and answered later, in order; statements need an open database, and each execute writes the file
 * back.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { BridgeError, BridgeFailure } from '../../../../src/platform/bridge';
import {
  MemoryFiles,
  SimDatabase,
  TEXT_NOT_OPEN,
  TEXT_ONE_STATEMENT,
  TEXT_OTHER_PATH,
} from '../../../../src/platform/simulator/database';

/**
 * Copying the file into a new Uint8Array gives it a buffer of exactly its own length; the buffer
 * behind a Node Buffer may be a larger shared one.
 */
const wasmBinary = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')),
).buffer;
const engine = () => initSqlJs({ wasmBinary });

const NAME = 'NetDB';
const PATH = '_doc/Net.db';
const TABLE =
  "CREATE TABLE IF NOT EXISTS userNetTab ('id' INTEGER PRIMARY KEY AUTOINCREMENT,'netname' varchar(100) NOT NULL,'neturl' varchar(100) NOT NULL,'selected' int NOT NULL default 0)";

/** A bridge call as a promise: its success value, or its failure as a rejection. */
function call<T>(start: (success: (value: T) => void, failure: BridgeFailure) => void): Promise<T> {
  // A failure rejects with the BridgeError itself, so tests can read its message.
  return new Promise((resolve, reject) => start(resolve, reject));
}

/**
 * Passing in the same `files` gives a second device the stored data of the first; by default each
 * device starts empty.
 */
function device(files = new MemoryFiles()) {
  const db = new SimDatabase({ engine, files });
  return {
    db,
    files,
    open: () => call<void>((ok, fail) => db.open(NAME, PATH, () => ok(), fail)),
    close: () => call<void>((ok, fail) => db.close(NAME, () => ok(), fail)),
    execute: (sql: string, values: (string | number | null)[] = []) =>
      call((ok, fail) => db.execute(NAME, sql, values, ok, fail)),
    select: (sql: string, values: (string | number | null)[] = []) =>
      call((ok, fail) => db.select(NAME, sql, values, ok, fail)),
  };
}

describe('the simulated device database', () => {
  it('answers is-open at once, false before opening and after closing', async () => {
    const { db, open, close } = device();
    expect(db.isOpen(NAME, PATH)).toBe(false);
    await open();
    // Name and path must both match: the right name with another path counts as not open.
    expect([db.isOpen(NAME, PATH), db.isOpen(NAME, '_doc/Other.db'), db.isOpen('Other', PATH)]).toEqual([
      true,
      false,
      false,
    ]);
    await close();
    expect(db.isOpen(NAME, PATH)).toBe(false);
  });

  it.each([
    ['a single quote', "O'Brien 的服务器", "https://erp.example.com/?q='x'"],
    ['SQL-looking text', "x'); DROP TABLE userNetTab; --", 'https://h/"; DELETE FROM userNetTab'],
    ['a question mark and backslash', 'a?b\\c', 'https://h/?a=1&b=?'],
  ])('stores and reads back values holding %s unchanged, as bound values', async (_case, name, url) => {
    const { open, execute, select } = device();
    await open();
    await execute(TABLE);
    expect(await execute('insert into userNetTab (netname, neturl) values (?, ?)', [name, url])).toEqual({
      rowsAffected: 1,
    });
    // Only two columns were inserted; id 1 comes from AUTOINCREMENT and selected 0 from the
    // column's default.
    expect(await select('select * from userNetTab where netname = ?', [name])).toEqual([
      { id: 1, netname: name, neturl: url, selected: 0 },
    ]);
    // The two entries are userNetTab and sqlite_sequence, which SQLite adds for AUTOINCREMENT. Had
    // the stored text run as SQL and dropped the table, the count would differ.
    expect(await select('select count(*) as n from sqlite_master')).toEqual([{ n: 2 }]);
  });

  it.each([
    ['a syntax error', 'selec * from userNetTab', [], /syntax error/],
    ['a missing table', 'select * from nowhere', [], /no such table/],
    ['two statements in one call', 'select 1; select 2', [], new RegExp(TEXT_ONE_STATEMENT)],
    ['no statement at all', '  -- nothing  ', [], new RegExp(TEXT_ONE_STATEMENT)],
    ['a broken constraint', 'insert into userNetTab (netname) values (?)', ['x'], /NOT NULL/],
  ])('sends %s to the failure callback, not the success one', async (_case, sql, values, message) => {
    const { open, execute, select } = device();
    await open();
    await execute(TABLE);
    // The misspelt 'selec' and the comment-only text do not start with 'select', so they go
    // through execute; both routes have to report errors the same way.
    const runner = sql.startsWith('select') ? select : execute;
    // An unexpected success becomes the word 'succeeded', which matches none of the patterns and
    // so fails the test with a readable value.
    const failed = await runner(sql, values as string[]).then(
      () => 'succeeded',
      (error: BridgeError) => error.message,
    );
    expect(failed).toMatch(message);
  });

  it('keeps the file between opens and across a new device object on the same files', async () => {
    const files = new MemoryFiles();
    const first = device(files);
    await first.open();
    await first.execute(TABLE);
    await first.execute('insert into userNetTab (netname, neturl) values (?, ?)', ['a', 'https://a/']);
    await first.close();
    // Opening again after the close has to read the stored file; a fresh database would have no
    // userNetTab.
    await first.open();
    expect(await first.select('select netname from userNetTab')).toEqual([{ netname: 'a' }]);
    // The first device is still open here. The second can see the row because execute has already
    // written it to the shared files, without waiting for a close.
    const second = device(files);
    await second.open();
    expect(await second.select('select neturl from userNetTab')).toEqual([{ neturl: 'https://a/' }]);
  });

  it.each([
    ['a statement', (d: ReturnType<typeof device>) => d.select('select 1'), TEXT_NOT_OPEN + NAME],
    ['a close', (d: ReturnType<typeof device>) => d.close(), TEXT_NOT_OPEN + NAME],
    [
      'an open on another path',
      async (d: ReturnType<typeof device>) => {
        // The name must be open on the first path before the second open can clash with it.
        await d.open();
        await call<void>((ok, fail) => d.db.open(NAME, '_doc/Other.db', () => ok(), fail));
      },
      TEXT_OTHER_PATH + NAME,
    ],
  ])('refuses %s where the database is not open so', async (_case, act, message) => {
    const failed = await act(device()).then(
      () => 'succeeded',
      (error: BridgeError) => error.message,
    );
    expect(failed).toBe(message);
  });

  it('answers the calls of one database in the order they were made, never at once', async () => {
    const { db } = device();
    const answers: string[] = [];
    db.open(NAME, PATH, () => answers.push('open'));
    db.execute(NAME, TABLE, [], () => answers.push('create'));
    db.execute(NAME, 'insert into userNetTab (netname, neturl) values (?, ?)', ['n', 'u'], () =>
      answers.push('insert'),
    );
    db.select(NAME, 'select netname from userNetTab', [], (rows) => answers.push(`rows ${rows.length}`));
    db.close(NAME, () => answers.push('close'));
    // All five calls were made without waiting for one another. An answer given inside a call
    // would be in the list already, and a statement overtaking the open would fail for want of an
    // open database.
    expect(answers).toEqual([]);
    await call<void>((ok) => db.open('Marker', PATH, () => ok()));
    await vi.waitFor(() => expect(answers).toEqual(['open', 'create', 'insert', 'rows 1', 'close']));
  });

  it('writes the file after each execute, not after a select', async () => {
    const files = new MemoryFiles();
    // The spy still calls the real write and is set before the open, so a write made by opening
    // would be counted too.
    const write = vi.spyOn(files, 'write');
    const { open, execute, select } = device(files);
    await open();
    await execute(TABLE);
    await select('select * from userNetTab');
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(PATH, expect.any(Uint8Array));
  });

  it('does not take a callback that throws for a failure of the database', async () => {
    const { db, open } = device();
    await open();
    const failure = vi.fn();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The select itself succeeds and only the page's callback throws. That error must go to the
    // console; passing it to `failure` would tell the page that a good query had failed and answer
    // one call twice.
    db.select(
      NAME,
      'select 1 as one',
      [],
      () => {
        throw new Error('page fault');
      },
      failure,
    );
    // Waiting for the report first makes sure the callback has thrown before `failure` is checked.
    await vi.waitFor(() => expect(reported).toHaveBeenCalled());
    expect(failure).not.toHaveBeenCalled();
    reported.mockRestore();
  });
});
