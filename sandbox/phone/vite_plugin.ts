// Serves the app as a simulated Android phone: in the dev server's "simulated-phone"
// mode only (`vite --mode simulated-phone`), the app's page gets, before its own
// scripts, the phone's native side and Capacitor's own native-bridge.js, as the
// Android shell injects its bridge into the page (JSInjector). A build never
// includes any of it.
import type { Plugin } from 'vite';

export const simulatedPhoneMode = 'simulated-phone';

/** Capacitor's bridge script of the Android shell, in node_modules. */
export const nativeBridgeFile = '@capacitor/android/capacitor/src/main/assets/native-bridge.js';
const nativeBridge = `/node_modules/${nativeBridgeFile}`;

export function phonePlugin(): Plugin {
  return {
    name: 'tavrimo-phone',
    apply: (_config, { command, mode, isPreview }) =>
      command === 'serve' && mode === simulatedPhoneMode && isPreview !== true,
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        // Module scripts run in the order they stand, each to its end: the
        // native side, then the bridge over it, then the app.
        {
          tag: 'script',
          attrs: { type: 'module', src: '/sandbox/phone/boot.ts' },
          injectTo: 'head-prepend',
        },
        { tag: 'script', attrs: { type: 'module', src: nativeBridge }, injectTo: 'head' },
      ],
    },
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address();
        const port = typeof address === 'object' && address !== null ? address.port : 5173;
        setTimeout(() => {
          console.log(`  Tavrimo on a simulated Android phone: https://localhost:${port}/`);
          console.log(
            `  Android 14, approximate location:     https://localhost:${port}/?android=14&location=approximate\n`,
          );
        }, 60);
      });
    },
  };
}
