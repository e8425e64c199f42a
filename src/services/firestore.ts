// What the app exchanges with the cloud document store: the recorded calendar
// links, the messages to the developers and the directions-service key.
import { lightFormat } from 'date-fns/lightFormat';
import type { Restaurant } from '../models/restaurant';
import { platform } from '../platform';
import { ArrayUnion, type DocumentFields } from '../platform/ports/cloud';
import { StepTimeoutError, stepWithinTimeLimit } from '../platform/time_limit';
import { KeptDocuments } from './kept_documents';

/** How long a document read waits for the server. */
export const documentReadLimitMs = 3_000;

/** The app's kept copies, where it has a documents directory. */
function keptDocuments(): KeptDocuments | undefined {
  try {
    return new KeptDocuments(platform().files);
  } catch {
    return undefined;
  }
}

/** A collection of the default store, addressed by its root path. */
export class CollectionReference {
  constructor(readonly path: string) {}

  /**
   * One read of a document. Each answer from the server is kept by the app
   * as the document's copy. When the server has not answered within
   * `documentReadLimitMs`, the kept copy stands in, if it has been read by
   * then; otherwise the read fails as at any failure. The read goes on
   * meanwhile: `late` gets the server's answer when it comes after the limit.
   */
  async get(
    id: string,
    late: (fields: DocumentFields) => void = () => {},
  ): Promise<DocumentFields | undefined> {
    const documents = platform().documents;
    const copies = keptDocuments();
    const path = `${this.path}/${id}`;
    let kept: DocumentFields | undefined;
    copies?.copyOf(path).then(
      (copy) => (kept = copy),
      () => {},
    );
    let inTime = true;
    const read = documents.get(this.path, id);
    read.then(
      (fields) => {
        if (fields === undefined) return;
        void copies?.keep(path, fields);
        if (!inTime) late(fields);
      },
      () => {},
    );
    try {
      return await stepWithinTimeLimit(documentReadLimitMs, () => read);
    } catch (error) {
      if (!(error instanceof StepTimeoutError)) throw error;
      inTime = false;
      if (kept !== undefined) return kept;
      throw error;
    }
  }

  /** Appends one entry to an array field of an existing document, unless it is there already. */
  appendToArray(id: string, field: string, entry: string): Promise<void> {
    return platform().documents.update(this.path, id, { [field]: new ArrayUnion(entry) });
  }
}

/** The device's local date and time as the entries carry it. */
function entryTimestamp(): string {
  return lightFormat(new Date(), 'yyyy-MM-dd HH:mm');
}

export class MyFirestore {
  readonly contactCollection = new CollectionReference('/CONTACT');
  readonly apiKeysCollection = new CollectionReference('/API_KEYS');
  readonly scheduleCollection = new CollectionReference('/SCHEDULE');

  /**
   * Records a calendar link; a failure is dropped. It waits for the store at
   * most `documentReadLimitMs`, as the reads do; a write still under way then
   * goes on in the background.
   */
  async addSchedule(link: string): Promise<void> {
    const writing = this.append(
      this.scheduleCollection,
      'Links',
      'links',
      () => `${link}# ${entryTimestamp()} android`,
    );
    await stepWithinTimeLimit(documentReadLimitMs, () => writing).catch(() => {});
  }

  /** Records a message to the developers with the user's calendar link; a failure is dropped. */
  async sendMessageToDevs(message: string, link: string): Promise<void> {
    await this.append(
      this.contactCollection,
      'messages',
      'messages',
      () => `${message} - ${link} - ${entryTimestamp()}`,
    );
  }

  /**
   * The fields of the key document, or the empty text when it cannot be read;
   * `late` gets the fields when the server answers only after the read's limit.
   */
  async getGoogleApiData(late?: (fields: DocumentFields) => void): Promise<DocumentFields | ''> {
    try {
      return (await this.apiKeysCollection.get('GoogleAPI', late)) ?? '';
    } catch {
      return '';
    }
  }

  /** No restaurant comes from the store in this version. */
  async getRestaurantMarkersInfo(): Promise<Restaurant[]> {
    return [];
  }

  private async append(
    collection: CollectionReference,
    id: string,
    field: string,
    entry: () => string,
  ) {
    try {
      await collection.appendToArray(id, field, entry());
    } catch {
      // Dropped: the entry is lost, and the caller goes on.
    }
  }
}
