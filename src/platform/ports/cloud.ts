/** Brings the cloud services up with the app's default configuration. */
export interface CloudPort {
  /**
   * Starts the services; rejects when they cannot be started (no configuration,
   * a refused start), and the app then runs without them.
   */
  initialize(): Promise<void>;
}

/** A field value that appends elements to a stored array unless an equal one is present. */
export class ArrayUnion {
  readonly elements: readonly unknown[];
  constructor(...elements: unknown[]) {
    this.elements = elements;
  }
}

export type DocumentFields = Record<string, unknown>;

export interface DocumentStorePort {
  /** One read of a document: its fields, or undefined when it does not exist. */
  get(collection: string, id: string): Promise<DocumentFields | undefined>;
  /** Updates named fields of an existing document; fails when the document is missing. */
  update(collection: string, id: string, fields: DocumentFields): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  /**
   * Records one usage event with its parameters. Rejects when the analytics
   * service is not up or refuses the event; nothing is recorded then.
   */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface CrashReportingPort {
  /**
   * Sends a crash report of the error, marked fatal for an uncaught one.
   * Rejects when the crash service is not up; the report is lost then.
   */
  recordError(error: unknown, fatal: boolean): Promise<void>;
  /** Names the user the following reports come from; rejects when the crash service is not up. */
  setUserId(id: string): Promise<void>;
}

/** A push message as the app sees it: only its data map matters. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

export interface PushMessagingPort {
  /**
   * The device's registration token for push messages. Rejects when none can
   * be had (no network, no messaging service); it may also take long, so the
   * start waits for it only so far.
   */
  getToken(): Promise<string>;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** The cloud services come up together from one adapter. */
export interface CloudServices {
  cloud: CloudPort;
  documents: DocumentStorePort;
  analytics: AnalyticsPort;
  crash: CrashReportingPort;
  push: PushMessagingPort;
}

/** The text a crash report carries for an error. */
export function crashReportText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
