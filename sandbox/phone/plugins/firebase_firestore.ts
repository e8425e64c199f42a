// @capacitor-firebase/firestore on the phone: FirebaseFirestorePlugin.java and
// FirebaseFirestore.java over the sandbox's document store (seeded like the
// real one), with the SDK's persistent cache on the device. A reference
// "SCHEDULE/Links" is the document "Links" of the collection "/SCHEDULE".
// Field values come as FirebaseFirestoreHelper reads them:
// `{ __type__: 'arrayUnion', elements }` is an array union.
//
// As the SDK does: a read online comes from the server and is cached; offline
// it comes from the cache, or fails as the client is offline. A write offline
// is applied to the cache and stays pending (its call never answers) until a
// start online sends it. A snapshot listener takes no source option
// (FirebaseFirestore.java 285–306): it hears the cached copy first, then the
// server's when that differs; offline with nothing cached it never fires.
import {
  ArrayUnion,
  type CloudServices,
  type DocumentFields,
} from '../../../src/platform/ports/cloud';
import type { PluginCall, ReturnType } from '../bridge';
import type { Device } from '../device';
import { callback, promise, SimulatedPlugin, type Method, unsimulated } from '../plugin';

/** The document's collection (with its leading slash) and id, from a plugin reference. */
function pathOf(reference: string): [string, string] {
  const parts = reference.split('/').filter((part) => part !== '');
  const id = parts.pop() ?? '';
  return [`/${parts.join('/')}`, id];
}

function fieldValue(value: unknown): unknown {
  const marker = value as { __type__?: unknown; elements?: unknown } | null;
  if (
    typeof marker === 'object' &&
    marker?.__type__ === 'arrayUnion' &&
    Array.isArray(marker.elements)
  ) {
    return new ArrayUnion(...(marker.elements as unknown[]));
  }
  return value;
}

/** What the SDK keeps on the device: the documents last seen, and the writes not yet sent. */
interface DeviceCache {
  documents: Record<string, DocumentFields | null>;
  pending: { reference: string; data: Record<string, unknown> }[];
}

const cacheKey = 'tavrimo-phone:firestore-cache';

/** FirebaseFirestoreException UNAVAILABLE, as FirebaseFirestoreHelper.createErrorCode names it. */
const offlineMessage = 'Failed to get document because the client is offline.';
const offlineCode = 'firestore/unavailable';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A cached array union: what the server would make of it. */
function applied(current: DocumentFields | null, data: Record<string, unknown>): DocumentFields {
  const next: DocumentFields = { ...(current ?? {}) };
  for (const [name, value] of Object.entries(data)) {
    const field = fieldValue(value);
    if (field instanceof ArrayUnion) {
      const stored = Array.isArray(next[name]) ? [...(next[name] as unknown[])] : [];
      for (const element of field.elements)
        if (!stored.some((present) => same(present, element))) stored.push(element);
      next[name] = stored;
    } else {
      next[name] = field;
    }
  }
  return next;
}

export class FirebaseFirestorePlugin extends SimulatedPlugin {
  readonly id = 'FirebaseFirestore';
  protected override readonly unsimulated: Record<string, ReturnType> = {
    ...unsimulated(
      'addDocument',
      'setDocument',
      'deleteDocument',
      'writeBatch',
      'getCollection',
      'getCollectionGroup',
      'getCountFromServer',
      'clearPersistence',
      'enablePersistence',
      'disablePersistence',
      'enableNetwork',
      'disableNetwork',
      'useEmulator',
    ),
    addCollectionSnapshotListener: 'callback',
    addCollectionGroupSnapshotListener: 'callback',
  };
  /** The snapshot listeners by their callback id, with the reference each hears. */
  private readonly listening = new Map<string, { reference: string; call: PluginCall }>();

  constructor(
    device: Device,
    private readonly documents: CloudServices['documents'],
  ) {
    super(device);
    if (this.online) void this.sendPending();
  }

  private get online(): boolean {
    return this.device.settings.cloud === 'online';
  }

  private cache(): DeviceCache {
    try {
      const kept = JSON.parse(
        this.device.storage.getItem(cacheKey) ?? '{}',
      ) as Partial<DeviceCache>;
      return { documents: kept.documents ?? {}, pending: kept.pending ?? [] };
    } catch {
      return { documents: {}, pending: [] };
    }
  }

