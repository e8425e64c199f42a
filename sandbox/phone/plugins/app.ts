// @capacitor/app on the phone: AppPlugin.java. The system's back action goes
// to the page's "backButton" listeners while there are any; without one the
// web view goes back in its history, and with none left the activity
// finishes. The activity's lifecycle reaches the page as BridgeActivity and
// the plugin tell it: onPause gives "pause" (handleOnPause); onStop, once no
// activity of the app is started any more, gives "appStateChange" inactive;
// onResume gives "appStateChange" active (fireStatusChange, every time) and
// then "resume" (handleOnResume, once the app has been paused). A permission
// dialog covers the activity without stopping it: it is paused only.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class AppPlugin extends SimulatedPlugin {
  readonly id = 'App';
  private active = true;
  private hasPausedEver = false;

  /** handleOnBackPressed. */
  back(): void {
    if (this.hasListeners('backButton')) {
      this.notifyListeners('backButton', { canGoBack: history.length > 1 }, true);
      document.dispatchEvent(new Event('backbutton'));
    } else if (history.length > 1) {
      history.back();
    } else {
      this.toBackground();
    }
  }

  /** Whether the activity is in front (App.isActive). */
  get isActive(): boolean {
    return this.active;
  }

  /** onPause: something covers the activity, a dialog or another activity. */
  pause(): void {
    this.hasPausedEver = true;
    this.notifyListeners('pause', {});
  }

  /** onPause, then onStop: the student went home, or another activity took the screen. */
  toBackground(): void {
    if (!this.active) return;
    this.pause();
    this.active = false;
    this.notifyListeners('appStateChange', { isActive: false });
  }

  /** onResume: the activity is in front again, after a dialog or coming back from the background. */
  resume(): void {
    this.active = true;
    this.notifyListeners('appStateChange', { isActive: true });
    if (this.hasPausedEver) this.notifyListeners('resume', {});
  }

  protected methods(): Record<string, Method> {
    return {
      exitApp: promise((call) => {
        call.resolve();
        this.toBackground();
      }),
      getInfo: promise((call) =>
        call.resolve({ name: 'Tavrimo', id: 'app.tavrimo', build: '1', version: '0.1.0' }),
      ),
      getLaunchUrl: promise((call) => call.resolve({})),
      getState: promise((call) => call.resolve({ isActive: this.active })),
      minimizeApp: promise((call) => {
        this.toBackground();
        call.resolve();
      }),
      toggleBackButtonHandler: promise((call) => call.resolve()),
      getAppLanguage: promise((call) => call.resolve({ value: navigator.language })),
    };
  }
}
