// Stand-ins for the cloud services on a developer's machine. The document
// store lives in the browser's localStorage, seeded like the real one, and
// keeps the real contract: an update of a missing document fails, an array
// union keeps one of equal elements, and the device keeps a copy of each
// document read. What would cross the network on a phone (the push token, the
// document reads and updates) can be made to answer late, as a phone's network
// does. Analytics events, crash reports and push messages are recorded on
// `window.__tavrimoSandbox.cloud`, where journeys read them and deliver push
// messages.
import {
  ArrayUnion,
  crashReportText,
  type CloudServices,
  type DocumentFields,
  type PushMessage,
} from '../ports/cloud';
import { exposeForTests } from '../expose';
import { sandboxDirectionsKey } from './directions_key';

const documentPrefix = 'tavrimo-cloud:';
const seededKey = 'tavrimo-cloud-seeded';
/**
 * A journey or a benchmark stores here, before loading the app, how many ms
 * each answer that would cross the network comes late.
 */
export const cloudDelayKey = 'tavrimo-cloud-delay-ms';
/** A journey stores a push message's data map here before loading the app to launch it by that message. */
export const initialPushMessageKey = 'tavrimo-cloud-initial-message';

const seedDocuments: Record<string, DocumentFields> = {
  '/SCHEDULE/Links': { links: [] },
  '/CONTACT/messages': { messages: [] },
  '/API_KEYS/GoogleAPI': { key: sandboxDirectionsKey },
};

export interface RecordedEvent {
  name: string;
  params: Record<string, string | number>;
}

export interface RecordedCrash {
  error: string;
  fatal: boolean;
}

/** What tests read and drive on `window.__tavrimoSandbox.cloud`. */
export interface SandboxCloudRecord {
  events: RecordedEvent[];
  crashes: RecordedCrash[];
  userId: string | undefined;
  tokenRequests: number;
  /** Every stored document by its path, e.g. "/SCHEDULE/Links". */
  documents(): Record<string, DocumentFields>;
  /** The user taps a push notification while the app runs in the background. */
  openPushMessage(data: Record<string, unknown>): void;
  /** The user starts the app by tapping a push notification: the page loads again, launched by it. */
  launchPushMessage(data: Record<string, unknown>): void;
  /** A push message arrives while the app is in the foreground. */
  receivePushMessage(data: Record<string, unknown>): void;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A field's value after an update: an array union appends what is not there yet. */
function updatedValue(current: unknown, value: unknown): unknown {
  if (!(value instanceof ArrayUnion)) return value;
  const stored = Array.isArray(current) ? [...(current as unknown[])] : [];
  for (const element of value.elements) {
    if (!stored.some((present) => sameValue(present, element))) stored.push(element);
  }
  return stored;
}

/** The stored delay; none when it is missing or not a count of ms. */
function storedDelayMs(storage: Storage): number {
  const delay = Number(storage.getItem(cloudDelayKey) ?? 0);
  return Number.isFinite(delay) && delay > 0 ? delay : 0;
}

/** Waits as long as a network answer comes late. */
function networkWait(delayMs: number): Promise<void> {
  return delayMs === 0 ? Promise.resolve() : new Promise((done) => setTimeout(done, delayMs));
}

function createDocumentStore(storage: Storage, delayMs: number): CloudServices['documents'] {
  const pathOf = (collection: string, id: string) => `${collection}/${id}`;
  const readFrom = (prefix: string, path: string): DocumentFields | undefined => {
    const text = storage.getItem(prefix + path);
    return text === null ? undefined : (JSON.parse(text) as DocumentFields);
  };
  const read = (path: string) => readFrom(documentPrefix, path);
  if (storage.getItem(seededKey) === null) {
    for (const [path, fields] of Object.entries(seedDocuments)) {
      storage.setItem(documentPrefix + path, JSON.stringify(fields));
    }
    storage.setItem(seededKey, 'true');
  }
  return {
    async get(collection, id) {
      await networkWait(delayMs);
      return read(pathOf(collection, id));
    },
    async update(collection, id, fields) {
      await networkWait(delayMs);
      const path = pathOf(collection, id);
      const stored = read(path);
      if (stored === undefined) throw new Error(`not-found: no document at ${path}`);
      for (const [name, value] of Object.entries(fields))
        stored[name] = updatedValue(stored[name], value);
      storage.setItem(documentPrefix + path, JSON.stringify(stored));
    },
  };
}

function storedDocuments(storage: Storage): Record<string, DocumentFields> {
  const documents: Record<string, DocumentFields> = {};
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key?.startsWith(documentPrefix)) {
      documents[key.slice(documentPrefix.length)] = JSON.parse(
        storage.getItem(key) ?? '{}',
      ) as DocumentFields;
    }
  }
  return documents;
}

/** The launch message a journey left in storage, taken once. */
function takeInitialMessage(storage: Storage): PushMessage | null {
  const text = storage.getItem(initialPushMessageKey);
  if (text === null) return null;
  storage.removeItem(initialPushMessageKey);
  try {
    return { data: JSON.parse(text) as Record<string, unknown> };
  } catch {
    return null;
  }
}

function listenerSet() {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    add(listener: (message: PushMessage) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    deliver(data: Record<string, unknown>) {
      for (const listener of [...listeners]) listener({ data });
    },
  };
}

export function createSandboxCloud(storage: Storage = globalThis.localStorage): CloudServices {
  const delayMs = storedDelayMs(storage);
  const documents = createDocumentStore(storage, delayMs);
  const opened = listenerSet();
  const foreground = listenerSet();
  const initialMessage = takeInitialMessage(storage);
  let initialTaken = false;
  const record: SandboxCloudRecord = {
    events: [],
    crashes: [],
    userId: undefined,
    tokenRequests: 0,
    documents: () => storedDocuments(storage),
    openPushMessage: (data) => opened.deliver(data),
    launchPushMessage: (data) => {
      storage.setItem(initialPushMessageKey, JSON.stringify(data));
      globalThis.location?.reload();
    },
    receivePushMessage: (data) => foreground.deliver(data),
  };
  exposeForTests('cloud', record);
  return {
    cloud: { initialize: async () => {} },
    documents,
    analytics: {
      logEvent: async (name, params) => void record.events.push({ name, params: { ...params } }),
    },
    crash: {
      recordError: async (error, fatal) =>
        void record.crashes.push({ error: crashReportText(error), fatal }),
      setUserId: async (id) => void (record.userId = id),
    },
    push: {
      async getToken() {
        record.tokenRequests++;
        await networkWait(delayMs);
        return 'sandbox-push-token';
      },
      async getInitialMessage() {
        if (initialTaken) return null;
        initialTaken = true;
        return initialMessage;
      },
      onMessageOpenedApp: opened.add,
      onMessage: foreground.add,
    },
  };
}
