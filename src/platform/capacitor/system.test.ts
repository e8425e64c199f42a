/*
 * Checks the system adapter's splash screen and status bar against mocked plugins, with the page's
 * splash as a real element in the test document. The mocks resolve without doing anything, so the
 * tests look at the calls made and at the class set on the element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createCapacitorSystem } from './system';

// SplashScreenPlugin.java hide(): takes the native splash away and resolves;
// it knows nothing of the page under it.
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(async () => {}) },
}));

// StatusBar.java setStyle(): "DARK" turns the light-status-bar appearance off,
// giving light icons; anything else gives dark ones.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setOverlaysWebView: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
    setStyle: vi.fn(async () => {}),
  },
}));

/**
 * Gives undefined when the element is missing, so expecting true also proves that it is there.
 */
const webSplashHidden = () => document.getElementById('splash')?.classList.contains('hidden');

describe('the phone splash screen', () => {
  beforeEach(() => {
    // Fresh elements for each test, since a `hidden` class left from the one before would let the
    // next pass by itself.
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  });

  it("takes the page's own splash away with the native one", async () => {
    await createCapacitorSystem().splashScreen.hide();
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
    expect(webSplashHidden()).toBe(true);
  });

  it('leaves the page seen when the native splash fails to go', async () => {
    // Only the next call rejects; after it the mock resolves again.
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('no activity'));
    await expect(createCapacitorSystem().splashScreen.hide()).rejects.toThrow();
    // The caller gets the error, yet the page's splash must be gone by then, or it would go on
    // covering the app.
    expect(webSplashHidden()).toBe(true);
  });
});

describe('the phone status bar', () => {
  it.each([
    ['dark', true, Style.Dark],
    ['light', false, Style.Light],
  ])('over the %s look is transparent with the icons of style %s', async (_look, dark, style) => {
    await createCapacitorSystem().statusBar.setTransparent(dark);
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
  });
});
