// Whether the person gave the precise location: the location adapter and the
// map's location layer both depend on it, and the map adapter also runs in a
// browser with a Maps key, without the rest of the phone's adapters.
import { Geolocation } from '@capacitor/geolocation';

/** Whether the person gave the precise location, not only the approximate one. */
export async function preciseLocationGranted(): Promise<boolean> {
  return (await Geolocation.checkPermissions()).location === 'granted';
}
