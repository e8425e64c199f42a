// @capacitor/geolocation on the phone: GeolocationPlugin.kt, with the errors of
// GeolocationErrors.kt. Its aliases: "location" is coarse and fine together
// (granted only when both are), "coarseLocation" is coarse alone. A position is
// asked for under "location" with enableHighAccuracy, else under
// "coarseLocation" (getAlias, Android 12 and later), and given once coarse
// location is granted (handlePermissionResult). The position is the sandbox
// walker's; with approximate location only, Android blurs it to a coarse grid.
//
// Fixes take their time (LocationFixes): createOptions (GeolocationPlugin.kt
// 335-355) gives a call a 10 s timeout, an update interval equal to it and a
// 5 s minimum interval unless it says otherwise. A position asked for waits for
// a fix until the timeout, then fails with GET_LOCATION_TIMEOUT; one no older
// than maximumAge is answered at once. A watch gives a fix at each interval;
// when none has come for a whole timeout, the location library ends the watch
// with GET_LOCATION_TIMEOUT and forgets it, so clearWatch then finds no watch.
import type { SandboxWalker, WalkerPosition } from '../../../src/platform/campus_standins/location';
import type { PluginCall } from '../bridge';
import type { Device } from '../device';
import type { LocationFixes } from '../location_fixes';
import { COARSE, FINE } from '../permissions';
import { callback, promise, SimulatedPlugin, type Method, type PermissionAlias } from '../plugin';

const code = (number: number) => `OS-PLUG-GLOC-${String(number).padStart(4, '0')}`;
const errors = {
  permissionsDenied: [code(3), 'Location permission request was denied.'],
  disabled: [code(7), 'Location services are not enabled.'],
  timeout: [code(10), 'Could not obtain location in time. Try with a higher timeout.'],
  invalidTimeout: [code(11), 'Timeout needs to be a positive value.'],
  watchNotFound: [code(12), 'WatchId not found.'],
  watchNotProvided: [code(13), 'WatchId needs to be provided.'],
  servicesOff: [
    code(17),
    'Unable to retrieve location because device has both Network and Location turned off.',
  ],
} as const;

/** Approximate location: about 2 km apart, as Android snaps a coarse position to its grid. */
const coarseGridDegrees = 0.02;

/** The options createOptions reads, with its defaults. */
interface LocationOptions {
  timeout: number;
  maximumAge: number;
  interval: number;
}

function locationOptions(call: PluginCall): LocationOptions {
  const timeout = call.number('timeout') ?? 10_000;
  const interval = call.number('interval') ?? -1;
  return {
    timeout,
    maximumAge: call.number('maximumAge') ?? 0,
    interval: interval < 0 ? timeout : interval,
  };
}

