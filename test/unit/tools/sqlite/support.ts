/** A simulated device with its sql.js database for the device database service, every call written down. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { BridgeDatabase, BridgeFailure, SqlValue } from '../../../../src/platform/bridge';
import { DeviceSimulator } from '../../../../src/platform/simulator/core';
import { SimDatabase } from '../../../../src/platform/simulator/database';
import { Qz } from '../../../../src/classic/core/qz';
import { clone } from '../../../../src/classic/core/object';
import { appConfig } from '../../../../src/modern_min';
import '../../../../src/tools/sqlite/sqlite';
import type { SqliteResult } from '../../../../src/tools/sqlite/sqlite';

const wasmBinary = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')),
).buffer;
const engine = () => initSqlJs({ wasmBinary });

export interface DatabaseCall {
  call: 'open' | 'close' | 'execute' | 'select';
  sql?: string;
  values?: readonly SqlValue[];
}

/** Makes one call of the simulated database fail instead of running: the failure's text, or nothing. */
export type Breaker = (call: DatabaseCall) => string | undefined;

/** Installs the simulated bridge and the app's database settings; the bridge goes after the test. */
export function useDevice() {
  const calls: DatabaseCall[] = [];
  let breaker: Breaker = () => undefined;
  let db!: SimDatabase;
  beforeEach(() => {
    calls.length = 0;
    breaker = () => undefined;
    db = new SimDatabase({ engine });
    Qz.sqlite.cfg = clone(appConfig.sqlite);
    globalThis.tolvu = new DeviceSimulator({
      database: recording(db, calls, (call) => breaker(call)),
    }).bridgeFor();
  });
  afterEach(() => {
    db.closeAll();
    delete globalThis.tolvu;
  });
  return {
    calls,
    db: () => db,
    breakWith(next: Breaker) {
      breaker = next;
    },
  };
}

/** A callback that resolves once it is called. */
export function answered(): { callback: (result: SqliteResult) => void; result: Promise<SqliteResult> } {
  let callback!: (result: SqliteResult) => void;
  const result = new Promise<SqliteResult>((resolve) => (callback = resolve));
  return { callback, result };
}

function recording(db: BridgeDatabase, calls: DatabaseCall[], breaker: Breaker): BridgeDatabase {
  /** Writes the call down, then either fails it later or hands it on. */
  const pass = (call: DatabaseCall, failure: BridgeFailure | undefined, go: () => void): void => {
    calls.push(call);
    const broken = breaker(call);
    if (broken === undefined) go();
    else setTimeout(() => failure?.({ message: broken }), 0);
  };
  return {
    isOpen: (name, path) => db.isOpen(name, path),
    open: (name, path, success, failure) =>
      pass({ call: 'open' }, failure, () => db.open(name, path, success, failure)),
    close: (name, success, failure) =>
      pass({ call: 'close' }, failure, () => db.close(name, success, failure)),
    execute: (name, sql, values, success, failure) =>
      pass({ call: 'execute', sql, values }, failure, () => db.execute(name, sql, values, success, failure)),
    select: (name, sql, values, success, failure) =>
      pass({ call: 'select', sql, values }, failure, () => db.select(name, sql, values, success, failure)),
  };
}
