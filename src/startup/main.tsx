// Start-up: `main` brings the platform services up in their fixed order, reads
// the start-up data from the cloud store and puts up the root, `MyApp`, which
// shows the blue screen until it knows the first page. No cloud step keeps the
// start waiting for ever: each has a time limit, after which the start goes on
// as after its failure.
import { platform } from '../platform';
import type { DocumentFields } from '../platform/ports/cloud';
import { stepWithinTimeLimit } from '../platform/time_limit';
import { installCrashHook } from '../services/crashhook';
import { MyFirestore } from '../services/firestore';
import { FirstPageChoice } from './first_page_choice';
import { runApp } from './my_app';

/** How long the start waits for the cloud services to come up. */
export const cloudStartLimitMs = 3_000;
/** How long the start waits for the push registration token. */
export const pushTokenLimitMs = 3_000;

/** Runs one start-up step; a failing step does not stop the start-up. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The app goes on without what the step would have brought up.
  }
}

/**
 * The step that puts Android's map on view-surface rendering. The Google Maps
 * plugin draws every map as a native view surface already and offers no
 * switch, and no other platform has the mode, so nothing is left to do.
 */
function renderMapsOnViewSurface(): void {}

/**
 * The start-up steps, in order. The platform services are registered before
 * this runs. It returns once the chain of cloud reads has been started; that
 * chain puts up the root.
 */
export async function main(): Promise<void> {
  const services = platform();
  // 1. The UI toolkit's binding to the platform.
  await attempt(() => services.toolkit.ensureInitialized());
  // 2. Portrait only; 3. the launch splash stays until a page removes it.
  void attempt(() => services.orientation.lockPortrait());
  void attempt(() => services.splashScreen.keep());
  // 4. The cloud services. Analytics and the store must not keep the app on
  // the blue screen: an initialisation or token request that fails, or does
  // not answer in time, is passed over. Each document read has its limit in
  // `MyFirestore`.
  await attempt(() => stepWithinTimeLimit(cloudStartLimitMs, () => services.cloud.initialize()));
  // 5. The map's rendering mode; 6. the crash reporter's hook.
  renderMapsOnViewSurface();
  installCrashHook();
  // What the first page waits for goes on beside the cloud steps; the root,
  // put up once they are done, shows it.
  const choice = new FirstPageChoice();
  // 7. The push token, neither kept nor sent.
  await attempt(() => stepWithinTimeLimit(pushTokenLimitMs, () => services.push.getToken()));
  // 8. The one `MyFirestore`; 9. the chain of its two reads, then the root.
  const firestore = new MyFirestore();
  void (async () => {
    // A key document that comes after its limit is still taken up.
    let keyCame: (document: DocumentFields) => void = () => {};
    const lateKeyDocument = new Promise<DocumentFields>((resolve) => (keyCame = resolve));
    const keyDocument = await firestore.getGoogleApiData(keyCame);
    const restaurants = await firestore.getRestaurantMarkersInfo();
    runApp(restaurants, keyDocument, lateKeyDocument, choice);
  })();
}
