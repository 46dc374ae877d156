import { Qz } from '../../classic/core/qz';
import { define } from '../../classic/core/define';
import { clone } from '../../classic/core/object';
import { format } from '../../classic/core/string';
import type { ClassDefinition, QzInstance } from '../../classic/core/class-types';
import type { EventHost } from '../../classic/core/events';
import '../../classic/mixin/event';
import type { SqliteDescription } from '../../Resource/configTypes';
import {
  bridgeError,
  getBridge,
  type BridgeDatabase,
  type BridgeError,
  type SqlResult,
  type SqlRow,
  type SqlValue,
} from '../../platform/bridge';
import {
  buildStatement,
  createTableSql,
  hasKeyValue,
  keyColumn,
  type SqliteConditions,
  type SqliteRow,
  type StatementKind,
  type TableColumns,
} from './statements';

/**
 * "Qz.sqlite" (alias "sqlite", one instance, `sqlite` of `Qz`): the device database through the
 * native bridge, on the tables that `sqlite` of the app configuration describes. Each operation
 * opens the database, makes sure of its table, runs one statement, closes the database and calls
 * back. Operations run one after another: overlapping ones would share the one database, and one
 * operation's close would cut the other's statement short.
 */

/** What an operation calls back with: rows for a read, the database's answer for a write, null after a failure. */
export type SqliteResult = SqlRow[] | SqlResult | null | undefined;

export type SqliteCallback = (result: SqliteResult) => void;

export interface SqliteMembers {
  /** The copy of `sqlite` of the app configuration taken when the class was defined. */
  cfg: SqliteDescription | undefined;
  /** Operations waiting behind the running one. */
  $waiting: Array<(done: () => void) => void>;
  $running: boolean;
  /** Writes the row: an update when its key column holds a value, else an insert without it. */
  set(
    table: string,
    row: SqliteRow | null | undefined,
    conditions?: SqliteConditions,
    callback?: SqliteCallback,
  ): void;
  /** Reads every row of the table. */
  get(table: string, conditions?: SqliteConditions, callback?: SqliteCallback): void;
  /** Deletes the row whose key equals the row's key value. */
  clear(
    table: string,
    row: SqliteRow | null | undefined,
    conditions?: SqliteConditions,
    callback?: SqliteCallback,
  ): void;
  /** Drops the (configured) table. */
  clearAll(table: string, callback?: SqliteCallback): void;
}

export type Sqlite = SqliteMembers & EventHost & QzInstance;

declare module '../../classic/core/qz' {
  interface QzRoot {
    sqlite: Sqlite;
  }
}

export const SQLITE_CLASS = 'Qz.sqlite';

export const TEXT_NO_CONFIG = 'Json中未找到SQLITE配置';
export const TEXT_NO_NAME = 'Json中未找到SQLITE数据库名配置';
export const TEXT_NO_PATH =
  'Json中未找到SQLITE路径配置,运行环境建议使用以下划线开头的路径（如“_doc/Net.db”）';
export const TEXT_NO_TABLES = 'Json中未找到SQLITE表配置';
export const TEXT_NO_TABLE = 'Json中未找到表{0}的配置';
export const TEXT_FAILED = '数据库打开失败:';
export const TEXT_CLOSE_FAILED = '数据库关闭失败:';

define<Sqlite>(SQLITE_CLASS, {
  alias: 'sqlite',
  singleton: true,
  mixins: ['mixin.Event'],
  cfg: clone(globalThis.QzConfig?.sqlite),
  $running: false,

  set(table, row, conditions, callback) {
    if (!row) return;
    const db = database();
    if (!db) {
      callback?.(undefined);
      return;
    }
    const columns = tableOf(this, table);
    if (!columns) return;
    const kind = hasKeyValue(row, keyColumn(columns)) ? 'Update' : 'Add';
    run(this, db, table, columns, kind, row, conditions, callback);
  },

  get(table, conditions, callback) {
    const db = database();
    const columns = db && tableOf(this, table);
    if (db && columns) run(this, db, table, columns, 'select', {}, conditions, callback);
  },

  clear(table, row, conditions, callback) {
    const db = database();
    const columns = db && tableOf(this, table);
    if (db && columns) run(this, db, table, columns, 'delete', row ?? {}, conditions, callback);
  },

  clearAll(table, callback) {
    const db = database();
    if (!db) return;
    // Only a table of the configuration can be dropped.
    if (!Object.hasOwn(this.cfg?.tables ?? {}, table)) {
      Qz.Msg.Error(format(TEXT_NO_TABLE, table));
      return;
    }
    enqueue(this, (done) =>
      runStatement(this, db, `DROP TABLE ${table}`, [], 'execute', finish(this, db, callback, done)),
    );
  },

  constructor() {
    this.$waiting = [];
    this.callParent(arguments);
  },
} satisfies ClassDefinition & Partial<SqliteMembers> & ThisType<Sqlite>);

