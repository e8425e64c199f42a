// The app's private documents directory on the phone, through the Filesystem
// plugin. Paths under "/documents" name files of the plugin's Data directory,
// which is private to the app (the plugin's Documents directory is the phone's
// public Documents folder, readable by other apps). Bytes cross as base64.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../ports/files';
import { base64ToBytes, bytesToBase64 } from '../base64';

const root = '/documents';
const directory = Directory.Data;

function relative(path: string): string {
  if (!path.startsWith(`${root}/`) || path.split('/').includes('..')) {
    throw new Error('only files of the documents directory can be used');
  }
  return path.slice(root.length + 1);
}

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

export function createCapacitorFiles(): FilesPort {
  return {
    documentsDirectory: async () => root,
    async exists(path) {
      try {
        await Filesystem.stat({ path: relative(path), directory });
        return true;
      } catch {
        return false;
      }
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path: relative(path), directory });
      return bytesOf(data);
    },
    async write(path, bytes) {
      await Filesystem.writeFile({
        path: relative(path),
        directory,
        data: bytesToBase64(bytes),
        recursive: true,
      });
    },
    async rename(from, to) {
      await Filesystem.rename({
        from: relative(from),
        to: relative(to),
        directory,
        toDirectory: directory,
      });
    },
    async remove(path) {
      await Filesystem.deleteFile({ path: relative(path), directory });
    },
  };
}
