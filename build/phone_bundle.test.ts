// @vitest-environment node
// What a phone build ships: the phone always has the real cloud, map and
// position, so none of the campus stand-ins is in it, not even as a chunk
// that is never loaded.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { cloudDelayKey } from '../src/platform/campus_standins/cloud';
import { baseMapPath } from '../src/platform/campus_standins/basemap_types';
import { permissionKey } from '../src/platform/campus_standins/location';
import { mapsKeyProperty, phoneHosts, phoneMode } from './phone_build';

const outDir = await mkdtemp(join(tmpdir(), 'tavrimo-phone-build-'));
afterAll(() => rm(outDir, { recursive: true, force: true }));

/** The scripts a build wrote. */
async function scripts(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  return Promise.all(files.map((entry) => readFile(join(entry.parentPath, entry.name), 'utf8')));
}

it('a phone build carries none of the campus stand-ins', async () => {
  for (const name of phoneHosts) vi.stubEnv(name, `${name.toLowerCase()}.example.edu`);
  vi.stubEnv(`ORG_GRADLE_PROJECT_${mapsKeyProperty}`, 'a-maps-key');
  await build({ mode: phoneMode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const texts = await scripts(outDir);
  expect(texts.length).toBeGreaterThan(0);
  for (const marker of [cloudDelayKey, permissionKey, baseMapPath]) {
    expect(
      texts.filter((text) => text.includes(marker)),
      marker,
    ).toEqual([]);
  }
}, 60_000);
