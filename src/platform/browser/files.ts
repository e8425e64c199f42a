// Files in a desktop browser: IndexedDB database "tavrimo-files", object store
// "files", each file's bytes (a Uint8Array) under its full path. A rename runs
// in one transaction, so the target is replaced whole or not at all.
import type { FilesPort } from '../ports/files';

export const databaseName = 'tavrimo-files';
export const storeName = 'files';
/** The folder the app's documents are kept under, as the start of their paths. */
export const documentsFolder = '/documents';

function completion(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the file store failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(storeName))
      request.result.createObjectStore(storeName);
  };
  return completion(request) as Promise<IDBDatabase>;
}

/** Runs work in one transaction and resolves with its result once the transaction has committed. */
async function inTransaction<T>(
  database: Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const transaction = (await database).transaction(storeName, mode);
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('the file store aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('the file store failed'));
  });
  try {
    const result = await work(transaction.objectStore(storeName));
    await committed;
    return result;
  } catch (error) {
    if (transaction.error === null) transaction.abort();
    committed.catch(() => undefined);
    throw error;
  }
}

function asBytes(value: unknown, path: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error(`no such file: ${path}`);
  return value;
}

/**
 * The files, their database opened at once, so that the first file a start
 * asks for does not wait for the opening. A database that cannot be opened
 * fails every call.
 */
export function createBrowserFiles(): FilesPort {
  const database = Promise.resolve().then(openDatabase);
  // Its failure is given to each call, not reported as unhandled.
  database.catch(() => undefined);
  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>) =>
    inTransaction(database, mode, work);
  return {
    documentsDirectory: async () => documentsFolder,
    exists: (path) => run('readonly', async (store) => (await completion(store.count(path))) === 1),
    read: (path) =>
      run('readonly', async (store) => asBytes(await completion(store.get(path)), path)),
    write: (path, bytes) =>
      run('readwrite', async (store) => {
        await completion(store.put(new Uint8Array(bytes), path));
      }),
    rename: (from, to) =>
      run('readwrite', async (store) => {
        const bytes = asBytes(await completion(store.get(from)), from);
        if (from === to) return;
        store.put(bytes, to);
        await completion(store.delete(from));
      }),
    remove: (path) =>
      run('readwrite', async (store) => {
        await completion(store.delete(path));
      }),
  };
}
