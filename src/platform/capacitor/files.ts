import type { FilesPort } from '../ports/files';
import { unavailable } from '../unavailable';

export function createCapacitorFiles(): FilesPort {
  return unavailable<FilesPort>('files');
}
