// Room answers kept on the device: the room-data endpoint's answer text for
// each room code, for a week, in one JSON file of the documents directory. A
// room's position and floor plan rarely change, so a kept answer is used
// instead of asking again, and the rooms of a cached calendar still show
// without network.
import { platform } from '../platform';
import type { FilesPort } from '../platform/ports/files';

export const roomCacheFileName = 'rooms.json';
/** How long an answer is kept. */
const keptForMs = 7 * 24 * 60 * 60 * 1000;
/**
 * The longest answer kept, in characters: a room's answer is a few hundred,
 * so a longer one is used for the lookup that got it and never written, and
 * the file read at every start and change of day stays small.
 */
export const longestKeptAnswer = 64 * 1024;

interface KeptAnswer {
  /** When the answer came, in milliseconds since the epoch. */
  savedAt: number;
  /** The answer's body as text. */
  answer: string;
}

function fitsToKeep(answer: string): boolean {
  return answer.length <= longestKeptAnswer;
}

/** The kept answers of a file's text, and whether anything that does not fit was left out. */
function parseKept(text: string): { kept: Map<string, KeptAnswer>; leftOut: boolean } {
  const kept = new Map<string, KeptAnswer>();
  const rooms: unknown = (JSON.parse(text) as { rooms?: unknown } | null)?.rooms;
  if (typeof rooms !== 'object' || rooms === null) return { kept, leftOut: false };
  let leftOut = false;
  for (const [code, entry] of Object.entries(rooms)) {
    const { savedAt, answer } = (entry ?? {}) as Partial<KeptAnswer>;
    if (typeof savedAt === 'number' && typeof answer === 'string' && fitsToKeep(answer)) {
      kept.set(code, { savedAt, answer });
    } else {
      leftOut = true;
    }
  }
  return { kept, leftOut };
}

/**
 * The kept answers of one documents directory, loaded once per run. Changes
 * are written whole by `save`, one write after the other; a failing file
 * only means the answers are asked for again at the next start.
 */
export class RoomCache {
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FilesPort | undefined,
    private readonly kept: Map<string, KeptAnswer> = new Map(),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the kept answers; a missing or unreadable file keeps none. A file
   * with entries that do not fit is written again without them at the next
   * save.
   */
  static async load(files: FilesPort | undefined, now: () => number = Date.now) {
    try {
      if (files === undefined) throw new Error('no documents directory');
      const bytes = await files.read(await RoomCache.path(files));
      const { kept, leftOut } = parseKept(new TextDecoder().decode(bytes));
      const cache = new RoomCache(files, kept, now);
      cache.dirty = leftOut;
      return cache;
    } catch {
      return new RoomCache(files, new Map(), now);
    }
  }

  private static async path(files: FilesPort): Promise<string> {
    return `${await files.documentsDirectory()}/${roomCacheFileName}`;
  }

  private fresh(entry: KeptAnswer): boolean {
    const age = this.now() - entry.savedAt;
    return age >= 0 && age < keptForMs;
  }

  /** The kept answer of the code, when it came less than a week ago. */
  answer(code: string): string | undefined {
    const entry = this.kept.get(code);
    return entry !== undefined && this.fresh(entry) ? entry.answer : undefined;
  }

  /** Keeps the answer of the code; one longer than a room needs is not kept, nor the code's older one. */
  keep(code: string, answer: string): void {
    if (!fitsToKeep(answer)) {
      this.drop(code);
      return;
    }
    this.kept.set(code, { savedAt: this.now(), answer });
    this.dirty = true;
  }

  drop(code: string): void {
    if (this.kept.delete(code)) this.dirty = true;
  }

  /** Writes the answers still fresh when something changed; never fails. */
  save(): Promise<void> {
    if (!this.dirty || this.files === undefined) return this.saving;
    this.dirty = false;
    const files = this.files;
    this.saving = this.saving.then(async () => {
      try {
        const fresh = [...this.kept].filter(([, entry]) => this.fresh(entry));
        const text = JSON.stringify({ rooms: Object.fromEntries(fresh) });
        const path = await RoomCache.path(files);
        // Written beside the file and moved over it, so a reader never sees half of it.
        await files.write(`${path}.new`, new TextEncoder().encode(text));
        await files.rename(`${path}.new`, path);
      } catch {
        // Kept in memory for this run; asked for again after the next start.
      }
    });
    return this.saving;
  }
}

const opened = new WeakMap<FilesPort, Promise<RoomCache>>();

/** The kept answers of the app's documents directory, loaded at the first use in a run. */
export function roomCache(): Promise<RoomCache> {
  let files: FilesPort;
  try {
    files = platform().files;
  } catch {
    return RoomCache.load(undefined);
  }
  let cache = opened.get(files);
  if (cache === undefined) {
    cache = RoomCache.load(files);
    opened.set(files, cache);
  }
  return cache;
}
