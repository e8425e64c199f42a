// @capacitor/filesystem on the phone: FilesystemPlugin.kt, with the errors of
// FilesystemErrors.kt. The app's directories live in an IndexedDB database of
// the phone, a file per key "<directory>/<path>"; bytes cross the bridge as
// base64 when no encoding is given, as IONFILEController reads and writes them.
import { base64ToBytes, bytesToBase64 } from '../../../src/platform/base64';
import type { PluginCall, ReturnType } from '../bridge';
import { promise, SimulatedPlugin, type Method, unsimulated } from '../plugin';

/** The phone's files: the database and store they are kept in. */
export const filesDatabase = 'tavrimo-phone-files';
export const filesStore = 'files';

/**
 * Both times are milliseconds since the epoch, taken from Date.now(). Overwriting a file keeps its
 * ctime and renews its mtime; renaming keeps both.
 */
interface StoredFile {
  bytes: Uint8Array;
  mtime: number;
  ctime: number;
}

/**
 * The number is padded to four digits: code(8) is "OS-PLUG-FILE-0008".
 */
const code = (number: number) => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;
/**
 * An expected failure, thrown by the methods below and recognised by its class in guarded, which
 * passes its code on to the page.
 */
class FilesystemError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
const doesNotExist = (method: string, path: string) =>
  new FilesystemError(code(8), `'${method}' failed because file at '${path}' does not exist.`);
const invalidInput = (method: string) =>
  new FilesystemError(code(5), `The '${method}' input parameters aren't valid.`);

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so the upgrade handler runs, and the store is created, just when the
    // database does not exist yet. A renamed or added store would be missing from a database
    // already on the machine.
    const request = indexedDB.open(filesDatabase);
    request.onupgradeneeded = () => request.result.createObjectStore(filesStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Runs one request in a transaction of its own on a fresh connection, which is closed whether the
 * work succeeds or fails. Two calls in a row are therefore two transactions, not one atomic step.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const database = await openDatabase();
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const transaction = database.transaction(filesStore, mode);
      // The work must place its request at once, because IndexedDB ends a transaction that has
      // nothing left to do.
      const request = work(transaction.objectStore(filesStore));
      // Waiting for the transaction rather than the request means a write is committed before the
      // page hears of it. A get for an absent key completes normally with undefined.
      transaction.oncomplete = () => resolve(request?.result);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

const read = (key: string) => inStore<StoredFile>('readonly', (store) => store.get(key));
const write = (key: string, file: StoredFile) =>
  inStore('readwrite', (store) => store.put(file, key));
const remove = (key: string) => inStore('readwrite', (store) => store.delete(key));

export class FilesystemPlugin extends SimulatedPlugin {
  readonly id = 'Filesystem';
  protected override readonly unsimulated: Record<string, ReturnType> = {
    ...unsimulated('appendFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'copy', 'downloadFile'),
    readFileInChunks: 'callback',
  };

  protected methods(): Record<string, Method> {
    // Gives the methods one way to fail: they throw, and the rejection is made here. A
    // FilesystemError keeps its own message and code; anything else is reported under code 13 with
    // the method's name.
    const guarded = (method: string, run: (call: PluginCall) => Promise<void>) =>
      promise(async (call) => {
        try {
          await run(call);
        } catch (error) {
          if (error instanceof FilesystemError) call.reject(error.message, error.code);
          else call.reject(`'${method}' failed with: ${String(error)}`, code(13));
        }
      });
    // Builds the key shared by all the methods. Without a directory, "/notes/a.txt" and
    // "notes/a.txt" both become "DATA/notes/a.txt", so a leading slash does not make a second
    // file.
    const keyOf = (call: PluginCall, method: string, path = 'path', directory = 'directory') => {
      const file = call.string(path);
      if (file === undefined || file === '') throw invalidInput(method);
      return `${call.string(directory) ?? 'DATA'}/${file.replace(/^\/+/, '')}`;
    };
    const uriOf = (key: string) => `file:///data/user/0/app.tavrimo/${key}`;
    return {
      readFile: guarded('readFile', async (call) => {
        const key = keyOf(call, 'readFile');
        const file = await read(key);
        if (file === undefined) throw doesNotExist('readFile', call.string('path') ?? '');
        const encoding = call.string('encoding');
        // Giving an encoding switches from base64 to text, which is decoded as UTF-8, the
        // decoder's default, to match the TextEncoder in writeFile.
        const data =
          encoding === undefined ? bytesToBase64(file.bytes) : new TextDecoder().decode(file.bytes);
        call.resolve({ data });
      }),
      writeFile: guarded('writeFile', async (call) => {
        const key = keyOf(call, 'writeFile');
        const data = call.string('data');
        if (data === undefined) throw invalidInput('writeFile');
        const bytes =
          call.string('encoding') === undefined
            ? base64ToBytes(data)
            : new TextEncoder().encode(data);
        // The earlier record is needed for its creation time: a new file gets the same ctime and
        // mtime, an overwritten one keeps the old ctime.
        const before = await read(key);
        const now = Date.now();
        await write(key, { bytes, mtime: now, ctime: before?.ctime ?? now });
        call.resolve({ uri: uriOf(key) });
      }),
      deleteFile: guarded('deleteFile', async (call) => {
        const key = keyOf(call, 'deleteFile');
        // IndexedDB deletes an absent key without complaint, so this read is what turns a missing
        // file into an error.
        if ((await read(key)) === undefined)
          throw doesNotExist('deleteFile', call.string('path') ?? '');
        await remove(key);
        call.resolve();
      }),
      stat: guarded('stat', async (call) => {
        const key = keyOf(call, 'stat');
        const file = await read(key);
        if (file === undefined) throw doesNotExist('stat', call.string('path') ?? '');
        call.resolve({
          name: key.split('/').pop(),
          type: 'file',
          size: file.bytes.length,
          ctime: file.ctime,
          mtime: file.mtime,
          uri: uriOf(key),
        });
      }),
      rename: guarded('rename', async (call) => {
        const from = keyOf(call, 'rename', 'from', 'directory');
        // The target falls back to the source's directory, then to DATA: directory "CACHE" with to
        // "/b.txt" gives "CACHE/b.txt".
        const to = `${call.string('toDirectory') ?? call.string('directory') ?? 'DATA'}/${(call.string('to') ?? '').replace(/^\/+/, '')}`;
        const file = await read(from);
        if (file === undefined) throw doesNotExist('rename', call.string('from') ?? '');
        // The new key is written before the old one goes, so a failed write leaves the source in
        // place. A file already at the target is replaced.
        await write(to, file);
        await remove(from);
        call.resolve();
      }),
    };
  }
}
