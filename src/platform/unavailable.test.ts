/*
 * Checks that calls on an unavailable port reject with a telling message, while the port itself
 * can still be awaited.
 */
import { describe, expect, it } from 'vitest';
import type { ClipboardPort } from './ports/system';
import { unavailable } from './unavailable';

describe('unavailable', () => {
  it('rejects every call with the service and member named', async () => {
    const clipboard = unavailable<ClipboardPort>('clipboard');
    await expect(clipboard.readText()).rejects.toThrow(
      'clipboard is not available here (readText)',
    );
  });

  it('is not mistaken for a promise, so awaiting the port itself does not hang', async () => {
    const clipboard = unavailable<ClipboardPort>('clipboard');
    // Promise.resolve reads `then`; a function there would be called and leave this promise
    // unsettled.
    await expect(Promise.resolve(clipboard)).resolves.toBe(clipboard);
  });
});
