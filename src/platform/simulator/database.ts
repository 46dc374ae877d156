/**
 * The simulated device's SQL databases, on sql.js. Each database file lives in memory while
 * open and is written to the device's file store after every change. A call runs exactly one
 * statement with bound values; calls on one name run in the order they were made.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import {
  bridgeError,
  type BridgeDatabase,
  type BridgeFailure,
  type SqlCall,
  type SqlResult,
  type SqlRow,
} from '../bridge';

/** Where database files are kept between starts: one byte image per path. */
export interface DatabaseFiles {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Files kept for the life of the object: tests, or a device without storage. */
export class MemoryFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
}

export interface SimDatabaseOptions {
  /** The SQL engine, started on first use. */
  engine: () => Promise<SqlJsStatic>;
  files?: DatabaseFiles;
}

export const TEXT_NOT_OPEN = 'database is not open: ';
export const TEXT_OTHER_PATH = 'database is open on another path: ';
export const TEXT_ONE_STATEMENT = 'one statement per call';

interface OpenDatabase {
  path: string;
  db: Database;
}

export class SimDatabase implements BridgeDatabase {
  private readonly open_ = new Map<string, OpenDatabase>();
  /** The last call of each name: the next one waits for it. */
  private readonly queues = new Map<string, Promise<void>>();
  private readonly files: DatabaseFiles;
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(private readonly options: SimDatabaseOptions) {
    this.files = options.files ?? new MemoryFiles();
  }

  isOpen(name: string, path: string): boolean {
    return this.open_.get(name)?.path === path;
  }

  open(name: string, path: string, success?: () => void, failure?: BridgeFailure): void {
    this.enqueue(name, failure, async () => {
      const current = this.open_.get(name);
      if (current && current.path !== path) throw new Error(TEXT_OTHER_PATH + name);
      if (!current) {
        const SQL = await this.startEngine();
        const bytes = await this.files.read(path);
        this.open_.set(name, { path, db: new SQL.Database(bytes ?? null) });
      }
      return () => success?.();
    });
  }

  close(name: string, success?: () => void, failure?: BridgeFailure): void {
    this.enqueue(name, failure, async () => {
      const { db } = this.opened(name);
      this.open_.delete(name);
      db.close();
      return () => success?.();
    });
  }

  execute: SqlCall<SqlResult> = (name, sql, values, success, failure) => {
    this.enqueue(name, failure, async () => {
      const { db, path } = this.opened(name);
      requireOneStatement(db, sql);
      // Values always go as parameters: run() with a list never reads them into the text.
      db.run(sql, [...values]);
      const result: SqlResult = { rowsAffected: db.getRowsModified() };
      await this.files.write(path, db.export());
      return () => success?.(result);
    });
  };

  select: SqlCall<SqlRow[]> = (name, sql, values, success, failure) => {
    this.enqueue(name, failure, async () => {
      const { db } = this.opened(name);
      requireOneStatement(db, sql);
      const statement = db.prepare(sql);
      const rows: SqlRow[] = [];
      try {
        statement.bind([...values]);
        while (statement.step()) rows.push(statement.getAsObject());
      } finally {
        statement.free();
      }
      return () => success?.(rows);
    });
  };

  /** Closes every database (the device shuts down); their files stay. */
  closeAll(): void {
    for (const { db } of this.open_.values()) db.close();
    this.open_.clear();
  }

  private startEngine(): Promise<SqlJsStatic> {
    this.engine ??= this.options.engine();
    // A failed start is tried again at the next open.
    this.engine.catch(() => (this.engine = undefined));
    return this.engine;
  }

  private opened(name: string): OpenDatabase {
    const found = this.open_.get(name);
    if (!found) throw new Error(TEXT_NOT_OPEN + name);
    return found;
  }

  /**
   * Runs the call after the earlier calls of the name, always on a later turn, as a device
   * answers. A callback that throws is the page's fault and is not taken for a failure.
   */
  private enqueue(name: string, failure: BridgeFailure | undefined, work: () => Promise<() => void>): void {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const next = previous.then(async () => {
      let answer: () => void;
      try {
        answer = await work();
      } catch (error) {
        answer = () => failure?.(bridgeError(error));
      }
      answer();
    });
    this.queues.set(
      name,
      next.catch((error: unknown) => reportCallbackError(error)),
    );
  }
}

function requireOneStatement(db: Database, sql: string): void {
  let count = 0;
  // The iterator frees each statement it has handed out.
  for (const _statement of db.iterateStatements(sql)) {
    if (++count > 1) break;
  }
  if (count !== 1) throw new Error(TEXT_ONE_STATEMENT);
}

function reportCallbackError(error: unknown): void {
  console.error(error);
}
