// Capacitor 8's own SystemBars plugin (@capacitor/android plugin/SystemBars.java).
// With the default insets handling "css" and a page whose viewport meta says
// `viewport-fit=cover`, the web view (140 and later) is not padded: it is
// handed the system bars' insets, and the plugin writes them, in dp, into the
// page's `--safe-area-inset-*` properties (injectSafeAreaCSS). The page's
// `env(safe-area-inset-*)` carry the same values on the phone; a browser's
// come from the journey's device emulation, where it sets them.
import { promise, SimulatedPlugin, type Method } from '../plugin';

/** capacitorSystemBarsCheckMetaViewport: the last viewport meta says `viewport-fit=cover`. */
function hasViewportCover(): boolean {
  const metas = document.querySelectorAll<HTMLMetaElement>('meta[name=viewport]');
  return metas[metas.length - 1]?.content.includes('viewport-fit=cover') ?? false;
}

export class SystemBarsPlugin extends SimulatedPlugin {
  readonly id = 'SystemBars';

  /** onPageCommitVisible: reads the viewport meta, then applies the insets. */
  applyInsets(): void {
    const { top, bottom } = this.device.shell.insets();
    const cover = hasViewportCover();
    // Without `viewport-fit=cover` the web view is padded clear of the bars and told of no insets.
    const inset = (value: number) => `${cover ? Math.trunc(value) : 0}px`;
    const style = document.documentElement.style;
    style.setProperty('--safe-area-inset-top', inset(top));
    style.setProperty('--safe-area-inset-right', '0px');
    style.setProperty('--safe-area-inset-bottom', inset(bottom));
    style.setProperty('--safe-area-inset-left', '0px');
  }

  protected methods(): Record<string, Method> {
    return {
      setStyle: promise((call) => {
        const style = call.string('style');
        this.device.shell.setBarStyle(style === 'DARK' ? 'DARK' : 'LIGHT');
        call.resolve();
      }),
      show: promise((call) => call.resolve()),
      hide: promise((call) => call.resolve()),
      setAnimation: promise((call) => call.resolve()),
    };
  }
}
