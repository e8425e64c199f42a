import { ChangeNotifier } from '../../toolkit/change_notifier';
import { platform } from '../../platform';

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

/**
 * The latest answer of the permission checks the page starts at each redraw.
 * Answers are applied in the order they arrive; until the first one there is
 * none. Every answer also removes the start-up splash screen.
 */
export class PermissionGate extends ChangeNotifier {
  granted: boolean | undefined = undefined;

  constructor(private readonly ask: () => Promise<boolean>) {
    super();
  }

  async check(): Promise<void> {
    const granted = await this.ask();
    platform()
      .splashScreen.hide()
      .catch(() => {});
    if (granted === this.granted) return;
    this.granted = granted;
    this.notifyListeners();
  }
}
