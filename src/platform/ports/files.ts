/** The app's private documents directory and whole-file access inside it. */
export interface FilesPort {
  /** Path of the documents directory, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another one, replacing it. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}
