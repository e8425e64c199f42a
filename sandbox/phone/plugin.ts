// What every simulated plugin shares, as com.getcapacitor.Plugin gives it to
// the real ones: the listener calls (addListener, removeListener,
// removeAllListeners, notifyListeners with retained events) and the permission
// calls over the aliases a plugin declares in its @CapacitorPlugin annotation.
import type { BridgedPlugin, PluginCall, ReturnType } from './bridge';
import type { Device } from './device';
import type { AndroidPermission, PermissionState } from './permissions';

/** A permission alias of the plugin's annotation and the Android permissions behind it. */
export interface PermissionAlias {
  alias: string;
  permissions: AndroidPermission[];
}

/** A plugin method: how the page's JS calls it and what the native side does. */
export interface Method {
  type: ReturnType;
  run(call: PluginCall): void | Promise<void>;
  /** Whether the method blocks the plugin thread until `run` is done. */
  blocks?: boolean;
}

export const promise = (run: Method['run']): Method => ({ type: 'promise', run });

/** Methods the plugin has that the phone does not simulate, each a promise method. */
export const unsimulated = (...names: string[]): Record<string, ReturnType> =>
  Object.fromEntries(names.map((name) => [name, 'promise' as const]));
/** A promise method that holds the plugin thread until it is done. */
export const blocking = (run: Method['run']): Method => ({ type: 'promise', run, blocks: true });
export const callback = (run: Method['run']): Method => ({ type: 'callback', run });

export abstract class SimulatedPlugin implements BridgedPlugin {
  abstract readonly id: string;
  /** The plugin's @CapacitorPlugin permissions. */
  protected readonly aliases: PermissionAlias[] = [];
  /**
   * The plugin's methods the app does not use, which the phone does not
   * simulate: each is refused as unimplemented (PluginCall.unimplemented), so
   * the call is recorded with its answer, as every call is.
   */
  protected readonly unsimulated: Record<string, ReturnType> = {};
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, object[]>();
  private ownMethods: Record<string, Method> | undefined;
  /** Promise-type calls asked for and not yet answered. */
  private open = 0;

  constructor(protected readonly device: Device) {}

  /** The methods of this plugin, besides the listener and permission calls every plugin has. */
  protected abstract methods(): Record<string, Method>;

  private all(): Record<string, Method> {
    this.ownMethods ??= {
      addListener: { type: 'none', run: (call) => this.addListener(call) },
      removeListener: { type: 'none', run: (call) => this.removeListener(call) },
      removeAllListeners: promise((call) => {
        this.listeners.clear();
        call.resolve();
      }),
      checkPermissions: promise((call) => this.checkPermissions(call)),
      requestPermissions: promise((call) => this.requestPermissions(call)),
      ...Object.fromEntries(
        Object.entries(this.unsimulated).map(([name, type]) => [
          name,
          {
            type,
            run: (call: PluginCall) => call.unimplemented(`${this.id}.${name} is not simulated`),
          },
        ]),
      ),
      ...this.methods(),
    };
    return this.ownMethods;
  }

  methodTypes(): Record<string, ReturnType> {
    return Object.fromEntries(Object.entries(this.all()).map(([name, { type }]) => [name, type]));
  }

  /** How many of this plugin's promise calls are under way. */
  get openCalls(): number {
    return this.open;
  }

  call(methodName: string, call: PluginCall): Promise<void> | undefined {
    const method = this.all()[methodName];
    // A throwing method is rejected with its message, as the plugins' handleError does.
    const fail = (error: unknown) =>
      call.reject(error instanceof Error ? error.message : String(error));
    const counted = method?.type === 'promise';
    if (counted) {
      this.open += 1;
      call.onReleased(() => (this.open -= 1));
    }
    try {
      const running = method?.run(call);
      if (running instanceof Promise) {
        const done = running.catch(fail);
        return method?.blocks === true ? done : undefined;
      }
    } catch (error) {
      fail(error);
    }
    return undefined;
  }

  private addListener(call: PluginCall) {
    const eventName = call.string('eventName') ?? '';
    call.keepAlive = true;
    const list = this.listeners.get(eventName) ?? [];
    list.push(call);
    this.listeners.set(eventName, list);
    // The first listener of an event gets what was retained for it.
    if (list.length === 1) {
      const kept = this.retained.get(eventName) ?? [];
      this.retained.delete(eventName);
      for (const data of kept) this.notifyListeners(eventName, data);
    }
  }

  private removeListener(call: PluginCall) {
    const eventName = call.string('eventName') ?? '';
    const callbackId = call.string('callbackId');
    const list = this.listeners.get(eventName) ?? [];
    const saved = list.find((listener) => listener.callbackId === callbackId);
    if (saved === undefined) return;
    list.splice(list.indexOf(saved), 1);
    saved.release();
  }

  /** Plugin.notifyListeners; with `retain`, an event nobody listens to waits for the first listener. */
  protected notifyListeners(eventName: string, data: object, retain = false): void {
    const list = this.listeners.get(eventName) ?? [];
    if (list.length === 0) {
      if (retain) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const listener of [...list]) listener.resolve(data);
  }

  /** Tells the listeners within the current task (see PluginCall.resolveAtOnce). */
  protected notifyListenersAtOnce(eventName: string, data: object): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener.resolveAtOnce(data);
  }

  /** How many events wait for the event's first listener. */
  retainedCount(eventName: string): number {
    return this.retained.get(eventName)?.length ?? 0;
  }

  protected hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** Bridge.getPermissionStates: an alias is granted only when all its permissions are. */
  protected permissionStates(): Record<string, PermissionState> {
    const states: Record<string, PermissionState> = {};
    for (const { alias, permissions } of this.aliases) {
      for (const permission of permissions) {
        const state = this.device.permissions.state(permission);
        if (states[alias] === undefined || states[alias] === 'granted') states[alias] = state;
      }
    }
    return states;
  }

  protected permissionState(alias: string): PermissionState | undefined {
    return this.permissionStates()[alias];
  }

  /** Plugin.requestPermissionForAliases: asks for every permission of the aliases at once. */
  protected async requestPermissionForAliases(aliases: string[]): Promise<void> {
    const permissions = this.aliases
      .filter(({ alias }) => aliases.includes(alias))
      .flatMap(({ permissions: strings }) => strings);
    await this.device.permissions.request([...new Set(permissions)]);
  }

  /** Plugin.checkPermissions. */
  protected checkPermissions(call: PluginCall): void {
    call.resolve(this.permissionStates());
  }

  /** Plugin.requestPermissions: the aliases asked for, or all of them; answers their states. */
  protected async requestPermissions(call: PluginCall): Promise<void> {
    const asked = (call.array('permissions') ?? []).filter(
      (alias): alias is string => typeof alias === 'string',
    );
    const known = this.aliases.map(({ alias }) => alias);
    const aliases = asked.length === 0 ? known : known.filter((alias) => asked.includes(alias));
    if (aliases.length === 0) {
      if (asked.length > 0)
        return call.reject('No valid permission alias was requested of this plugin.');
      return call.resolve();
    }
    await this.requestPermissionForAliases(aliases);
    call.resolve(this.permissionStates());
  }
}
