// The system services as a desktop browser offers them.
import type {
  AppLifecyclePort,
  AppLifecycleState,
  SplashScreenPort,
  UrlOpenerPort,
} from '../ports/system';
import { backHandlers, documentToolkit, type SystemServices } from '../system_services';
import { hideWebSplash } from '../web_splash';

/** The page's own splash stands in for the launch splash screen. */
function splashElement(): SplashScreenPort {
  return { keep: async () => {}, hide: async () => hideWebSplash() };
}

/** The app's state from the page's visibility and focus, reported on change. */
function pageLifecycle(): AppLifecyclePort {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const handlers = backHandlers();
  let last: AppLifecycleState = 'resumed';
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    for (const listener of [...listeners]) listener(state);
  };
  window.addEventListener('focus', () => report('resumed'));
  window.addEventListener('blur', () => report('inactive'));
  document.addEventListener('visibilitychange', () =>
    report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );

  // The browser's back action is the system back: an extra history entry
  // catches it, the latest handler gets it, and the entry is put back so the
  // app is never left by it.
  const guardState = { tavrimoBack: true };
  let guarded = false;
  window.addEventListener('popstate', () => {
    if (!guarded) return;
    history.pushState(guardState, '');
    handlers.callLatest();
  });

  return {
    onStateChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onBackButton(handler) {
      if (!guarded) {
        history.pushState(guardState, '');
        guarded = true;
      }
      return handlers.add(handler);
    },
    // The back action has just put the guard entry back: past it and the app's own entry.
    leaveApp: async () => history.go(-2),
  };
}

export function createBrowserSystem(): SystemServices {
  return {
    toolkit: documentToolkit(),
    orientation: { lockPortrait: async () => {} },
    splashScreen: splashElement(),
    statusBar: { setTransparent: async () => {} },
    lifecycle: pageLifecycle(),
    clipboard: { readText: async () => (await navigator.clipboard.readText()) || null },
    // A browser has no review sheet: the app shows its own rating dialog instead.
    review: {
      isAvailable: async () => false,
      requestReview: () => Promise.reject(new Error('no in-app review in a browser')),
    },
  };
}

export function createBrowserUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
