// What the app exchanges with the cloud document store: the recorded calendar
// links, the messages to the developers and the directions-service key.
import { lightFormat } from 'date-fns/lightFormat';
import type { Restaurant } from '../models/restaurant';
import { platform } from '../platform';
import { ArrayUnion, type DocumentFields } from '../platform/ports/cloud';
import { StepTimeoutError, stepWithinTimeLimit } from '../platform/time_limit';

/** How long a document read waits for the server. */
export const documentReadLimitMs = 3_000;

/** A collection of the default store, addressed by its root path. */
export class CollectionReference {
  constructor(readonly path: string) {}

  /**
   * One read of a document. When the server has not answered within
   * `documentReadLimitMs`, the copy the device keeps stands in, if it has one
   * by then; otherwise the read fails as at any failure.
   */
  async get(id: string): Promise<DocumentFields | undefined> {
    const documents = platform().documents;
    let kept: DocumentFields | undefined;
    documents.getKept(this.path, id).then(
      (copy) => (kept = copy),
      () => {},
    );
    try {
      return await stepWithinTimeLimit(documentReadLimitMs, () => documents.get(this.path, id));
    } catch (error) {
      if (error instanceof StepTimeoutError && kept !== undefined) return kept;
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

  /** Records a calendar link; a failure is dropped. */
  async addSchedule(link: string): Promise<void> {
    await this.append(
      this.scheduleCollection,
      'Links',
      'links',
      () => `${link}# ${entryTimestamp()} android`,
    );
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

  /** The fields of the key document, or the empty text when it cannot be read. */
  async getGoogleApiData(): Promise<DocumentFields | ''> {
    try {
      return (await this.apiKeysCollection.get('GoogleAPI')) ?? '';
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
