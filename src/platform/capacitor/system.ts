// The system services on the phone, through Capacitor plugins.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppLifecyclePort, AppLifecycleState, UrlOpenerPort } from '../ports/system';
import { createCapacitorReview } from './review';
import { backHandlers, documentToolkit, type SystemServices } from '../system_services';
import { hideWebSplash } from '../web_splash';

/** Removes a plugin listener once its registration has completed. */
function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((registered) => registered.remove()).catch(() => {});
}

function appLifecycle(): AppLifecyclePort {
  const handlers = backHandlers();
  let backListener: Promise<PluginListenerHandle> | undefined;
  return {
    onStateChange(listener) {
      const toState = (active: boolean): AppLifecycleState => (active ? 'resumed' : 'paused');
      return removeLater(
        App.addListener('appStateChange', ({ isActive }) => listener(toState(isActive))),
      );
    },
    onBackButton(handler) {
      // While any back listener is registered the system does not close the
      // app; the one listener stays and hands the action to the latest handler.
      backListener ??= App.addListener('backButton', handlers.callLatest);
      return handlers.add(handler);
    },
    // Android itself sends a launcher's first screen to the background on back.
    leaveApp: () => App.minimizeApp(),
  };
}

export function createCapacitorSystem(): SystemServices {
  return {
    toolkit: documentToolkit(),
    orientation: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    },
    // The splash is configured to stay after launch; keeping it needs no call. The
    // page's own splash lies under it from the first paint and goes first, so
    // that the page is seen even when the native one fails to go.
    splashScreen: {
      keep: async () => {},
      async hide() {
        hideWebSplash();
        await SplashScreen.hide();
      },
    },
    statusBar: {
      async setTransparent(dark) {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
        // Style.Dark is the light icons of a dark page (StatusBar.java setStyle).
        await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      },
    },
    lifecycle: appLifecycle(),
    clipboard: {
      async readText() {
        const { type, value } = await Clipboard.read();
        return type.startsWith('text/plain') && value !== '' ? value : null;
      },
    },
    review: createCapacitorReview(),
  };
}

export function createCapacitorUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      // The web view hands addresses it does not serve, such as "mailto:", to the system.
      if (url.startsWith('mailto:')) window.location.href = url;
      else await Browser.open({ url });
    },
  };
}
