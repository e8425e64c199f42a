/*
 * Checks the stack of back handlers, where the latest registration wins and each can be withdrawn
 * by the function it returned, and the toolkit's wait for the document to be parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import { backHandlers, documentToolkit } from './system_services';

describe('back handlers', () => {
  it('hand the back action to the latest handler still registered', () => {
    const handlers = backHandlers();
    const calls: string[] = [];
    const stopFirst = handlers.add(() => calls.push('first'));
    const stopSecond = handlers.add(() => calls.push('second'));
    handlers.callLatest();
    stopSecond();
    handlers.callLatest();
    stopFirst();
    // The stack is empty by now, and the call does nothing.
    handlers.callLatest();
    expect(calls).toEqual(['second', 'first']);
  });

  it('remove only the latest registration of a handler registered twice', () => {
    const handlers = backHandlers();
    const handler = vi.fn();
    handlers.add(handler);
    const other = vi.fn();
    const stopOther = handlers.add(other);
    const stopAgain = handlers.add(handler);
    // The stack is handler, other, handler. Removing the last match leaves `other` on top;
    // removing the first would leave `handler` there.
    stopAgain();
    handlers.callLatest();
    expect(other).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    stopOther();
    handlers.callLatest();
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('document toolkit', () => {
  it('is ready at once when the document has been parsed', async () => {
    await expect(documentToolkit().ensureInitialized()).resolves.toBeUndefined();
  });

  it('waits for the document to be parsed while it is still loading', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let ready = false;
    const initialized = documentToolkit()
      .ensureInitialized()
      .then(() => (ready = true));
    // One turn of the microtask queue is enough for an already resolved promise to set `ready`, so
    // false here proves the wait.
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await initialized;
    expect(ready).toBe(true);
  });
});
