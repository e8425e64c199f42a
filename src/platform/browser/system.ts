// The system services as a desktop browser offers them.
import type { Platform } from '../index';
import type {
  AppLifecyclePort,
  AppLifecycleState,
  SplashScreenPort,
  ToolkitPort,
  UrlOpenerPort,
} from '../ports/system';

export type SystemServices = Pick<
  Platform,
  'toolkit' | 'orientation' | 'splashScreen' | 'statusBar' | 'lifecycle' | 'clipboard' | 'review'
>;

/** The page is ready for React once the document has been parsed. */
export function documentToolkit(): ToolkitPort {
  return {
    ensureInitialized: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
  };
}

/** The #splash element of index.html stands in for the launch splash screen. */
function splashElement(): SplashScreenPort {
  return {
    keep: async () => {},
    hide: async () => document.getElementById('splash')?.classList.add('hidden'),
  };
}

/** Back handlers: the latest registered one gets the system back action. */
export function backHandlers() {
  const handlers: (() => void)[] = [];
  return {
    add(handler: () => void): () => void {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    callLatest: () => handlers.at(-1)?.(),
  };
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
    review: { requestReview: async () => {} },
  };
}

export function createBrowserUrlOpener(): UrlOpenerPort {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
