// The native end of Capacitor's Android bridge, simulated. The page's own
// native-bridge.js posts every plugin call as JSON to `androidBridge.postMessage`
// (MessageHandler.postMessage in @capacitor/android); the answer goes back as
// JSON to `androidBridge.onmessage`, the path MessageHandler.sendResponseMessage
// takes through the web message listener. Answers arrive as a later task, as
// the web view's would. Every call runs on one plugin thread, in the order
// posted: Bridge.callPluginMethod posts each to the handler of the one
// HandlerThread "CapacitorPlugins" (Bridge.java 138 and 860), so a method that
// blocks that thread holds every call after it.

/** A call as native-bridge.js posts it (`cap.toNative`). */
export interface CallMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** "js.error" for an error the page reports, "cordova" for a Cordova plugin. */
  type?: string;
}

/** An error as PluginCall.reject builds it. */
export interface CallError {
  message: string;
  code?: string;
  data?: unknown;
}

/** An answer as MessageHandler.sendResponseMessage builds it. */
export interface ResultMessage {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: CallError;
}

/** PluginCall.CALLBACK_ID_DANGLING: a call nobody waits for. */
const danglingCallbackId = '-1';

/** One call of a plugin method: its options, and its answers. */
export class PluginCall {
  /** Kept calls answer more than once (listeners, watches) and stay until released. */
  keepAlive = false;
  private released = false;
  private readonly releaseListeners: (() => void)[] = [];

  constructor(
    readonly message: CallMessage,
    private readonly send: (result: ResultMessage, atOnce: boolean) => void,
  ) {}

  get callbackId(): string {
    return this.message.callbackId;
  }

  get options(): Record<string, unknown> {
    return this.message.options;
  }

  string(name: string): string | undefined {
    const value = this.options[name];
    return typeof value === 'string' ? value : undefined;
  }

  number(name: string): number | undefined {
    const value = this.options[name];
    return typeof value === 'number' ? value : undefined;
  }

  boolean(name: string): boolean | undefined {
    const value = this.options[name];
    return typeof value === 'boolean' ? value : undefined;
  }

  object(name: string): Record<string, unknown> | undefined {
    const value = this.options[name];
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  }

  array(name: string): unknown[] | undefined {
    const value = this.options[name];
    return Array.isArray(value) ? value : undefined;
  }

  resolve(data?: object): void {
    this.answer({ success: true, ...(data === undefined ? {} : { data }) });
  }

  /**
   * Answers within the current task. Only the maps plugin's touch routing
   * needs it: on the phone the native side holds a touch until the page has
   * answered where it landed, which a page in a browser cannot wait for.
   */
  resolveAtOnce(data: object): void {
    this.answer({ success: true, data }, true);
  }

  reject(message: string, code?: string, data?: unknown): void {
    const error: CallError = { message };
    if (code !== undefined) error.code = code;
    if (data !== undefined) error.data = data;
    this.answer({ success: false, error });
  }

  /** PluginCall.unimplemented and unavailable: rejections with Capacitor's own codes. */
  unimplemented(message = 'not implemented'): void {
    this.reject(message, 'UNIMPLEMENTED');
  }

  unavailable(message = 'not available'): void {
    this.reject(message, 'UNAVAILABLE');
  }

  /** Stops answering a kept call (Bridge.releaseCall). */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const listener of this.releaseListeners.splice(0)) listener();
  }

  /** Runs once the call is answered for the last time or released. */
  onReleased(listener: () => void): void {
    if (this.released) listener();
    else this.releaseListeners.push(listener);
  }

  private answer(result: Pick<ResultMessage, 'success' | 'data' | 'error'>, atOnce = false) {
    if (this.released || this.callbackId === danglingCallbackId) return;
    const { callbackId, pluginId, methodName } = this.message;
    this.send({ save: this.keepAlive, callbackId, pluginId, methodName, ...result }, atOnce);
    if (!this.keepAlive) this.release();
  }
}

