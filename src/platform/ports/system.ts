import type { Unsubscribe } from './cloud';

/** The UI toolkit's binding to the platform. */
export interface ToolkitPort {
  /** Binds the UI to the platform before the first call of another service; a failure is passed over. */
  ensureInitialized(): Promise<void>;
}

export interface OrientationPort {
  /** Keeps the screen upright; rejects where the platform refuses, and the start goes on. */
  lockPortrait(): Promise<void>;
}

export interface SplashScreenPort {
  /** Keeps the launch splash screen up until `hide`. */
  keep(): Promise<void>;
  /** Removes it; a second call has no effect. */
  hide(): Promise<void>;
}

export interface StatusBarPort {
  /**
   * Lets the page show through the status bar, its icons light over the dark
   * look and dark over the light one.
   */
  setTransparent(dark: boolean): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecyclePort {
  /** Hands the listener each change of the app's state (resumed, paused, ...) until unsubscribed. */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /**
   * Takes over the system back action while the handler is registered; the
   * latest handler wins and the app itself never closes by it.
   */
  onBackButton(handler: () => void): Unsubscribe;
  /**
   * Leaves the app as the system back action does on an app's first screen:
   * the phone moves it to the background, a browser goes back past its page.
   */
  leaveApp(): Promise<void>;
}

export interface ClipboardPort {
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

export interface UrlOpenerPort {
  /** Opens a web or "mailto:" address outside the app. */
  open(url: string): Promise<void>;
}

/** The platform's in-app review sheet, where one exists. */
export interface InAppReviewPort {
  /** Whether this platform has a review sheet to show. */
  isAvailable(): Promise<boolean>;
  /** Asks for the sheet; the platform decides whether it is shown, and says nothing of the outcome. */
  requestReview(): Promise<void>;
}
