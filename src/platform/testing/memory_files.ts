import type { FilesPort } from '../ports/files';

/** A documents directory kept in memory, with its files open to inspection. */
export interface MemoryFiles extends FilesPort {
  readonly files: Map<string, Uint8Array>;
}

export const memoryDocumentsDirectory = '/documents';

/** Files in memory; reads and writes copy the bytes, as a real file system would. */
export function createMemoryFiles(initial: Record<string, Uint8Array | string> = {}): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  for (const [path, content] of Object.entries(initial)) {
    files.set(
      path,
      typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
    );
  }
  const existing = (path: string): Uint8Array => {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  };
  return {
    files,
    documentsDirectory: async () => memoryDocumentsDirectory,
    exists: async (path) => files.has(path),
    read: async (path) => existing(path).slice(),
    write: async (path, bytes) => {
      files.set(path, bytes.slice());
    },
    rename: async (from, to) => {
      const bytes = existing(from);
      if (from === to) return;
      files.set(to, bytes);
      files.delete(from);
    },
    remove: async (path) => {
      files.delete(path);
    },
  };
}
