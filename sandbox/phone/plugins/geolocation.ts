// @capacitor/geolocation on the phone: GeolocationPlugin.kt, with the errors of
// GeolocationErrors.kt. Its aliases: "location" is coarse and fine together
// (granted only when both are), "coarseLocation" is coarse alone. A position is
// asked for under "location" with enableHighAccuracy, else under
// "coarseLocation" (getAlias, Android 12 and later), and given once coarse
// location is granted (handlePermissionResult). The position is the sandbox
// walker's; with approximate location only, Android blurs it to a coarse grid.
import type { PositionSample } from '../../../src/platform/ports/location';
import type { SandboxWalker } from '../../../src/platform/campus_standins/location';
import type { PluginCall } from '../bridge';
import type { Device } from '../device';
import { COARSE, FINE } from '../permissions';
import { callback, promise, SimulatedPlugin, type Method, type PermissionAlias } from '../plugin';

const code = (number: number) => `OS-PLUG-GLOC-${String(number).padStart(4, '0')}`;
const errors = {
  permissionsDenied: [code(3), 'Location permission request was denied.'],
  disabled: [code(7), 'Location services are not enabled.'],
  watchNotFound: [code(12), 'WatchId not found.'],
  watchNotProvided: [code(13), 'WatchId needs to be provided.'],
  servicesOff: [
    code(17),
    'Unable to retrieve location because device has both Network and Location turned off.',
  ],
} as const;

/** Approximate location: about 2 km apart, as Android snaps a coarse position to its grid. */
const coarseGridDegrees = 0.02;

export class GeolocationPlugin extends SimulatedPlugin {
  readonly id = 'Geolocation';
  protected override readonly aliases: PermissionAlias[] = [
    { alias: 'location', permissions: [COARSE, FINE] },
    { alias: 'coarseLocation', permissions: [COARSE] },
  ];
  private readonly watches = new Map<string, () => void>();

  constructor(
    device: Device,
    private readonly walker: SandboxWalker,
  ) {
    super(device);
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
        this.withPermission(call, async () =>
          call.resolve(this.result(await this.walker.readPosition())),
        ),
      ),
      watchPosition: callback((call) =>
        this.withPermission(call, async () => {
          call.keepAlive = true;
          const send = (sample: PositionSample) => call.resolve(this.result(sample));
          this.watches.set(call.callbackId, this.walker.onPositionChanged(send));
          send(await this.walker.readPosition());
        }),
      ),
      clearWatch: promise((call) => {
        const id = call.string('id');
        if (id === undefined || id === '') return this.fail(call, errors.watchNotProvided);
        const stop = this.watches.get(id);
        if (stop === undefined) return this.fail(call, errors.watchNotFound);
        stop();
        this.watches.delete(id);
        call.resolve();
      }),
    };
  }

  /** handlePermissionRequest, then handlePermissionResult. */
  private async withPermission(call: PluginCall, granted: () => Promise<void>) {
    const alias = call.boolean('enableHighAccuracy') === true ? 'location' : 'coarseLocation';
    if (this.permissionState(alias) !== 'granted') await this.requestPermissionForAliases([alias]);
    if (this.permissionState('coarseLocation') !== 'granted') {
      return this.fail(call, errors.permissionsDenied);
    }
    if (!this.servicesOn) return this.fail(call, errors.servicesOff);
    await granted();
  }

  /** getJSObjectForLocation, blurred when only approximate location is granted. */
  private result(sample: PositionSample) {
    const precise = this.device.permissions.isGranted(FINE);
    const snap = (degrees: number | undefined = 0) =>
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
