// The in-app review sheet on the phone, through the in-app review plugin.
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { InAppReviewPort } from '../ports/system';

const pluginName = 'InAppReview';

export function createCapacitorReview(): InAppReviewPort {
  return {
    // The plugin's web part only refuses, so the sheet exists only where its native part is built in.
    isAvailable: async () =>
      Capacitor.getPlatform() !== 'web' && Capacitor.isPluginAvailable(pluginName),
    requestReview: () => InAppReview.requestReview(),
  };
}
