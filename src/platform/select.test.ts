/*
 * Checks which adapter modules are loaded and which factory serves a service, for a browser
 * without keys, a browser with keys and the phone. Module fakes note their loading in one shared
 * list, and the records their functions return are compared with `madeBy`. Modules under test are
 * imported inside the tests, after the reset, so the load list and call counts belong to one test.
 * The last group checks how a page object is told apart as the phone's shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFrom, type FirebaseWebConfig } from '../config';

// Every adapter module is a fake that notes its loading; each of its functions
// makes a record of what was made, by which module, with which arguments.
const { fake, loaded } = vi.hoisted(() => {
  // Vitest lifts `vi.mock` above the imports, so what its factories use has to be created in this
  // hoisted block.
  const loaded: string[] = [];
  const fake = (module: string, ...names: string[]) => {
    loaded.push(module);
    const made = (name: string) => vi.fn((...args: unknown[]) => ({ module, made: name, args }));
    return Object.fromEntries(names.map((name) => [name, made(name)]));
  };
  return { fake, loaded };
});

// The factory runs when the module is first imported, not here, which is what makes `loaded` a
// record of real imports.
vi.mock('./capacitor/adapters', () =>
  fake(
    'capacitor/adapters',
    'createCapacitorCloud',
    'createCapacitorFiles',
    'createCapacitorHttp',
    'createCapacitorLocation',
    'createGoogleMap',
    'createCapacitorNotifications',
    'createCapacitorSettingsStore',
    'createCapacitorSystem',
    'createCapacitorUrlOpener',
  ),
);
// The cloud and map modules carry labels of their own, so a test can tell a browser build that
// loads them singly from one that pulls in the whole Capacitor set.
vi.mock('./capacitor/cloud', () => fake('capacitor/cloud', 'createCapacitorCloud'));
vi.mock('./capacitor/map', () => fake('capacitor/map', 'createGoogleMap'));
vi.mock('./browser/adapters', () =>
  fake(
    'browser/adapters',
    'createBrowserFiles',
    'createBrowserHttp',
    'createBrowserLocation',
    'createBrowserNotifications',
    'createBrowserSettingsStore',
    'createBrowserSystem',
    'createBrowserUrlOpener',
  ),
);
// The label differs from the path: expectations about this module look for 'sandbox/adapters'.
vi.mock('./campus_standins/adapters', () =>
  fake(
    'sandbox/adapters',
    'createSandboxCloud',
    'createSandboxWalker',
    'createSandboxMap',
    'showNotifications',
  ),
);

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
/**
 * Differs from the sandbox build in the maps key and the Firebase settings alone, so a different
 * choice of adapters comes from these two.
 */
const configuredBuild = { ...sandboxBuild, googleMapsKey: 'maps-key', firebase };

/** The adapters of a fresh module graph, so that every test sees what it loads itself. */
async function select(native: boolean, config = sandboxBuild) {
  const { selectAdapters } = await import('./select');
  return selectAdapters(native, config);
}

/**
 * With `args` left out the record must hold an empty list, so the match also proves that the
 * factory was called without arguments.
 */
const madeBy = (module: string, made: string, args: unknown[] = []) =>
  expect.objectContaining({ module, made, args });

