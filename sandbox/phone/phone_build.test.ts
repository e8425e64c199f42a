// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';
import { simulatedPhoneMode } from './vite_plugin';

/**
 * Runs a real Vite build in the simulation mode into a fresh temporary folder, then searches the
 * emitted scripts, pages and styles for traces of the simulated phone. The folder is created while
 * the module loads, before the test uses it, and is removed once the tests are done.
 */
const outDir = await mkdtemp(join(tmpdir(), 'tavrimo-build-'));
afterAll(() => rm(outDir, { recursive: true, force: true }));

/** Every text file the build wrote, by path. */
async function writtenTexts(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const texts = entries.filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name));
  return Promise.all(texts.map((entry) => readFile(join(entry.parentPath, entry.name), 'utf8')));
}

it('a build, even in the simulation mode, carries nothing of the simulated phone', async () => {
  await build({
    mode: simulatedPhoneMode,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const texts = await writtenTexts(outDir);
  // With no files to search, every marker check below would pass without proving anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const marker of ['sandbox/phone', 'tavrimo-phone', 'native-bridge.js', 'PhoneShell']) {
    // Comparing the matching texts with an empty list, labelled by the marker, makes a failure
    // name the string that leaked.
    expect(
      texts.filter((text) => text.includes(marker)),
      marker,
    ).toEqual([]);
  }
}, 60_000);
