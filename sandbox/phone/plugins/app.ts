// @capacitor/app on the phone: AppPlugin.java. The system's back action goes
// to the page's "backButton" listeners while there are any; without one the
// web view goes back in its history, and with none left the activity
// finishes. The app's state changes as it goes to the background and back.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class AppPlugin extends SimulatedPlugin {
  readonly id = 'App';
  private active = true;

  /** handleOnBackPressed. */
  back(): void {
    if (this.hasListeners('backButton')) {
      this.notifyListeners('backButton', { canGoBack: history.length > 1 }, true);
      document.dispatchEvent(new Event('backbutton'));
    } else if (history.length > 1) {
      history.back();
    } else {
      this.setActive(false);
    }
  }

  /** App.setStatusChangeListener: the activity paused or resumed. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.notifyListeners('appStateChange', { isActive: active });
    this.notifyListeners(active ? 'resume' : 'pause', {});
  }

  protected methods(): Record<string, Method> {
    return {
      exitApp: promise((call) => {
        call.resolve();
        this.setActive(false);
      }),
      getInfo: promise((call) =>
        call.resolve({ name: 'Tavrimo', id: 'app.tavrimo', build: '1', version: '0.1.0' }),
      ),
      getLaunchUrl: promise((call) => call.resolve({})),
      getState: promise((call) => call.resolve({ isActive: this.active })),
      minimizeApp: promise((call) => {
        this.setActive(false);
        call.resolve();
      }),
      toggleBackButtonHandler: promise((call) => call.resolve()),
      getAppLanguage: promise((call) => call.resolve({ value: navigator.language })),
    };
  }
}
