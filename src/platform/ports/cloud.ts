/** Brings the cloud services up with the app's default configuration. */
export interface CloudPort {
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
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface CrashReportingPort {
  recordError(error: unknown, fatal: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** A push message as the app sees it: only its data map matters. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

export interface PushMessagingPort {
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
