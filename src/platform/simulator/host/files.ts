/** The simulated device's database files, kept in the browser's IndexedDB. */
import type { DatabaseFiles } from '../database';

const DB_NAME = 'tolvu-simulator';
const STORE = 'files';

export class IndexedDbFiles implements DatabaseFiles {
  /**
   * One connection promise shared by reads and writes, so calls made while the database is still
   * opening wait for the same open.
   */
  private db: Promise<IDBDatabase> | undefined;

  async read(path: string): Promise<Uint8Array | undefined> {
    const found = await this.request<unknown>('readonly', (store) => store.get(path));
    // A path never written gives undefined, and SimDatabase then starts an empty database.
    return found instanceof Uint8Array ? found : undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (store) => store.put(bytes, path));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no version 1 yet, before onsuccess. The store has no key
      // path, so put() must pass the path as key.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    });
    // Forgets a failed open so the next request tries again; the current caller still gets the
    // rejection.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async request<T>(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = make(transaction.objectStore(STORE));
      // Written only once the transaction is done, not when the request is.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      // A commit can abort without an error event, for instance when storage is full; without this
      // the promise would never settle.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }
}
