/*
 * Gives `onceLoaded` one failing and one good load: two overlapping calls share the failure, the
 * third loads again and the fourth reuses its result.
 */
import { expect, it, vi } from 'vitest';
import { onceLoaded } from './once';

it('shares one load while it runs and after it came, and asks again after a failure', async () => {
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
  const load = vi.fn(() => answers.shift()!);
  const code = onceLoaded(load);
  const [first, second] = [code(), code()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(await code()).toBe('code');
  expect(await code()).toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});
