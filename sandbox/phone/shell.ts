// The views of the simulated phone around the page. Below it, as the Android
// shell stacks them under the web view: the window's background, the native
// map views (the maps plugin adds them to the web view's parent and brings the
// web view to the front), the web view's own background, and the page's canvas,
// whose colour a page in a browser paints below everything else and which is
// therefore painted again here, above the maps. Above the page: the system bars
// and the launch splash, which take the touches that land on them.
//
// Before Android 15 the navigation bar has its own strip of the screen and the
// web view ends above it. The screen is Chromium's viewport, so there the
// page is made that much shorter instead: the root element ends above the bar,
// the body holds the page's fixed layers (as a web view's own edges would),
// and the page's `innerHeight` is the web view's.
import type { PhoneSettings } from './settings';

/** The system bars' heights in dp. */
const statusBarHeight = 32;
const navigationBarHeight: Record<PhoneSettings['navigation'], number> = {
  buttons: 48,
  gestures: 24,
};

/** The shell's own colour behind everything: Theme.AppCompat.DayNight's light window background. */
const windowBackground = '#FFFFFF';

export interface Insets {
  top: number;
  bottom: number;
}

/**
 * The system bars' insets the page is told of, in CSS pixels. Android 15 and
 * later draw every app edge to edge, the page under both bars; before, the
 * page reaches under the status bar only because the app asks for it, and the
 * navigation bar keeps its own strip below the web view.
 */
export function systemBarInsets(settings: Pick<PhoneSettings, 'android' | 'navigation'>): Insets {
  return {
    top: statusBarHeight,
    bottom: settings.android >= 15 ? navigationBarHeight[settings.navigation] : 0,
  };
}

export type BarStyle = 'LIGHT' | 'DARK';

const layerStyle = { position: 'absolute', inset: '0' };

function element(tag: string, style: Record<string, string>, parent?: HTMLElement): HTMLElement {
  const made = document.createElement(tag);
  Object.assign(made.style, style);
  parent?.append(made);
  return made;
}

/** The page's canvas colour: the root element's background, or the body's when the root has none. */
function canvasColour(): string {
  const transparent = (colour: string) => colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent';
  const root = getComputedStyle(document.documentElement).backgroundColor;
  if (!transparent(root)) return root;
  const body = document.body === null ? '' : getComputedStyle(document.body).backgroundColor;
  return transparent(body) ? 'transparent' : body;
}

export class PhoneShell {
  /** Where the native map views are placed, in page pixels. */
  readonly mapLayer: HTMLElement;
  private readonly below: HTMLElement;
  private readonly webViewBackground: HTMLElement;
  private readonly canvas: HTMLElement;
  private readonly system: HTMLElement;
  private readonly statusBar: HTMLElement;
  private readonly navigationBar: HTMLElement;
  private splash: HTMLElement | undefined;
  private canvasShown = '';

