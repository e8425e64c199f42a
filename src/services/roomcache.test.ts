/*
 * Checks how room answers are kept, expired, written and read back, using files held in memory.
 * Most tests load `KeptAnswers` directly with the `roomAnswers` description, and some pass a clock
 * they can move forward; the last two go through `roomCache()` and the installed platform. What
 * reached the device is judged either by decoding the JSON file at `path` or by loading a second
 * cache from the same files.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import { KeptAnswers } from './keptanswers';
import { roomAnswers, roomCache, roomCacheFileName } from './roomcache';

const path = `${memoryDocumentsDirectory}/${roomCacheFileName}`;
const day = 24 * 60 * 60 * 1000;

/**
 * `now` reads the object's `time` at each call, so raising `time.time` ages the answers of a cache
 * that is already loaded. Months count from zero: the start is 4 March 2026.
 */
function clock(start = Date.UTC(2026, 2, 4)) {
  const clock = { time: start, now: () => clock.time };
  return clock;
}

describe('the room answers kept on the device', () => {
  it('keeps answers across a start for a week, and writes only those still fresh', async () => {
    const files = createMemoryFiles();
    const time = clock();
    const first = await KeptAnswers.load(roomAnswers, files, time.now);
    first.keep('Q2', '{"q":2}');
    await first.save();
    time.time += 6 * day;
    first.keep('Q17', '{"q":17}');
    await first.save();

    // Q2 is now one millisecond short of seven days old and Q17 one millisecond short of one day,
    // so both still answer.
    time.time += day - 1;
    const again = await KeptAnswers.load(roomAnswers, files, time.now);
    expect([again.answer('Q2'), again.answer('Q17')]).toEqual(['{"q":2}', '{"q":17}']);

    // At exactly seven days Q2 has expired, although the cache was loaded while it was fresh.
    time.time += 1;
    expect(again.answer('Q2')).toBeUndefined();
    // A new answer gives the save something to write; the file then holds Q17 and E35 but no
    // longer Q2.
    again.keep('E35', '{}');
    await again.save();
    const rooms = JSON.parse(new TextDecoder().decode(files.files.get(path))).rooms;
    expect(Object.keys(rooms)).toEqual(['Q17', 'E35']);
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('drops a code, and writes nothing when nothing changed', async () => {
    const files = createMemoryFiles();
    const cache = await KeptAnswers.load(roomAnswers, files);
    // Dropping a code that was never kept is no change, so the save creates no file.
    cache.drop('Q2');
    await cache.save();
    expect(files.files.size).toBe(0);
    cache.keep('Q2', '{}');
    await cache.save();
    cache.drop('Q2');
    await cache.save();
    expect((await KeptAnswers.load(roomAnswers, files)).answer('Q2')).toBeUndefined();
  });

  it('leaves out a kept answer longer than a room needs, and writes the file again without it', async () => {
    // This cache is loaded without a clock of its own, so the entries are stamped with the real
    // time to be fresh.
    const now = Date.now();
    const entry = (answer: string) => ({ savedAt: now, answer });
    // BIG is 70,000 letters and two quotation marks, 70,002 characters against a limit of 65,536.
    const stored = { rooms: { Q2: entry('{"q":2}'), BIG: entry(`"${'x'.repeat(70_000)}"`) } };
    const files = createMemoryFiles({ [path]: JSON.stringify(stored) });
    const cache = await KeptAnswers.load(roomAnswers, files);
    expect([cache.answer('Q2'), cache.answer('BIG')]).toEqual(['{"q":2}', undefined]);
    // Nothing was kept or dropped since loading: leaving out the long entry must by itself count
    // as a change to write.
    await cache.save();
    const rooms = JSON.parse(new TextDecoder().decode(files.files.get(path))).rooms;
    expect(Object.keys(rooms)).toEqual(['Q2']);
  });

  it.each([
    ['no file', undefined],
    ['a file that is not JSON', '{"rooms": '],
    ['JSON of another shape', '[1, 2]'],
    ['null', 'null'],
  ])('keeps nothing for %s', async (_case, text) => {
    const files = createMemoryFiles(text === undefined ? {} : { [path]: text });
    const cache = await KeptAnswers.load(roomAnswers, files);
    expect(cache.answer('Q2')).toBeUndefined();
  });

  it('skips the entries that do not fit and keeps the others', async () => {
    const time = clock();
    // Only Q2 has a past or present numeric time and a text answer; the others each break one rule
    // and must not spoil it.
    const rooms = {
      Q2: { savedAt: time.time, answer: '{}' },
      Q17: { savedAt: 'yesterday', answer: '{}' },
      Q21: { savedAt: time.time, answer: 42 },
      Q31: null,
      E35: { savedAt: time.time + day, answer: '{}' },
    };
    const files = createMemoryFiles({ [path]: JSON.stringify({ rooms }) });
    const cache = await KeptAnswers.load(roomAnswers, files, time.now);
    expect(['Q2', 'Q17', 'Q21', 'Q31', 'E35'].map((code) => cache.answer(code))).toEqual([
      '{}',
      undefined,
      undefined,
      undefined,
      // saved "in the future": the clock was changed, so it is not trusted
      undefined,
    ]);
  });

  it('keeps answers in memory when they cannot be written', async () => {
    const files = createMemoryFiles();
    const cache = await KeptAnswers.load(roomAnswers, {
      ...files,
      // Only writing fails; the spread keeps the other file operations working, so loading
      // succeeds.
      write: () => Promise.reject(new Error('disk full')),
    });
    cache.keep('Q2', '{}');
    // The failed write must not reach the caller, and the answer stays usable for the rest of the
    // run.
    await expect(cache.save()).resolves.toBeUndefined();
    expect(cache.answer('Q2')).toBe('{}');
    expect(files.files.size).toBe(0);
  });

  it('is loaded once per documents directory in a run', async () => {
    const files = createMemoryFiles();
    installFakePlatform({ files });
    const cache = await roomCache();
    expect(await roomCache()).toBe(cache);
    // New files stand behind the second platform, so the cache loaded from the first must not be
    // handed out again.
    installFakePlatform({ files: createMemoryFiles() });
    expect(await roomCache()).not.toBe(cache);
  });

  it('works without a documents directory', async () => {
    // No files are given to the platform here; loading and saving must still succeed, with the
    // answer held in memory.
    installFakePlatform();
    const cache = await roomCache();
    cache.keep('Q2', '{}');
    await cache.save();
    expect(cache.answer('Q2')).toBe('{}');
  });
});