/** The fused provider gives no two fixes of a watch closer than this, whatever it is asked for. */
const fastestIntervalMs = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class GeolocationPlugin extends SimulatedPlugin {
  readonly id = 'Geolocation';
  protected override readonly aliases: PermissionAlias[] = [
    { alias: 'location', permissions: [COARSE, FINE] },
    { alias: 'coarseLocation', permissions: [COARSE] },
  ];
  private readonly watches = new Map<string, () => void>();
  private lastFix: { sample: WalkerPosition; at: number } | undefined;

  constructor(
    device: Device,
    private readonly walker: SandboxWalker,
    private readonly fixes: LocationFixes,
  ) {
    super(device);
  }

  /** How many watches are running. */
  get watchCount(): number {
    return this.watches.size;
  }

  private fail(call: PluginCall, [errorCode, message]: readonly [string, string]) {
    call.reject(message, errorCode);
  }

  private get servicesOn(): boolean {
    return this.walker.state().serviceEnabled;
  }

  protected override checkPermissions(call: PluginCall): void {
    if (!this.servicesOn) return this.fail(call, errors.disabled);
    super.checkPermissions(call);
  }

  protected override async requestPermissions(call: PluginCall): Promise<void> {
    if (!this.servicesOn) return this.fail(call, errors.disabled);
    await super.requestPermissions(call);
  }

  protected methods(): Record<string, Method> {
    return {
      getCurrentPosition: promise((call) =>
        this.withPermission(call, () => this.currentPosition(call)),
      ),
      watchPosition: callback((call) =>
        this.withPermission(call, async () => this.startWatch(call)),
      ),
      clearWatch: promise((call) => {
        const id = call.string('id');
        if (id === undefined || id === '') return this.fail(call, errors.watchNotProvided);
        const stop = this.watches.get(id);
        if (stop === undefined) return this.fail(call, errors.watchNotFound);
        stop();
        call.resolve();
      }),
    };
  }

  private hasFix(now: number): boolean {
    return this.servicesOn && this.fixes.available(now);
  }

  /** A fix of where the walker stands now. */
  private fix(now: number) {
    const { position } = this.walker.state();
    this.lastFix = { sample: position, at: now };
    return this.result(position);
  }

  /** getPosition: the last fix while it is young enough, else the next one within the timeout. */
  private async currentPosition(call: PluginCall) {
    const options = locationOptions(call);
    if (options.timeout <= 0) return this.fail(call, errors.invalidTimeout);
    const last = this.lastFix;
    if (last !== undefined && Date.now() - last.at < options.maximumAge) {
      return call.resolve(this.result(last.sample));
    }
    const deadline = Date.now() + options.timeout;
    for (;;) {
      const now = Date.now();
      if (this.hasFix(now)) return call.resolve(this.fix(now));
      if (now >= deadline) return this.fail(call, errors.timeout);
      await sleep(Math.min(deadline - now, this.fixes.waitMs(now)));
    }
  }

  /** startWatch: a fix at every interval; a whole timeout without one ends the watch. */
  private startWatch(call: PluginCall) {
    const options = locationOptions(call);
    if (options.timeout <= 0) return this.fail(call, errors.invalidTimeout);
    call.keepAlive = true;
    let lastFixAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      this.watches.delete(call.callbackId);
    };
    const step = () => {
      const now = Date.now();
      if (this.hasFix(now)) {
        lastFixAt = now;
        call.resolve(this.fix(now));
        timer = setTimeout(step, Math.max(fastestIntervalMs, options.interval));
        return;
      }
      const left = lastFixAt + options.timeout - now;
      if (left > 0) {
        timer = setTimeout(step, Math.min(left, this.fixes.waitMs(now)));
        return;
      }
      stop();
      this.fail(call, errors.timeout);
      call.release();
    };
    this.watches.set(call.callbackId, stop);
    step();
  }

  /** handlePermissionRequest, then handlePermissionResult. */
  private async withPermission(call: PluginCall, granted: () => Promise<void>) {
    // getAlias: before Android 12 the fine location is always asked for.
    const fine = this.device.settings.android < 12 || call.boolean('enableHighAccuracy') === true;
    const alias = fine ? 'location' : 'coarseLocation';
    if (this.permissionState(alias) !== 'granted') await this.requestPermissionForAliases([alias]);
    if (this.permissionState('coarseLocation') !== 'granted') {
      return this.fail(call, errors.permissionsDenied);
    }
    if (!this.servicesOn) return this.fail(call, errors.servicesOff);
    await granted();
  }

  /** getJSObjectForLocation, blurred when only approximate location is granted. */
  private result(sample: WalkerPosition) {
    const precise = this.device.permissions.isGranted(FINE);
    const snap = (degrees: number) =>
      precise ? degrees : Math.round(degrees / coarseGridDegrees) * coarseGridDegrees;
    return {
      timestamp: Date.now(),
      coords: {
        latitude: snap(sample.latitude),
        longitude: snap(sample.longitude),
        accuracy: precise ? 5 : 2000,
        altitude: null,
        speed: null,
        heading: null,
      },
    };
  }
}
