import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFrom, type FirebaseWebConfig } from '../config';
import { createBrowserLocation } from './browser/location';
import { createCapacitorCloud } from './capacitor/cloud';
import { createCapacitorFiles } from './capacitor/files';
import { createCapacitorLocation } from './capacitor/location';
import { createGoogleMap } from './capacitor/map';
import { createSandboxCloud } from './sandbox/cloud';
import { createSandboxWalker } from './sandbox/location';
import { createSandboxMap } from './sandbox/map';
import { selectAdapters } from './select';

vi.mock('./capacitor/map', () => ({ createGoogleMap: vi.fn(() => ({ google: true })) }));
vi.mock('./capacitor/cloud', () => ({
  createCapacitorCloud: vi.fn(() => ({ cloud: 'firebase' })),
}));
vi.mock('./sandbox/cloud', () => ({ createSandboxCloud: vi.fn(() => ({ cloud: 'sandbox' })) }));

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

describe('selectAdapters', () => {
  beforeEach(() => vi.clearAllMocks());

  it('uses the sandbox map, walker and cloud in a browser build without keys', () => {
    const adapters = selectAdapters(false, sandboxBuild);
    expect(adapters.map).toBe(createSandboxMap);
    expect(adapters.location).toBe(createSandboxWalker);
    expect(adapters.cloud()).toBe('sandbox');
    expect(createCapacitorCloud).not.toHaveBeenCalled();
  });

  it('uses Google Maps, geolocation and Firebase in a browser build with keys', () => {
    const adapters = selectAdapters(false, configuredBuild);
    expect(adapters.map()).toEqual({ google: true });
    expect(createGoogleMap).toHaveBeenCalledWith('maps-key');
    expect(adapters.location).toBe(createBrowserLocation);
    expect(adapters.cloud()).toBe('firebase');
    expect(createCapacitorCloud).toHaveBeenCalledWith(firebase);
    expect(createSandboxCloud).not.toHaveBeenCalled();
  });

  it('uses the Capacitor adapters on the phone', () => {
    const adapters = selectAdapters(true, sandboxBuild);
    expect(adapters.location).toBe(createCapacitorLocation);
    expect(adapters.files).toBe(createCapacitorFiles);
    expect(adapters.cloud()).toBe('firebase');
  });

  it('creates a group of services once', () => {
    const adapters = selectAdapters(false, sandboxBuild);
    adapters.cloud();
    adapters.push();
    adapters.documents();
    expect(createSandboxCloud).toHaveBeenCalledTimes(1);
    expect(adapters.lifecycle()).toBe(adapters.lifecycle());
  });
});