describe('selectAdapters', () => {
  beforeEach(() => {
    vi.resetModules();
    // Emptied in place, because the fakes keep pushing to this same array.
    loaded.length = 0;
  });

  it('loads the browser adapters and the sandbox map, walker and cloud in a build without keys', async () => {
    const adapters = await select(false);
    expect(adapters.map()).toEqual(madeBy('sandbox/adapters', 'createSandboxMap'));
    expect(adapters.location()).toEqual(madeBy('sandbox/adapters', 'createSandboxWalker'));
    expect(adapters.files()).toEqual(madeBy('browser/adapters', 'createBrowserFiles'));
    // The sandbox's inspector shows the browser's reminders.
    expect(adapters.notifications()).toEqual(
      madeBy('sandbox/adapters', 'showNotifications', [
        madeBy('browser/adapters', 'createBrowserNotifications'),
      ]),
    );
    // Sorted because the order of loading is not part of the promise; a module loaded twice would
    // still fail the comparison.
    expect([...loaded].sort()).toEqual(['browser/adapters', 'sandbox/adapters']);
  });

  it('loads Google Maps, geolocation and Firebase in a browser build with keys', async () => {
    const adapters = await select(false, configuredBuild);
    expect(adapters.map()).toEqual(madeBy('capacitor/map', 'createGoogleMap', ['maps-key']));
    expect(adapters.location()).toEqual(madeBy('browser/adapters', 'createBrowserLocation'));
    expect(adapters.notifications()).toEqual(
      madeBy('browser/adapters', 'createBrowserNotifications'),
    );
    // No reset lies between `select` and this import, so it yields the same fake, with the calls
    // already made on it.
    const { createCapacitorCloud } = await import('./capacitor/cloud');
    adapters.documents();
    expect(createCapacitorCloud).toHaveBeenCalledWith(firebase);
    expect(loaded).not.toContain('sandbox/adapters');
  });

  it('loads only the Capacitor adapters on the phone', async () => {
    const adapters = await select(true);
    expect(adapters.location()).toEqual(madeBy('capacitor/adapters', 'createCapacitorLocation'));
    expect(adapters.files()).toEqual(madeBy('capacitor/adapters', 'createCapacitorFiles'));
    expect(adapters.urlOpener()).toEqual(madeBy('capacitor/adapters', 'createCapacitorUrlOpener'));
    expect(loaded.every((module) => module.startsWith('capacitor/'))).toBe(true);
  });

  it('creates a group of services once, on its first use', async () => {
    const adapters = await select(false);
    const { createSandboxCloud } = await import('./campus_standins/adapters');
    const { createBrowserSystem } = await import('./browser/adapters');
    // Selecting has loaded the module by now, but creation waits for the first service asked of
    // the group; the three cloud calls below then share one creation.
    expect(createSandboxCloud).not.toHaveBeenCalled();
    adapters.cloud();
    adapters.push();
    adapters.documents();
    adapters.lifecycle();
    adapters.toolkit();
    expect(createSandboxCloud).toHaveBeenCalledTimes(1);
    expect(createBrowserSystem).toHaveBeenCalledTimes(1);
  });

  it('leaves the services of a family that fails to load unavailable, and starts the others', async () => {
    // Unlike `vi.mock`, `doMock` is not lifted, so it affects imports that follow it and has to
    // stand before `select`.
    vi.doMock('./campus_standins/adapters', () => {
      throw new Error('chunk missing');
    });
    const { registerPlatform } = await import('./register');
    const { platform } = await import('./index');
    const log = vi.fn();
    registerPlatform(await select(false), log);
    // Takes the service's name out of the log line: "Registering the map component failed: ..."
    // gives "map component". The first two have names of their own, the later ones are logged
    // under their keys. Notifications must not appear, although their sandbox wrapper comes from
    // the module that failed.
    const failed = log.mock.calls.map(([line]) => /^Registering the (.+) failed: /.exec(line)?.[1]);
    expect(failed).toEqual([
      'location service',
      'map component',
      'cloud',
      'documents',
      'analytics',
      'crash',
      'push',
    ]);
    await expect(platform().location.checkPermission()).rejects.toThrow();
    expect(platform().files).toEqual(madeBy('browser/adapters', 'createBrowserFiles'));
    vi.doUnmock('./campus_standins/adapters');
  });
});

describe('inNativeShell', () => {
  it.each([
    ['a browser page, no bridge', {}, false],
    ["the phone shell's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['something else under the name', { Capacitor: 'x' }, false],
  ])('%s', async (_case, page, native) => {
    const { inNativeShell } = await import('./select');
    expect(inNativeShell(page)).toBe(native);
  });
});
