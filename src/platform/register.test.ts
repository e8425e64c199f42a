/*
 * Checks the order in which registerPlatform calls the factories and what a throwing factory
 * leaves behind, using fakes that note each call in an array the test owns.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform, type Platform } from './index';
import { registerPlatform } from './register';
import type { PlatformFactories } from './select';

function recordingFactories(
  failing: keyof Platform | undefined,
  calls: string[],
): PlatformFactories {
  // Toolkit stands ahead of the others here, so the expected order can't come from key order
  // alone; only toolkit and http, absent from the priority list, follow this order.
  const services = [
    'toolkit',
    'location',
    'map',
    'files',
    'settingsStore',
    'urlOpener',
    'http',
  ] as const;
  const factories = Object.fromEntries(
    services.map((service) => [
      service,
      () => {
        // Noted before the throw, so a failing service still shows up in the call order.
        calls.push(service);
        if (service === failing) throw new Error('plugin missing');
        return { name: service };
      },
    ]),
  );
  return factories as unknown as PlatformFactories;
}

describe('registerPlatform', () => {
  it('registers the five services first, in their order, then the others', () => {
    const calls: string[] = [];
    registerPlatform(recordingFactories(undefined, calls), vi.fn());
    expect(calls).toEqual([
      'location',
      'map',
      'files',
      'settingsStore',
      'urlOpener',
      'toolkit',
      'http',
    ]);
    expect(platform().map).toEqual({ name: 'map' });
  });

  it('logs one line for a failing registration and goes on with the next', async () => {
    const calls: string[] = [];
    const log = vi.fn();
    registerPlatform(recordingFactories('files', calls), log);
    expect(calls.slice(0, 5)).toEqual(['location', 'map', 'files', 'settingsStore', 'urlOpener']);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Registering the documents directory lookup failed: plugin missing',
    );
    expect(platform().settingsStore).toEqual({ name: 'settingsStore' });
    await expect(platform().files.exists('/documents/x')).rejects.toThrow();
  });
});
