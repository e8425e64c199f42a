/*
 * Runs the phone's file adapter against a mocked Filesystem plugin that keeps its data in a map.
 * The adapter strips the documents root from each path and encodes bytes as base64, so the map
 * holds the relative names and text the plugin was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is lifted above the imports, so the map it uses must be created by vi.hoisted
 * to exist by then.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The adapter's exists() relies on this failure: it answers false when stat throws.
      if (!stored.has(path)) throw new Error('missing');
      return {};
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = stored.get(path);
      if (data === undefined) throw new Error('missing');
      return { data };
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      stored.set(path, data);
      return { uri: path };
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      const data = stored.get(from);
      if (data === undefined) throw new Error('missing');
      stored.set(to, data);
      stored.delete(from);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      stored.delete(path);
    }),
  },
}));

import { createCapacitorFiles } from './files';

beforeEach(() => stored.clear());

describe('createCapacitorFiles', () => {
  it('writes, renames and reads bytes in the documents directory', async () => {
    const files = createCapacitorFiles();
    const directory = await files.documentsDirectory();
    // Zero, 0xff and a two-byte UTF-8 sequence would not all survive being handled as text, so
    // equality shows the bytes cross unchanged.
    const bytes = new Uint8Array([0, 1, 0xc3, 0xa5, 0xff]);
    await files.write(`${directory}/calendarUVQ.ics.download`, bytes);
    await files.rename(`${directory}/calendarUVQ.ics.download`, `${directory}/calendarUVQ.ics`);
    expect(await files.exists(`${directory}/calendarUVQ.ics.download`)).toBe(false);
    expect(await files.exists(`${directory}/calendarUVQ.ics`)).toBe(true);
    expect([...(await files.read(`${directory}/calendarUVQ.ics`))]).toEqual([...bytes]);
    expect([...stored.keys()]).toEqual(['calendarUVQ.ics']);
  });

  it.each(['/elsewhere/x', '/documents/../x', 'calendarUVQ.ics'])(
    'refuses the path %s',
    async (path) => {
      // Matching the message tells the adapter's own path check from the mock's missing-file
      // error.
      await expect(createCapacitorFiles().read(path)).rejects.toThrow('documents directory');
    },
  );
});
