// @capacitor/splash-screen on the phone: SplashScreenPlugin.java over
// SplashScreen.java. With `launchAutoHide: false` the launch splash stays over
// the web view, taking every touch, until the page asks to hide it; it then
// fades out in `fadeOutDuration` (200 ms unless given).
import { promise, SimulatedPlugin, type Method } from '../plugin';

const defaultFadeOutMs = 200;

export class SplashScreenPlugin extends SimulatedPlugin {
  readonly id = 'SplashScreen';

  protected methods(): Record<string, Method> {
    return {
      show: promise((call) => call.resolve()),
      hide: promise((call) => {
        this.device.shell.hideSplash(call.number('fadeOutDuration') ?? defaultFadeOutMs);
        call.resolve();
      }),
    };
  }
}
