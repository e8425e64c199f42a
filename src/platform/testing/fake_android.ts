// What the Android system and Capacitor's bridge do for the plugins, as far as
// the fakes of the plugins need it: the Android version, the runtime
// permissions and their dialog. Read from @capacitor/android's Bridge.java and
// Plugin.java:
// - an alias is granted only when every permission behind it is
//   ("multiple permissions with the same alias must all be true",
//   Bridge.getPermissionStates);
// - a refused permission reads "prompt-with-rationale" while the system may
//   still ask, "denied" once it will not (Bridge.validatePermissions); Android
//   stops asking after the second refusal;
// - a request launches the system's permission activity
//   (Plugin.permissionActivityResult); a request made while its dialog is up is
//   answered at once with no result, and the plugin's callback then reads the
//   states unchanged;
// - a request for permissions that are all granted shows no dialog.
import { CapacitorException, type ExceptionCode } from '@capacitor/core';

export type AndroidPermission =
  'ACCESS_COARSE_LOCATION' | 'ACCESS_FINE_LOCATION' | 'POST_NOTIFICATIONS';

/** Capacitor's PermissionState. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the person grants of the permissions a dialog asks for. */
export type DialogAnswer = (asked: readonly AndroidPermission[]) => readonly AndroidPermission[];

export const grantAll: DialogAnswer = (asked) => asked;
export const refuseAll: DialogAnswer = () => [];
/** "Approximate" in the location dialog: coarse only; anything else asked is granted. */
export const approximate: DialogAnswer = (asked) =>
  asked.filter((permission) => permission !== 'ACCESS_FINE_LOCATION');

export class FakeAndroid {
  /** Build.VERSION.SDK_INT: 33 is Android 13, 34 Android 14, 36 Android 16. */
  sdk = 34;
  /** What the person does with the next dialogs. */
  answer: DialogAnswer = grantAll;
  /** Every dialog shown, with the permissions it asked for. */
  readonly dialogs: AndroidPermission[][] = [];
  /** Requests answered at once, with no result, because a dialog was up. */
  emptyAnswers = 0;
  private readonly granted = new Set<AndroidPermission>();
  private readonly refusals = new Map<AndroidPermission, number>();
  private dialogUp = false;

  reset(sdk = 34): void {
    this.sdk = sdk;
    this.answer = grantAll;
    this.dialogs.length = 0;
    this.emptyAnswers = 0;
    this.granted.clear();
    this.refusals.clear();
    this.dialogUp = false;
  }

  /** Grants permissions as an earlier run of the app would have. */
  grant(...permissions: AndroidPermission[]): void {
    for (const permission of permissions) this.granted.add(permission);
  }

  isGranted(permission: AndroidPermission): boolean {
    return this.granted.has(permission);
  }

  state(permission: AndroidPermission): PermissionState {
    if (this.granted.has(permission)) return 'granted';
    const refused = this.refusals.get(permission) ?? 0;
    if (refused === 0) return 'prompt';
    return refused === 1 ? 'prompt-with-rationale' : 'denied';
  }

  /** The state of an alias: the first of its permissions that is not granted gives it. */
  aliasState(permissions: readonly AndroidPermission[]): PermissionState {
    return (
      permissions.map((permission) => this.state(permission)).find((s) => s !== 'granted') ??
      'granted'
    );
  }

  /** A request through the permission activity: the answer for each permission asked. */
  async request(
    permissions: readonly AndroidPermission[],
  ): Promise<Partial<Record<AndroidPermission, boolean>>> {
    if (this.dialogUp) {
      this.emptyAnswers += 1;
      return {};
    }
    const askable = permissions.filter(
      (permission) => !this.granted.has(permission) && this.state(permission) !== 'denied',
    );
    if (askable.length > 0) {
      this.dialogUp = true;
      this.dialogs.push([...askable]);
      // The dialog stays up while the person decides.
      await new Promise((resolve) => setTimeout(resolve));
      const given = new Set(this.answer(askable));
      this.dialogUp = false;
      for (const permission of askable) {
        if (given.has(permission)) this.granted.add(permission);
        else this.refusals.set(permission, (this.refusals.get(permission) ?? 0) + 1);
      }
    }
    return Object.fromEntries(permissions.map((p) => [p, this.granted.has(p)]));
  }
}

/** The one device the plugins' fakes share. */
export const fakeAndroid = new FakeAndroid();

/**
 * A plugin call's refusal as Capacitor's bridge hands it to the page: its
 * exception class (window.Capacitor.Exception, set by @capacitor/core), with the
 * message and code of the native side (native-bridge.js, returnResult).
 */
export function pluginRejection(message: string, code?: string): Error {
  return new CapacitorException(message, code as ExceptionCode | undefined);
}