/** How the page's JS calls a method: PluginMethod's return types. */
export type ReturnType = 'promise' | 'callback' | 'none';

/** What the dispatcher needs of a simulated plugin. */
export interface BridgedPlugin {
  readonly id: string;
  /** The methods the page may call, with their return types. */
  methodTypes(): Record<string, ReturnType>;
  /**
   * Runs the method on the plugin thread. A method that blocks the thread
   * returns a promise; the next call waits until it settles.
   */
  call(methodName: string, call: PluginCall): Promise<void> | undefined;
}

/** A plugin's entry in `window.Capacitor.PluginHeaders` (JSExport.createPluginHeader). */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

export function pluginHeader(plugin: BridgedPlugin): PluginHeader {
  return {
    name: plugin.id,
    methods: Object.entries(plugin.methodTypes()).map(([name, type]) =>
      type === 'none' ? { name } : { name, rtype: type },
    ),
  };
}

/** When a call was posted, and how long it waited for the plugin thread, in ms. */
export interface CallTiming {
  postedAt: number;
  waitedMs: number;
}

/** The `androidBridge` the web view offers the page. */
export interface AndroidBridge {
  postMessage(json: string): void;
  /** Set by native-bridge.js; the native side answers through it. */
  onmessage?: (event: { data: string }) => void;
}

export interface BridgeLog {
  /**
   * A call and how it was answered first: "ok", or the error's code and
   * message; when it was posted (ms of the page's clock) and how long it
   * waited for its turn on the plugin thread.
   */
  answered(message: CallMessage, outcome: string, timing: CallTiming): void;
  /** An error the page reported through the bridge (`type: "js.error"`). */
  pageError(error: unknown): void;
  /** A call for a plugin or method the device does not have. */
  unknownCall(message: CallMessage): void;
}

/** A task after the current one, in the order asked for. */
function laterTask(): (task: () => void) => void {
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

/** The plugin thread: tasks run one at a time, in the order posted. */
export class PluginThread {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  /** Posts a task; one that returns a promise holds the thread until it settles. */
  post(task: () => Promise<void> | undefined): void {
    this.queued += 1;
    this.tail = this.tail
      .then(() => {
        this.queued -= 1;
        return task();
      })
      .catch(() => {});
  }

  /** How many posted tasks have not started yet. */
  get waiting(): number {
    return this.queued;
  }
}

/**
 * The bridge: every call is posted to the plugin thread, and each answer is
 * posted back to the page as a later task.
 */
export function createAndroidBridge(
  plugins: readonly BridgedPlugin[],
  log: BridgeLog,
  thread = new PluginThread(),
): AndroidBridge {
  const byId = new Map(plugins.map((plugin) => [plugin.id, plugin]));
  const later = laterTask();
  const bridge: AndroidBridge = {
    postMessage(json) {
      const message = JSON.parse(json) as CallMessage;
      if (message.type === 'js.error') return log.pageError(message);
      if (message.type === 'cordova') return log.unknownCall(message);
      let first = true;
      const posted = performance.now();
      let waitedMs = 0;
      const call = new PluginCall(message, (result, atOnce) => {
        if (first) {
          first = false;
          const { error } = result;
          log.answered(
            message,
            error === undefined ? 'ok' : `${error.code ?? ''} ${error.message}`,
            { postedAt: Math.round(posted), waitedMs },
          );
        }
        const data = JSON.stringify(result);
        if (atOnce) bridge.onmessage?.({ data });
        else later(() => bridge.onmessage?.({ data }));
      });
      const plugin = byId.get(message.pluginId);
      if (plugin === undefined || !(message.methodName in plugin.methodTypes())) {
        log.unknownCall(message);
        // Bridge.callPluginMethod finds no handle and logs; the call is answered so nothing waits for ever.
        return call.unimplemented(
          `${message.pluginId}.${message.methodName} is not on this device`,
        );
      }
      thread.post(() => {
        waitedMs = Math.round(performance.now() - posted);
        return plugin.call(message.methodName, call);
      });
    },
  };
  return bridge;
}