  constructor(
    private readonly settings: PhoneSettings,
    /** The web view's background colour (capacitor.config's backgroundColor). */
    webViewColour: string,
    splashColour: string,
    private readonly onBack: () => void,
  ) {
    this.below = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '-1',
      pointerEvents: 'none',
      background: windowBackground,
    });
    this.below.dataset.phone = 'below-page';
    // What the native views are handed stays theirs: the page's own listeners never hear of it.
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
      this.below.addEventListener(type, (event) => event.stopPropagation());
    }
    this.mapLayer = element('div', layerStyle, this.below);
    this.mapLayer.dataset.phone = 'native-maps';
    this.webViewBackground = element(
      'div',
      { ...layerStyle, background: webViewColour },
      this.below,
    );
    this.canvas = element('div', layerStyle, this.below);
    this.system = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      pointerEvents: 'none',
      fontFamily: 'sans-serif',
    });
    this.system.dataset.phone = 'system';
    this.statusBar = this.bar('status-bar', { top: '0', height: `${statusBarHeight}px` });
    this.statusBar.textContent = '12:30';
    Object.assign(this.statusBar.style, {
      fontSize: '13px',
      padding: '8px 20px',
      boxSizing: 'border-box',
    });
    this.navigationBar = this.makeNavigationBar();
    this.setBarStyle('LIGHT');
    this.splash = element(
      'div',
      {
        position: 'absolute',
        inset: '0',
        pointerEvents: 'auto',
        background: `${splashColour} url('/assets/instructions/logo_splash.png') center / 160px no-repeat`,
        transition: 'opacity 200ms',
      },
      this.system,
    );
    this.splash.dataset.phone = 'splash';
  }

  /** Puts the views into the page, around what the page will draw. */
  mount(): void {
    document.documentElement.append(this.below, this.system);
    if (!this.edgeToEdge) this.shortenWebView();
    const follow = () => {
      const colour = canvasColour();
      if (colour !== this.canvasShown) this.canvas.style.background = this.canvasShown = colour;
      requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
  }

  /** Whether the page reaches under the navigation bar (Android 15 and later). */
  get edgeToEdge(): boolean {
    return this.settings.android >= 15;
  }

  insets(): Insets {
    return systemBarInsets(this.settings);
  }

  /** Whether the element is part of the system's views, which the page never gets touches for. */
  isSystemView(target: EventTarget | null): boolean {
    return target instanceof Node && this.system.contains(target);
  }

  /**
   * A touch on the system's views, which the system handles: back acts when
   * the finger (or the mouse) leaves it, as a key's ACTION_UP; a touch has no
   * click after it here, since its start is kept from the page.
   */
  systemTouch(event: Event): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (event.type === 'pointerup' && target?.dataset.phone === 'navigation-back') this.onBack();
  }

  setWebViewBackground(colour: string): void {
    this.webViewBackground.style.background = colour;
  }

  /** The bars' icons: dark ones for a light page (LIGHT), light ones for a dark page. */
  setBarStyle(style: BarStyle): void {
    this.statusBar.dataset.icons = style === 'DARK' ? 'light' : 'dark';
    const colour = style === 'DARK' ? '#FFFFFF' : '#1F1F1F';
    this.statusBar.style.color = colour;
    // Before edge to edge the navigation bar keeps the theme's black, its buttons light.
    if (this.edgeToEdge) this.navigationBar.style.color = colour;
  }

  get statusBarIcons(): string | undefined {
    return this.statusBar.dataset.icons;
  }

  get splashShown(): boolean {
    return this.splash !== undefined;
  }

  hideSplash(fadeMs: number): void {
    const splash = this.splash;
    if (splash === undefined) return;
    this.splash = undefined;
    // Fading out, it no longer takes touches.
    Object.assign(splash.style, {
      transitionDuration: `${fadeMs}ms`,
      opacity: '0',
      pointerEvents: 'none',
    });
    setTimeout(() => splash.remove(), fadeMs);
  }

  /** The web view above the navigation bar's strip: the page's box, fixed layers and height. */
  private shortenWebView(): void {
    const strip = navigationBarHeight[this.settings.navigation];
    const style = document.createElement('style');
    style.dataset.phone = 'web-view';
    style.textContent = [
      `html { height: calc(100% - ${strip}px) !important; }`,
      // A transform makes the body the box of the page's fixed layers, which it clips.
      'body { transform: translateZ(0); }',
    ].join('\n');
    document.head.append(style);
    // The root element's clientHeight is the viewport's, whatever the root's own height.
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      get: () => document.documentElement.clientHeight - strip,
    });
  }

  private bar(name: string, place: Record<string, string>): HTMLElement {
    const bar = element(
      'div',
      { position: 'absolute', left: '0', right: '0', pointerEvents: 'auto', ...place },
      this.system,
    );
    bar.dataset.phone = name;
    return bar;
  }

  /**
   * The navigation bar: three buttons behind a translucent scrim (Android
   * keeps a contrast scrim behind three-button navigation), or the gesture
   * handle on a transparent strip. Back is the system's back action.
   */
  private makeNavigationBar(): HTMLElement {
    const height = navigationBarHeight[this.settings.navigation];
    const bar = this.bar('navigation-bar', {
      bottom: '0',
      height: `${height}px`,
      display: 'flex',
      justifyContent: 'space-around',
      alignItems: 'center',
    });
    // The theme's navigation bar colour before edge to edge (Theme.Material's black).
    if (!this.edgeToEdge) Object.assign(bar.style, { background: '#000000', color: '#FFFFFF' });
    if (this.settings.navigation === 'gestures') {
      element(
        'div',
        { width: '108px', height: '4px', borderRadius: '2px', background: 'currentColor' },
        bar,
      );
      return bar;
    }
    if (this.edgeToEdge) bar.style.background = 'rgba(255, 255, 255, 0.8)';
    for (const [name, glyph] of [
      ['back', '◁'],
      ['home', '○'],
      ['recents', '□'],
    ] as const) {
      const button = element('div', { fontSize: '20px', padding: '8px 24px' }, bar);
      button.dataset.phone = `navigation-${name}`;
      button.textContent = glyph;
    }
    return bar;
  }
}
