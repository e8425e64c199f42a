import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { platform } from '../../../platform';

/** Whether the app may use the device's location; asks for it when not yet granted. Any failure is a no. */
export async function getpermissionStatus(): Promise<boolean> {
  try {
    const location = platform().location;
    if ((await location.checkPermission()) === 'granted') return true;
    return (await location.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Whether the system's location services are switched off; a failing check counts as on. */
async function locationServicesOff(): Promise<boolean> {
  try {
    return !(await platform().location.isServiceEnabled());
  } catch {
    return false;
  }
}

/**
 * The latest answer of the permission checks the page starts at each redraw.
 * Answers are applied in the order they arrive; until the first one there is
 * none. Every answer also removes the start-up splash screen.
 */
export class PermissionGate extends ChangeNotifier {
  granted: boolean | undefined = undefined;
  /**
   * The answer is no because the location services are switched off: the app's
   * own settings page cannot change that, the system's location settings can.
   */
  locationOff = false;

  constructor(private readonly ask: () => Promise<boolean>) {
    super();
  }

  async check(): Promise<void> {
    const granted = await this.ask();
    const locationOff = !granted && (await locationServicesOff());
    platform()
      .splashScreen.hide()
      .catch(() => {});
    if (granted === this.granted && locationOff === this.locationOff) return;
    this.granted = granted;
    this.locationOff = locationOff;
    this.notifyListeners();
  }
}
