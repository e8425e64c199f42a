// @capacitor/browser on the phone: BrowserPlugin.java opens the address in a
// Custom Tab over the app; here it is noted, and the app is paused meanwhile.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class BrowserPlugin extends SimulatedPlugin {
  readonly id = 'Browser';

  protected methods(): Record<string, Method> {
    return {
      open: promise(async (call) => {
        const url = call.string('url');
        if (url === undefined) return call.reject('Must provide a URL to open');
        this.device.record.browserPages.push(url);
        call.resolve();
        this.notifyListeners('browserPageLoaded', {});
        await this.device.openScreen('android.support.customtabs.action.CustomTabsService');
        this.notifyListeners('browserFinished', {});
      }),
      close: promise((call) => call.resolve()),
    };
  }
}
