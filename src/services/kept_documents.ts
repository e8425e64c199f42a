// The last good copy of each document read from the cloud store, kept by the
// app itself in one JSON file of its documents directory: a start whose read
// does not answer in time still has the copy of an earlier one. The phone's
// plugin offers no read of the store's own cache to lean on.
import type { DocumentFields } from '../platform/ports/cloud';
import type { FilesPort } from '../platform/ports/files';

const fileName = 'documents.json';

function isFields(value: unknown): value is DocumentFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class KeptDocuments {
  /** Writes go one after the other, each over the file as it was left. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly files: FilesPort) {}

  private async path(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${fileName}`;
  }

  /** Every kept copy by its path; none when the file is missing or unreadable. */
  private async all(): Promise<Record<string, DocumentFields>> {
    try {
      const path = await this.path();
      if (!(await this.files.exists(path))) return {};
      const parsed: unknown = JSON.parse(new TextDecoder().decode(await this.files.read(path)));
      if (!isFields(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, DocumentFields] =>
          isFields(entry[1]),
        ),
      );
    } catch {
      return {};
    }
  }

  /** The kept copy of the document at `path` ("/API_KEYS/GoogleAPI"). */
  async copyOf(path: string): Promise<DocumentFields | undefined> {
    return (await this.all())[path];
  }

  /** Keeps `fields` as the document's copy; a failing write keeps the one before. */
  keep(path: string, fields: DocumentFields): Promise<void> {
    this.writing = this.writing.then(async () => {
      try {
        const kept = { ...(await this.all()), [path]: fields };
        const file = await this.path();
        // Written beside the file and moved over it, so a reader never sees half of it.
        await this.files.write(`${file}.new`, new TextEncoder().encode(JSON.stringify(kept)));
        await this.files.rename(`${file}.new`, file);
      } catch {
        // The copy before stays; the next good read is kept again.
      }
    });
    return this.writing;
  }
}
