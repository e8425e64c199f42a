// A stand-in for @capacitor/geolocation on Android, read from its
// GeolocationPlugin.kt and GeolocationErrors.kt:
// - two aliases: "location" is coarse and fine together, "coarseLocation" coarse
//   alone; "location" is granted only when both are (so not after "Approximate");
// - every permission call fails while the location services are off;
// - a position asks for the alias it needs first: fine on Android 11 and older
//   or with enableHighAccuracy, else coarse (getAlias); after that request
//   coarse alone is enough (handlePermissionResult).
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { fakeAndroid, pluginRejection, type AndroidPermission } from './fake_android';

const LOCATION: AndroidPermission[] = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
const COARSE_LOCATION: AndroidPermission[] = ['ACCESS_COARSE_LOCATION'];
const aliases: Record<string, AndroidPermission[]> = {
  location: LOCATION,
  coarseLocation: COARSE_LOCATION,
};

type WatchCallback = (position: Position | null, error?: unknown) => void;

export class FakeGeolocation {
  servicesEnabled = true;
  position = { latitude: 59.3498, longitude: 18.0703 };
  /** The options of every position asked for, in order. */
  readonly asked: PositionOptions[] = [];
  readonly watches = new Map<string, WatchCallback>();
  private nextWatch = 0;

  reset(): void {
    this.servicesEnabled = true;
    this.position = { latitude: 59.3498, longitude: 18.0703 };
    this.asked.length = 0;
    this.watches.clear();
    this.nextWatch = 0;
  }

  private states(): PermissionStatus {
    return {
      location: fakeAndroid.aliasState(LOCATION),
      coarseLocation: fakeAndroid.aliasState(COARSE_LOCATION),
    };
  }

  /** checkLocationState: LOCATION_DISABLED while the services are off. */
  private servicesOn(): void {
    if (!this.servicesEnabled) {
      throw pluginRejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    }
  }

  /** handlePermissionRequest, then handlePermissionResult. */
  private async permitted(options: PositionOptions = {}): Promise<void> {
    const alias =
      fakeAndroid.sdk < 31 || options.enableHighAccuracy === true ? LOCATION : COARSE_LOCATION;
    if (fakeAndroid.aliasState(alias) === 'granted') return;
    await fakeAndroid.request(alias);
    if (fakeAndroid.aliasState(COARSE_LOCATION) !== 'granted') {
      throw pluginRejection('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    }
  }

  private fix(): Position {
    return {
      timestamp: Date.now(),
      // getJSObjectForLocation: the fix with what the location library measured alongside.
      coords: {
        ...this.position,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    };
  }

  checkPermissions = async (): Promise<PermissionStatus> => {
    this.servicesOn();
    return this.states();
  };

  /** Plugin.requestPermissions: the aliases named, or all of the plugin's. */
  requestPermissions = async (options?: { permissions?: string[] }): Promise<PermissionStatus> => {
    this.servicesOn();
    const named = options?.permissions ?? Object.keys(aliases);
    await fakeAndroid.request([...new Set(named.flatMap((alias) => aliases[alias] ?? []))]);
    return this.states();
  };

  getCurrentPosition = async (options?: PositionOptions): Promise<Position> => {
    this.asked.push(options ?? {});
    await this.permitted(options);
    return this.fix();
  };

  watchPosition = async (options: PositionOptions, callback: WatchCallback): Promise<string> => {
    this.asked.push(options);
    const id = `watch-${this.nextWatch++}`;
    await this.permitted(options);
    this.watches.set(id, callback);
    callback(this.fix());
    return id;
  };

  clearWatch = async ({ id }: { id: string }): Promise<void> => {
    if (!this.watches.delete(id)) throw pluginRejection('WatchId not found.', 'OS-PLUG-GLOC-0012');
  };
}

export const fakeGeolocation = new FakeGeolocation();
