/*
 * Exercises the retry rules of `onceLoaded`: callers share a load, a failure is forgotten, and an
 * address that fails twice is replaced by a fresh one. Loads are mocks that hand out prepared
 * promises, so call counts and addresses show which path was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { onceLoaded } from './once';

it('shares one load while it runs and after it came, and asks again after a failure', async () => {
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
  const load = vi.fn(() => answers.shift()!);
  const code = onceLoaded(load);
  // Both calls come before the rejection arrives, so they use up one answer; the third call loads
  // again and the fourth reuses its promise, which makes two loads.
  const [first, second] = [code(), code()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(await code()).toBe('code');
  expect(await code()).toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});

describe('a module the browser could not fetch', () => {
  const address = `${location.origin}/assets/panel.js`;
  // `unfetchedModule` accepts only a TypeError whose message ends in an address on the page's
  // origin.
  const unfetched = (at: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${at}`);

  it('is imported under a fresh address once its own address has failed twice', async () => {
    // As a browser's module map has it: the failed address stays failed.
    const load = vi.fn(() => Promise.reject(unfetched(address)));
    // The first call only records the address, the second tries retry=1 and fails, and the third
    // gets the module from retry=2. Each begins with `load`, hence three loads.
    const fresh = [Promise.reject(unfetched(`${address}?retry=1`)), Promise.resolve('module')];
    const importAgain = vi.fn((_at: string) => fresh.shift()!);
    const code = onceLoaded(load, importAgain);
    await expect(code()).rejects.toThrow(address);
    expect(importAgain).not.toHaveBeenCalled();
    await expect(code()).rejects.toThrow(`${address}?retry=1`);
    expect(await code()).toBe('module');
    expect(importAgain.mock.calls).toEqual([[`${address}?retry=1`], [`${address}?retry=2`]]);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a failure that names no module', new Error('offline')],
    ['a module that failed as it ran', new TypeError('x is not a function')],
    [
      'a module of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
    ],
  ])('is only asked for again after %s', async (_case, error) => {
    const load = vi.fn(() => Promise.reject(error));
    const importAgain = vi.fn((_at: string) => Promise.resolve('module'));
    const code = onceLoaded(load, importAgain);
    // A repeated failure is what triggers `importAgain`, so one call would not show that it stays
    // unused.
    for (const _ of [1, 2, 3]) await expect(code()).rejects.toBe(error);
    expect(importAgain).not.toHaveBeenCalled();
  });
});