// ---- implementation ----

/** The bridge's database facility, when the page runs on a device. */
function database(): BridgeDatabase | undefined {
  const db = getBridge()?.db;
  return typeof db === 'object' && db !== null ? db : undefined;
}

/** The table's columns; each missing piece of the configuration is reported and nothing is returned. */
function tableOf(service: Sqlite, table: string): TableColumns | undefined {
  const cfg = service.cfg;
  const missing = !cfg
    ? TEXT_NO_CONFIG
    : !cfg.dbName
      ? TEXT_NO_NAME
      : !cfg.dbPath
        ? TEXT_NO_PATH
        : !cfg.tables
          ? TEXT_NO_TABLES
          : !Object.hasOwn(cfg.tables, table)
            ? format(TEXT_NO_TABLE, table)
            : undefined;
  if (missing !== undefined) {
    Qz.Msg.Error(missing);
    return undefined;
  }
  return cfg!.tables[table];
}

/** Builds the statement (a refusal is reported, and nothing runs), then runs it in turn. */
function run(
  service: Sqlite,
  db: BridgeDatabase,
  table: string,
  columns: TableColumns,
  kind: StatementKind,
  row: SqliteRow,
  conditions: SqliteConditions,
  callback: SqliteCallback | undefined,
): void {
  const statement = buildStatement(kind, table, columns, row, conditions);
  if ('error' in statement) {
    Qz.Msg.Error(statement.error);
    return;
  }
  const call = kind === 'select' ? 'select' : 'execute';
  enqueue(service, (done) => {
    const end = finish(service, db, callback, done);
    runStatement(service, db, createTableSql(table, columns), [], 'execute', (made) => {
      if (made === null) end(null);
      else runStatement(service, db, statement.sql, statement.values, call, end);
    });
  });
}

/** Opens the database when it is not open, then runs one statement; a failure is reported and answers null. */
function runStatement(
  service: Sqlite,
  db: BridgeDatabase,
  sql: string,
  values: SqlValue[],
  call: 'execute' | 'select',
  answer: SqliteCallback,
): void {
  const { dbName, dbPath } = service.cfg!;
  const failed = (error: BridgeError): void => {
    Qz.Msg.Error(TEXT_FAILED + errorText(error));
    answer(null);
  };
  // A bridge that throws instead of calling back fails the same way.
  const guarded = (step: () => void) => (): void => {
    try {
      step();
    } catch (error) {
      failed(bridgeError(error));
    }
  };
  const statement = guarded(() => db[call](dbName, sql, values, (result) => answer(result), failed));
  if (db.isOpen(dbName, dbPath)) statement();
  else guarded(() => db.open(dbName, dbPath, statement, failed))();
}

/** Closes the database in every case, then calls back and lets the next operation start. */
function finish(
  service: Sqlite,
  db: BridgeDatabase,
  callback: SqliteCallback | undefined,
  done: () => void,
): SqliteCallback {
  const { dbName, dbPath } = service.cfg!;
  return (result) => {
    const answer = (): void => {
      try {
        callback?.(result);
      } finally {
        done();
      }
    };
    if (!db.isOpen(dbName, dbPath)) {
      answer();
      return;
    }
    db.close(dbName, answer, (error) => {
      Qz.Msg.Error(TEXT_CLOSE_FAILED + errorText(error));
      answer();
    });
  };
}

function enqueue(service: Sqlite, operation: (done: () => void) => void): void {
  service.$waiting.push(operation);
  if (!service.$running) next(service);
}

function next(service: Sqlite): void {
  const operation = service.$waiting.shift();
  service.$running = operation !== undefined;
  if (!operation) return;
  let finished = false;
  operation(() => {
    // A second call of done would start two operations at once.
    if (finished) return;
    finished = true;
    next(service);
  });
}

function errorText(error: BridgeError | undefined): string {
  return String(error?.message ?? error ?? '');
}