  private saveCache(cache: DeviceCache): void {
    this.device.storage.setItem(cacheKey, JSON.stringify(cache));
  }

  private cached(reference: string, data: DocumentFields | null): void {
    const cache = this.cache();
    cache.documents[reference] = data;
    this.saveCache(cache);
  }

  /** The network's time to answer. */
  private networkWait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.device.settings.cloudDelayMs));
  }

  /** GetDocumentResult: the snapshot with its metadata. */
  private snapshot(reference: string, data: DocumentFields | null, fromCache: boolean) {
    const [, id] = pathOf(reference);
    const hasPendingWrites = this.cache().pending.some((write) => write.reference === reference);
    return { snapshot: { id, path: reference, data, metadata: { fromCache, hasPendingWrites } } };
  }

  private async fromServer(reference: string): Promise<DocumentFields | null> {
    await this.networkWait();
    const [collection, id] = pathOf(reference);
    const data = (await this.documents.get(collection, id)) ?? null;
    this.cached(reference, data);
    return data;
  }

  protected methods(): Record<string, Method> {
    const withReference = (
      make: (run: Method['run']) => Method,
      run: (reference: string, call: PluginCall) => Promise<void> | void,
    ) =>
      make(async (call) => {
        const reference = call.string('reference');
        if (reference === undefined) return call.reject('reference must be provided.');
        await run(reference, call);
      });
    return {
      getDocument: withReference(promise, async (reference, call) => {
        if (this.online) {
          return call.resolve(this.snapshot(reference, await this.fromServer(reference), false));
        }
        const documents = this.cache().documents;
        if (!(reference in documents)) return call.reject(offlineMessage, offlineCode);
        call.resolve(this.snapshot(reference, documents[reference] ?? null, true));
      }),
      updateDocument: withReference(promise, async (reference, call) => {
        const data = call.object('data') ?? {};
        const cache = this.cache();
        cache.documents[reference] = applied(cache.documents[reference] ?? null, data);
        if (!this.online) {
          // The write waits in the cache for the network; its task does not complete.
          cache.pending.push({ reference, data });
          this.saveCache(cache);
          this.tell(reference, cache.documents[reference], true);
          return;
        }
        this.saveCache(cache);
        await this.networkWait();
        try {
          await this.send(reference, data);
          call.resolve();
        } catch {
          // FirebaseFirestoreHelper.createErrorCode: "firestore/" and the code in kebab case.
          call.reject(`NOT_FOUND: No document to update: ${reference}`, 'firestore/not-found');
        }
      }),
      addDocumentSnapshotListener: withReference(callback, (reference, call) =>
        this.listen(reference, call),
      ),
      removeSnapshotListener: promise((call) => {
        const callbackId = call.string('callbackId') ?? '';
        this.listening.get(callbackId)?.call.release();
        this.listening.delete(callbackId);
        call.resolve();
      }),
    };
  }

  private async send(reference: string, data: Record<string, unknown>): Promise<void> {
    const [collection, id] = pathOf(reference);
    const fields: DocumentFields = {};
    for (const [name, value] of Object.entries(data)) fields[name] = fieldValue(value);
    await this.documents.update(collection, id, fields);
  }

  /** A start online sends the writes an offline start left pending. */
  private async sendPending(): Promise<void> {
    const { pending } = this.cache();
    if (pending.length === 0) return;
    await this.networkWait();
    for (const { reference, data } of pending) await this.send(reference, data).catch(() => {});
    this.saveCache({ ...this.cache(), pending: [] });
  }

  private async listen(reference: string, call: PluginCall): Promise<void> {
    call.keepAlive = true;
    this.listening.set(call.callbackId, { reference, call });
    const documents = this.cache().documents;
    const cached = reference in documents;
    if (cached) call.resolve(this.snapshot(reference, documents[reference] ?? null, true));
    if (!this.online) return;
    const data = await this.fromServer(reference);
    // MetadataChanges.EXCLUDE: the server's copy is told only when its data differs.
    if (!cached || !same(data, documents[reference])) {
      call.resolve(this.snapshot(reference, data, false));
    }
  }

  /** The listeners of the reference hear its new local copy. */
  private tell(reference: string, data: DocumentFields | null, fromCache: boolean): void {
    for (const listener of this.listening.values()) {
      if (listener.reference === reference)
        listener.call.resolve(this.snapshot(reference, data, fromCache));
    }
  }
}
