// @capacitor/screen-orientation on the phone: ScreenOrientationPlugin.java over
// ScreenOrientation.java. lock() sets the activity's requested orientation;
// since Android 16 a large screen (a tablet here) ignores it for apps that
// target it, so the screen turns when the student turns it.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export type OrientationType = 'portrait-primary' | 'landscape-primary';

export class ScreenOrientationPlugin extends SimulatedPlugin {
  readonly id = 'ScreenOrientation';
  private locked: string | undefined;
  private current: OrientationType = 'portrait-primary';

  protected methods(): Record<string, Method> {
    return {
      orientation: promise((call) => call.resolve({ type: this.current })),
      lock: promise((call) => {
        const orientation = call.string('orientation');
        if (orientation === undefined)
          return call.reject("Input option 'orientation' must be provided.");
        this.locked = orientation;
        call.resolve();
      }),
      unlock: promise((call) => {
        this.locked = undefined;
        call.resolve();
      }),
    };
  }

  /** Whether the requested orientation holds on this screen. */
  private get lockHolds(): boolean {
    const { android, screen } = this.device.settings;
    return this.locked !== undefined && !(android >= 16 && screen === 'tablet');
  }

  /**
   * The student turns the phone. A held lock keeps the screen as it is;
   * otherwise the configuration changes (handleOnConfigurationChanged) and
   * the web view's screen turns: its `screen.orientation` reports a change.
   * Returns whether the screen turned; the journey resizes the page to match.
   */
  turn(): boolean {
    if (this.lockHolds) return false;
    this.current = this.current === 'portrait-primary' ? 'landscape-primary' : 'portrait-primary';
    this.notifyListeners('screenOrientationChange', { type: this.current });
    screen.orientation.dispatchEvent(new Event('change'));
    return true;
  }
}
