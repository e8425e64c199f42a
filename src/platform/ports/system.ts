import type { Unsubscribe } from './cloud';

/** The UI toolkit's binding to the platform. */
export interface ToolkitPort {
  ensureInitialized(): Promise<void>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface SplashScreenPort {
  /** Keeps the launch splash screen up until `hide`. */
  keep(): Promise<void>;
  /** Removes it; a second call has no effect. */
  hide(): Promise<void>;
}

export interface StatusBarPort {
  setTransparent(): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /**
   * Takes over the system back action while the handler is registered; the
   * latest handler wins and the app itself never closes by it.
   */
  onBackButton(handler: () => void): Unsubscribe;
}

export interface ClipboardPort {
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

export interface UrlOpenerPort {
  /** Opens a web or "mailto:" address outside the app. */
  open(url: string): Promise<void>;
}

export interface InAppReviewPort {
  requestReview(): Promise<void>;
}
