// @capacitor-firebase/crashlytics on the phone: FirebaseCrashlyticsPlugin.java.
// recordException keeps the message and the keys given with it; the sandbox
// cloud's record shows each report with its "fatal" key.
import type { CloudServices } from '../../../src/platform/ports/cloud';
import type { Device } from '../device';
import { promise, SimulatedPlugin, type Method, unsimulated } from '../plugin';

export class FirebaseCrashlyticsPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseCrashlytics';
  protected override readonly unsimulated = unsimulated('crash');

  constructor(
    device: Device,
    private readonly crash: CloudServices['crash'],
  ) {
    super(device);
  }

  protected methods(): Record<string, Method> {
    // Two of these methods reach the cloud: recordException and setUserId. The rest answer with
    // fixed results and keep no state.
    return {
      recordException: promise(async (call) => {
        const message = call.string('message');
        if (message === undefined) return call.reject('message must be provided.');
        // A report without keys is valid: the empty list makes it non-fatal.
        const keys = (call.array('keysAndValues') ?? []) as { key?: unknown; value?: unknown }[];
        // The value must be the boolean true: { key: 'fatal', value: true } marks the report
        // fatal, while the string "true" or another key does not. One matching entry is enough,
        // wherever it stands in the list.
        const fatal = keys.some(({ key, value }) => key === 'fatal' && value === true);
        // The other keys end here, as the record takes just the message and the flag.
        await this.crash.recordError(message, fatal);
        call.resolve();
      }),
      setUserId: promise(async (call) => {
        // A missing userId is passed on as an empty string instead of being rejected, unlike a
        // missing message above.
        await this.crash.setUserId(call.string('userId') ?? '');
        call.resolve();
      }),
      setCustomKey: promise((call) => call.resolve()),
      log: promise((call) => call.resolve()),
      setEnabled: promise((call) => call.resolve()),
      isEnabled: promise((call) => call.resolve({ enabled: true })),
      didCrashOnPreviousExecution: promise((call) => call.resolve({ crashed: false })),
      sendUnsentReports: promise((call) => call.resolve()),
      deleteUnsentReports: promise((call) => call.resolve()),
    };
  }
}
