import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFrom, type FirebaseWebConfig } from '../config';

// Every adapter module is a fake that notes its loading; each of its functions
// makes a record of what was made, by which module, with which arguments.
const { fake, loaded } = vi.hoisted(() => {
  const loaded: string[] = [];
  const fake = (module: string, ...names: string[]) => {
    loaded.push(module);
    const made = (name: string) => vi.fn((...args: unknown[]) => ({ module, made: name, args }));
    return Object.fromEntries(names.map((name) => [name, made(name)]));
  };
  return { fake, loaded };
});

vi.mock('./capacitor/cloud', () => fake('capacitor/cloud', 'createCapacitorCloud'));
vi.mock('./capacitor/files', () => fake('capacitor/files', 'createCapacitorFiles'));
vi.mock('./capacitor/http', () => fake('capacitor/http', 'createCapacitorHttp'));
vi.mock('./capacitor/location', () => fake('capacitor/location', 'createCapacitorLocation'));
vi.mock('./capacitor/map', () => fake('capacitor/map', 'createGoogleMap'));
vi.mock('./capacitor/notifications', () =>
  fake('capacitor/notifications', 'createCapacitorNotifications'),
);
vi.mock('./capacitor/settings_store', () =>
  fake('capacitor/settings_store', 'createCapacitorSettingsStore'),
);
vi.mock('./capacitor/system', () =>
  fake('capacitor/system', 'createCapacitorSystem', 'createCapacitorUrlOpener'),
);
vi.mock('./browser/files', () => fake('browser/files', 'createBrowserFiles'));
vi.mock('./browser/http', () => fake('browser/http', 'createBrowserHttp'));
vi.mock('./browser/location', () => fake('browser/location', 'createBrowserLocation'));
vi.mock('./browser/notifications', () =>
  fake('browser/notifications', 'createBrowserNotifications'),
);
vi.mock('./browser/settings_store', () =>
  fake('browser/settings_store', 'createBrowserSettingsStore'),
);
vi.mock('./browser/system', () =>
  fake('browser/system', 'createBrowserSystem', 'createBrowserUrlOpener'),
);
vi.mock('./sandbox/cloud', () => fake('sandbox/cloud', 'createSandboxCloud'));
vi.mock('./sandbox/location', () => fake('sandbox/location', 'createSandboxWalker'));
vi.mock('./sandbox/map', () => fake('sandbox/map', 'createSandboxMap'));

const firebase: FirebaseWebConfig = {
  apiKey: 'web-key',
  authDomain: '',
  projectId: 'p',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};
const sandboxBuild = configFrom({}, 'localhost:5174');
const configuredBuild = { ...sandboxBuild, googleMapsKey: 'maps-key', firebase };

/** The adapters of a fresh module graph, so that every test sees what it loads itself. */
async function select(native: boolean, config = sandboxBuild) {
  const { selectAdapters } = await import('./select');
  return selectAdapters(native, config);
}

const madeBy = (module: string, args: unknown[] = []) => expect.objectContaining({ module, args });

describe('selectAdapters', () => {
  beforeEach(() => {
    vi.resetModules();
    loaded.length = 0;
  });

  it('loads the browser adapters and the sandbox map, walker and cloud in a build without keys', async () => {
    const adapters = await select(false);
    expect(adapters.map()).toEqual(madeBy('sandbox/map'));
    expect(adapters.location()).toEqual(madeBy('sandbox/location'));
    expect(adapters.files()).toEqual(madeBy('browser/files'));
    expect([...loaded].sort()).toEqual([
      'browser/files',
      'browser/http',
      'browser/notifications',
      'browser/settings_store',
      'browser/system',
      'sandbox/cloud',
      'sandbox/location',
      'sandbox/map',
    ]);
  });

  it('loads Google Maps, geolocation and Firebase in a browser build with keys', async () => {
    const adapters = await select(false, configuredBuild);
    expect(adapters.map()).toEqual(madeBy('capacitor/map', ['maps-key']));
    expect(adapters.location()).toEqual(madeBy('browser/location'));
    const { createCapacitorCloud } = await import('./capacitor/cloud');
    adapters.documents();
    expect(createCapacitorCloud).toHaveBeenCalledWith(firebase);
    expect(loaded).not.toContain('sandbox/map');
    expect(loaded).not.toContain('sandbox/cloud');
    expect(loaded).not.toContain('sandbox/location');
  });

  it('loads only the Capacitor adapters on the phone', async () => {
    const adapters = await select(true);
    expect(adapters.location()).toEqual(madeBy('capacitor/location'));
    expect(adapters.files()).toEqual(madeBy('capacitor/files'));
    expect(adapters.urlOpener()).toEqual(madeBy('capacitor/system'));
    expect(loaded.every((module) => module.startsWith('capacitor/'))).toBe(true);
  });

  it('creates a group of services once, on its first use', async () => {
    const adapters = await select(false);
    const { createSandboxCloud } = await import('./sandbox/cloud');
    const { createBrowserSystem } = await import('./browser/system');
    expect(createSandboxCloud).not.toHaveBeenCalled();
    adapters.cloud();
    adapters.push();
    adapters.documents();
    adapters.lifecycle();
    adapters.toolkit();
    expect(createSandboxCloud).toHaveBeenCalledTimes(1);
    expect(createBrowserSystem).toHaveBeenCalledTimes(1);
  });

  it('leaves the services of a module that fails to load unavailable, and starts the others', async () => {
    vi.doMock('./sandbox/map', () => {
      throw new Error('chunk missing');
    });
    const { registerPlatform } = await import('./register');
    const { platform } = await import('./index');
    const log = vi.fn();
    registerPlatform(await select(false), log);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^Registering the map component failed: /),
    );
    await expect(platform().map.useViewSurfaceRendering()).rejects.toThrow();
    expect(platform().files).toEqual(madeBy('browser/files'));
    vi.doUnmock('./sandbox/map');
  });
});
