import type { FilesPort } from '../ports/files';
import { unavailable } from '../unavailable';

export function createBrowserFiles(): FilesPort {
  return unavailable<FilesPort>('files');
}
