/** The app's private documents directory and whole-file access inside it. */
export interface FilesPort {
  /** Path of the documents directory, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  /**
   * Whether a file is at the path. Resolves false when none is; rejects only
   * when the storage itself cannot be read (a browser database that does not open).
   */
  exists(path: string): Promise<boolean>;
  /** The whole file's bytes; rejects when the file is missing or cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another one, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Deletes the file. Rejects when it cannot be deleted; a missing file rejects
   * on the phone and is passed over in a browser, so a caller treats either
   * outcome as the file gone.
   */
  remove(path: string): Promise<void>;
}
