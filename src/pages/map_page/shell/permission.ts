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
 * The latest answer of the permission check, which the page starts when the
 * answer can have changed: when it is shown, when the app comes back to the
 * front, when a route found the location refused or switched off. A check
 * asked for while one runs shares it: its answer comes after the request, and
 * the system's dialog it may put up brings the app back to the front itself.
 * Until the first answer there is none. Every answer also removes the
 * start-up splash screen.
 */
export class PermissionGate extends ChangeNotifier {
  granted: boolean | undefined = undefined;
  /**
   * The answer is no because the location services are switched off: the app's
   * own settings page cannot change that, the system's location settings can.
   */
  locationOff = false;

  private running: Promise<void> | undefined;

  constructor(private readonly ask: () => Promise<boolean>) {
    super();
  }

  check(): Promise<void> {
    this.running ??= this.answer().finally(() => (this.running = undefined));
    return this.running;
  }

  private async answer(): Promise<void> {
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
