// What the phone's and the browser's system services have in common: the
// set they provide, the document's readiness and the back handler stack.
import type { Platform } from './index';
import type { ToolkitPort } from './ports/system';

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
