import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from '@capacitor/splash-screen';
import { createCapacitorSystem } from './system';

// SplashScreenPlugin.java hide(): takes the native splash away and resolves;
// it knows nothing of the page under it.
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(async () => {}) },
}));

const webSplashHidden = () => document.getElementById('splash')?.classList.contains('hidden');

describe('the phone splash screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  });

  it("takes the page's own splash away with the native one", async () => {
    await createCapacitorSystem().splashScreen.hide();
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
    expect(webSplashHidden()).toBe(true);
  });

  it('leaves the page seen when the native splash fails to go', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('no activity'));
    await expect(createCapacitorSystem().splashScreen.hide()).rejects.toThrow();
    expect(webSplashHidden()).toBe(true);
  });
});
