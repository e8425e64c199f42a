// @capacitor-firebase/app on the phone: FirebaseAppPlugin.java, answering for
// the default app the native SDK starts from google-services.json.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class FirebaseAppPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseApp';

  protected methods(): Record<string, Method> {
    return {
      getName: promise((call) => call.resolve({ name: '[DEFAULT]' })),
      getOptions: promise((call) =>
        call.resolve({
          apiKey: 'sandbox-api-key',
          applicationId: '1:000000000000:android:0000000000000000',
          databaseUrl: '',
          gcmSenderId: '000000000000',
          projectId: 'tavrimo-sandbox',
          storageBucket: '',
        }),
      ),
    };
  }
}
