// @capacitor-community/in-app-review on the phone: InAppReview.java asks Play's
// ReviewManager for the flow and answers when it has finished, whether or not
// a sheet was shown (Play shows it only now and then, and never says).
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class InAppReviewPlugin extends SimulatedPlugin {
  readonly id = 'InAppReview';

  protected methods(): Record<string, Method> {
    return {
      requestReview: promise((call) => {
        this.device.record.reviewRequests += 1;
        call.resolve();
      }),
    };
  }
}
