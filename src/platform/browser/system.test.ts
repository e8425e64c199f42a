/*
 * Exercises the browser system services by dispatching window events and watching history, the
 * listeners and the page. The events are synthetic, so no real navigation happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSystem } from './system';

describe('browser system services', () => {
  it('hands the browser back action to the latest handler and stays in the app', () => {
    const { lifecycle } = createBrowserSystem();
    const first = vi.fn();
    const second = vi.fn();
    const pushState = vi.spyOn(history, 'pushState');
    lifecycle.onBackButton(first);
    const stopSecond = lifecycle.onBackButton(second);
    // Only the first registration pushes the guard entry; the second finds it in place.
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    stopSecond();
    window.dispatchEvent(new PopStateEvent('popstate'));

    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
    // One push came from the first registration and one from each of the two back actions, which
    // put the guard entry back: 1 + 2 = 3.
    expect(pushState).toHaveBeenCalledTimes(3);
  });

  it('reports focus and visibility changes once each', () => {
    const { lifecycle } = createBrowserSystem();
    const states: string[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    window.dispatchEvent(new Event('blur'));
    // A state equal to the last one reported is dropped. The lifecycle starts as resumed, so a
    // focus event before any blur would be silent too.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(states).toEqual(['inactive', 'resumed']);
  });

  it('hides the #splash element', async () => {
    document.body.innerHTML = '<div id="splash"></div>';
    await createBrowserSystem().splashScreen.hide();
    expect(document.getElementById('splash')?.classList.contains('hidden')).toBe(true);
  });

  it('has no review sheet, and refuses a request for one', async () => {
    const { review } = createBrowserSystem();
    await expect(review.isAvailable()).resolves.toBe(false);
    await expect(review.requestReview()).rejects.toThrow();
  });

  it.each([
    ['a link', 'https://x', 'https://x'],
    ['nothing', '', null],
  ])('reads %s from the clipboard', async (_case, text, expected) => {
    // An empty clipboard text is turned into null, so callers have one value to test for nothing
    // to paste.
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue(text);
    expect(await createBrowserSystem().clipboard.readText()).toBe(expected);
  });
});
