/*
 * Runs a PermissionGate with the real getpermissionStatus against a sandbox walker installed as
 * the platform's location port. Tests set the walker's permission and service switch, await
 * check(), then read the gate's fields or count its notices. The walker and the gate are new for
 * each case, so no answer carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../../platform/ports/location';
import {
  createSandboxWalker,
  type SandboxWalker,
} from '../../../platform/campus_standins/location';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { getpermissionStatus, PermissionGate } from './permission';

// The walker refuses permission calls while its service is off, as the phone's plugin does.
let walker: SandboxWalker;

beforeEach(() => {
  localStorage.clear();
  walker = createSandboxWalker();
  installFakePlatform({
    location: walker,
    splashScreen: { keep: async () => {}, hide: async () => {} },
  });
});

describe('the permission gate', () => {
  // In the third row the permission is granted, yet the walker's refusal is caught and becomes
  // false; the service check then turns locationOff true.
  it.each<[string, boolean, LocationPermission, boolean, boolean]>([
    ['granted with the location on', true, 'granted', true, false],
    ['refused with the location on', true, 'deniedForever', false, false],
    ['granted with the location off', false, 'granted', false, true],
    ['refused with the location off', false, 'deniedForever', false, true],
  ])('%s', async (_case, serviceOn, permission, granted, locationOff) => {
    walker.setPermission(permission);
    walker.setServiceEnabled(serviceOn);
    const gate = new PermissionGate(getpermissionStatus);
    await gate.check();
    expect({ granted: gate.granted, locationOff: gate.locationOff }).toEqual({
      granted,
      locationOff,
    });
  });

  it('tells its listeners when the location is switched on again, and only then', async () => {
    walker.setServiceEnabled(false);
    const gate = new PermissionGate(getpermissionStatus);
    const heard = vi.fn();
    gate.addListener(heard);
    await gate.check();
    await gate.check();
    walker.setServiceEnabled(true);
    await gate.check();
    // Three checks give two notices: undefined/false to false/true, no change, then false/true to
    // true/false.
    expect(heard).toHaveBeenCalledTimes(2);
    expect({ granted: gate.granted, locationOff: gate.locationOff }).toEqual({
      granted: true,
      locationOff: false,
    });
  });

  it('takes a failing service check for location that is on', async () => {
    // The gate asks about the service only after a no, so the permission must be refused for the
    // failing check to matter.
    walker.setPermission('deniedForever');
    vi.spyOn(walker, 'isServiceEnabled').mockRejectedValue(new Error('no answer'));
    const gate = new PermissionGate(getpermissionStatus);
    await gate.check();
    expect(gate.locationOff).toBe(false);
  });
});
