// The simulated phone for unit tests of the app's Capacitor adapters: a device
// kept in memory, and its plugins as @capacitor/core hands them to the page on
// Android (registerPlugin over the plugin headers): a promise method resolves
// with the answer or rejects with Capacitor's exception and the native code, a
// callback method calls back with each answer (data, or null and the error),
// addListener answers with a handle to remove the listener. The answers come
// through the native modules' own PluginCall, a microtask later.
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { PluginCall, type BridgedPlugin, type CallMessage, type ResultMessage } from './bridge';
import { AlarmClock } from './alarm_clock';
import { newDeviceRecord, openScreenOf, type Device } from './device';
import { PermissionSystem } from './permissions';
import { defaultPhoneSettings, type PhoneSettings } from './settings';

/** A Storage over a map, as the phone's storage is to the plugins. */
export function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  };
}

/** A phone with these settings, its storage in memory, launched from the launcher. */
export function testDevice(settings: Partial<PhoneSettings> = {}): Device {
  const phoneSettings = { ...defaultPhoneSettings, ...settings };
  const storage = memoryStorage();
  const record = newDeviceRecord();
  return {
    settings: phoneSettings,
    permissions: new PermissionSystem(storage, () => phoneSettings),
    storage,
    clock: new AlarmClock(storage),
    // The views around the page are not drawn in unit tests.
    shell: { setBarStyle: () => {}, insets: () => ({ top: 32, bottom: 0 }) } as never,
    record,
    fetch: () => Promise.reject(new Error('no network in unit tests')),
    serverUrl: 'https://localhost',
    launch: { kind: 'launcher' },
    relaunch: () => {},
    openScreen: openScreenOf(record, { toBackground: () => {}, resume: () => {} }),
  };
}

type Callback = (data: unknown, error?: unknown) => void;

const exception = ({ error }: ResultMessage) =>
  Object.assign(
    new CapacitorException(error?.message ?? '', error?.code as ExceptionCode | undefined),
    error?.data === undefined ? {} : { data: error.data },
  );

/** The plugin as the page's JS sees it; type it as the plugin's own interface. */
export function pageSide<T>(plugin: BridgedPlugin): T {
  let nextId = 0;
  const post = (
    methodName: string,
    options: Record<string, unknown>,
    answer: (result: ResultMessage) => void,
  ) => {
    // The options travel as JSON, as native-bridge.js posts them (a Date becomes its ISO text).
    const message: CallMessage = JSON.parse(
      JSON.stringify({ callbackId: String(++nextId), pluginId: plugin.id, methodName, options }),
    ) as CallMessage;
    const call = new PluginCall(message, (result) => queueMicrotask(() => answer(result)));
    if (!(methodName in plugin.methodTypes())) {
      call.unimplemented(`${plugin.id}.${methodName} is not on this device`);
    } else {
      plugin.call(methodName, call);
    }
    return message.callbackId;
  };
  const withCallback = (methodName: string, options: object, callback: Callback) =>
    post(methodName, { ...options }, (result) =>
      result.success ? callback(result.data) : callback(null, exception(result)),
    );
  const methods: Record<string, unknown> = {
    addListener: (eventName: string, listener: (data: unknown) => void) => {
      const callbackId = withCallback('addListener', { eventName }, (data) => listener(data));
      const remove = async () =>
        void withCallback('removeListener', { eventName, callbackId }, () => {});
      return Promise.resolve({ remove });
    },
  };
  return new Proxy(methods, {
    get(target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name in target) return target[name];
      const type = plugin.methodTypes()[name];
      if (type === undefined) {
        return () =>
          Promise.reject(
            new CapacitorException(
              `"${plugin.id}.${name}()" is not implemented on android`,
              ExceptionCode.Unimplemented,
            ),
          );
      }
      if (type === 'promise') {
        return (options: object = {}) =>
          new Promise((resolve, reject) =>
            post(name, { ...options }, (result) =>
              result.success ? resolve(result.data) : reject(exception(result)),
            ),
          );
      }
      return async (options: object = {}, callback: Callback = () => {}) =>
        withCallback(name, options, callback);
    },
  }) as T;
}
