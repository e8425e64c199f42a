// capacitor-native-settings on the phone: NativeSettingsPlugin.java opens the
// settings screen of AndroidSettings.java's option and answers
// `{ status: true }` once the student comes back (activityResult).
import type { PluginCall } from '../bridge';
import { promise, SimulatedPlugin, type Method, unsimulated } from '../plugin';

/** The options of AndroidSettings.java the app may open, with their intent actions. */
export const settingsActions: Record<string, string> = {
  application_details: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  app_notification: 'android.settings.APP_NOTIFICATION_SETTINGS',
  settings: 'android.settings.SETTINGS',
  wifi: 'android.settings.WIFI_SETTINGS',
};

export class NativeSettingsPlugin extends SimulatedPlugin {
  readonly id = 'NativeSettings';
  protected override readonly unsimulated = unsimulated('openIOS');

  protected methods(): Record<string, Method> {
    const open = (option: string | undefined, call: PluginCall) => {
      if (option === undefined) return call.reject('Missing option parameter');
      const action = settingsActions[option];
      if (action === undefined) return call.reject(`Unsupported Android setting: ${option}`);
      return this.device.openScreen(action).then(() => call.resolve({ status: true }));
    };
    return {
      open: promise((call) => open(call.string('optionAndroid'), call)),
      openAndroid: promise((call) => open(call.string('option'), call)),
    };
  }
}
