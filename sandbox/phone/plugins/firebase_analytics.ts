// @capacitor-firebase/analytics on the phone: FirebaseAnalyticsPlugin.java;
// the events go to the sandbox cloud's record.
import type { CloudServices } from '../../../src/platform/ports/cloud';
import type { Device } from '../device';
import { promise, SimulatedPlugin, type Method, unsimulated } from '../plugin';

export class FirebaseAnalyticsPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseAnalytics';
  /**
   * These names stay known to the bridge without having an implementation in methods() below.
   */
  protected override readonly unsimulated = unsimulated(
    'getAppInstanceId',
    'setConsent',
    'setUserProperty',
    'setSessionTimeoutDuration',
    'resetAnalyticsData',
    'logTransaction',
    'initiateOnDeviceConversionMeasurementWithEmailAddress',
    'initiateOnDeviceConversionMeasurementWithPhoneNumber',
    'initiateOnDeviceConversionMeasurementWithHashedEmailAddress',
    'initiateOnDeviceConversionMeasurementWithHashedPhoneNumber',
  );

  constructor(
    device: Device,
    private readonly analytics: CloudServices['analytics'],
  ) {
    super(device);
  }

  protected methods(): Record<string, Method> {
    // Of these methods logEvent alone reaches the cloud's record. The other four answer at once
    // and keep nothing, so isEnabled answers true whatever setEnabled was given.
    return {
      logEvent: promise(async (call) => {
        const name = call.string('name');
        // A nameless event is refused before anything is recorded.
        if (name === undefined) return call.reject('name must be provided.');
        // The call is answered after the record has taken the event. Missing params become an
        // empty object; the cast informs the compiler alone and does not check that the values are
        // strings or numbers.
        await this.analytics.logEvent(
          name,
          (call.object('params') ?? {}) as Record<string, string | number>,
        );
        call.resolve();
      }),
      setEnabled: promise((call) => call.resolve()),
      isEnabled: promise((call) => call.resolve({ enabled: true })),
      setUserId: promise((call) => call.resolve()),
      setCurrentScreen: promise((call) => call.resolve()),
    };
  }
}
