// Answers kept on the device: a service's answer texts by key, for a week, in
// one JSON file of the documents directory, written whole. The room answers
// and the floor plans each have a file of their own.
import { platform } from '../platform';
import type { FilesPort } from '../platform/ports/files';

/** Where one kind of answer is kept, and the longest one worth keeping. */
export interface KeptFile {
  /** The file's name in the documents directory. */
  name: string;
  /** The field of the file's JSON object that holds the answers by key. */
  field: string;
  /** The longest answer kept, in characters; a longer one is used once and never written. */
  longest: number;
}

/** How long an answer is kept. */
export const keptForMs = 7 * 24 * 60 * 60 * 1000;

interface KeptAnswer {
  /** When the answer came, in milliseconds since the epoch. */
  savedAt: number;
  /** The answer's body as text. */
  answer: string;
}

/** The kept answers of a file's text, and whether anything that does not fit was left out. */
function parseKept(file: KeptFile, text: string) {
  const kept = new Map<string, KeptAnswer>();
  const answers: unknown = (JSON.parse(text) as Record<string, unknown> | null)?.[file.field];
  if (typeof answers !== 'object' || answers === null) return { kept, leftOut: false };
  let leftOut = false;
  for (const [key, entry] of Object.entries(answers)) {
    const { savedAt, answer } = (entry ?? {}) as Partial<KeptAnswer>;
    if (
      typeof savedAt === 'number' &&
      typeof answer === 'string' &&
      answer.length <= file.longest
    ) {
      kept.set(key, { savedAt, answer });
    } else {
      leftOut = true;
    }
  }
  return { kept, leftOut };
}

/**
 * The kept answers of one file, loaded once per run. Changes are written
 * whole by `save`, one write after the other; a failing file only means the
 * answers are asked for again at the next start.
 */
export class KeptAnswers {
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: KeptFile,
    private readonly files: FilesPort | undefined,
    private readonly kept: Map<string, KeptAnswer> = new Map(),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the kept answers; a missing or unreadable file keeps none. A file
   * with entries that do not fit is written again without them at the next
   * save.
   */
  static async load(file: KeptFile, files: FilesPort | undefined, now: () => number = Date.now) {
    try {
      if (files === undefined) throw new Error('no documents directory');
      const bytes = await files.read(await KeptAnswers.path(file, files));
      const { kept, leftOut } = parseKept(file, new TextDecoder().decode(bytes));
      const answers = new KeptAnswers(file, files, kept, now);
      answers.dirty = leftOut;
      return answers;
    } catch {
      return new KeptAnswers(file, files, new Map(), now);
    }
  }

  private static async path(file: KeptFile, files: FilesPort): Promise<string> {
    return `${await files.documentsDirectory()}/${file.name}`;
  }

  private fresh(entry: KeptAnswer): boolean {
    const age = this.now() - entry.savedAt;
    return age >= 0 && age < keptForMs;
  }

  /** The kept answer of the key, when it came less than a week ago. */
  answer(key: string): string | undefined {
    const entry = this.kept.get(key);
    return entry !== undefined && this.fresh(entry) ? entry.answer : undefined;
  }

  /** The keys whose kept answer is still fresh. */
  keys(): string[] {
    return [...this.kept.keys()].filter((key) => this.answer(key) !== undefined);
  }

  /** Keeps the answer of the key; one longer than the file takes is not kept, nor the key's older one. */
  keep(key: string, answer: string): void {
    if (answer.length > this.file.longest) {
      this.drop(key);
      return;
    }
    this.kept.set(key, { savedAt: this.now(), answer });
    this.dirty = true;
  }

  drop(key: string): void {
    if (this.kept.delete(key)) this.dirty = true;
  }

  /** Writes the answers still fresh when something changed; never fails. */
  save(): Promise<void> {
    if (!this.dirty || this.files === undefined) return this.saving;
    this.dirty = false;
    const files = this.files;
    this.saving = this.saving.then(async () => {
      try {
        const fresh = [...this.kept].filter(([, entry]) => this.fresh(entry));
        const text = JSON.stringify({ [this.file.field]: Object.fromEntries(fresh) });
        const path = await KeptAnswers.path(this.file, files);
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

const opened = new WeakMap<FilesPort, Map<string, Promise<KeptAnswers>>>();

/** The kept answers of the file in the app's documents directory, loaded at the first use in a run. */
export function keptAnswers(file: KeptFile): Promise<KeptAnswers> {
  let files: FilesPort;
  try {
    files = platform().files;
  } catch {
    return KeptAnswers.load(file, undefined);
  }
  let loaded = opened.get(files);
  if (loaded === undefined) opened.set(files, (loaded = new Map()));
  let answers = loaded.get(file.name);
  if (answers === undefined) {
    answers = KeptAnswers.load(file, files);
    loaded.set(file.name, answers);
  }
  return answers;
}
