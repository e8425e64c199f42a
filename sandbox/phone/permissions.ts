// Android's runtime permissions on the simulated phone: what the app holds,
// the dialogs the system shows and what the student answers to them. Kept in
// localStorage, as the phone keeps them over restarts.
//
// Capacitor reads a permission's state as Bridge.getPermissionStates does:
// granted when the system grants it, else the state Bridge.validatePermissions
// cached after a refusal ("prompt-with-rationale" when the system may ask
// again, "denied" when it will not), else "prompt".
import type { LocationAnswer, NotificationAnswer, PhoneSettings } from './settings';

export const FINE = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export type AndroidPermission = typeof FINE | typeof COARSE | typeof POST_NOTIFICATIONS;
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A permission dialog the system showed, or a request it answered without one. */
export interface DialogRecord {
  /** The permissions asked for. */
  permissions: AndroidPermission[];
  /**
   * "location" and "notifications" are dialogs; "precise" asks to make an
   * approximate location precise. "none" is a request answered without a
   * dialog: at once and empty while another request is open, denied when the
   * system will not ask any more or when fine location is asked for alone.
   */
  dialog: 'location' | 'precise' | 'notifications' | 'none';
  answer: string;
  /** What the request came back with, permission by permission. */
  result: Partial<Record<AndroidPermission, boolean>>;
}

/** Where the permissions' states are kept in the phone's storage, as JSON. */
export const permissionsKey = 'tavrimo-phone:permissions';
/** How long the student takes to answer a dialog. */
const answerDelayMs = 150;

type Stored = Partial<Record<AndroidPermission, PermissionState>>;

export class PermissionSystem {
  private readonly states: Stored;
  private open = false;
  readonly dialogs: DialogRecord[] = [];

  constructor(
    private readonly storage: Storage,
    private readonly answers: () => Pick<PhoneSettings, 'android' | 'location' | 'notifications'>,
    /** Told when a dialog comes up and when it goes. */
    private readonly onDialog: (up: boolean) => void = () => {},
  ) {
    try {
      this.states = JSON.parse(storage.getItem(permissionsKey) ?? '{}') as Stored;
    } catch {
      this.states = {};
    }
  }

  state(permission: AndroidPermission): PermissionState {
    // Before Android 13 posting notifications is no runtime permission: an app has it from the install.
    if (permission === POST_NOTIFICATIONS && this.answers().android < 13) return 'granted';
    return this.states[permission] ?? 'prompt';
  }

  isGranted(permission: AndroidPermission): boolean {
    return this.state(permission) === 'granted';
  }

  /** Sets a state as the student would in the system settings. */
  set(permission: AndroidPermission, state: PermissionState): void {
    if (state === 'prompt') delete this.states[permission];
    else this.states[permission] = state;
    this.storage.setItem(permissionsKey, JSON.stringify(this.states));
  }

  /**
   * Asks for the permissions, as ActivityResultContracts.RequestMultiplePermissions
   * does: the result maps each permission asked for to whether it is granted.
   * Only one request is shown at a time; Android answers another one that comes
   * while it is open at once, with an empty result.
   */
  request(permissions: AndroidPermission[]): Promise<Partial<Record<AndroidPermission, boolean>>> {
    if (this.open) {
      this.dialogs.push({ permissions, dialog: 'none', answer: 'busy', result: {} });
      return Promise.resolve({});
    }
    const wanted = permissions.filter((permission) => !this.isGranted(permission));
    const outcome = this.outcome(wanted);
    const result: Partial<Record<AndroidPermission, boolean>> = {};
    for (const permission of permissions) result[permission] = this.isGranted(permission);
    if (outcome === undefined) return Promise.resolve(result);
    this.dialogs.push({ permissions, dialog: outcome.dialog, answer: outcome.answer, result });
    if (outcome.dialog === 'none') {
      for (const permission of wanted) result[permission] = false;
      return Promise.resolve(result);
    }
    this.open = true;
    this.onDialog(true);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.open = false;
        this.onDialog(false);
        for (const permission of wanted) {
          const granted = outcome.granted.includes(permission);
          result[permission] = granted;
          this.answered(permission, granted, outcome.answer === 'denyForever');
        }
        resolve(result);
      }, answerDelayMs),
    );
  }

  /** The dialog for the permissions not yet granted, and what the student's answer grants. */
  private outcome(
    wanted: AndroidPermission[],
  ): { dialog: DialogRecord['dialog']; answer: string; granted: AndroidPermission[] } | undefined {
    if (wanted.length === 0) return undefined;
    // A permission the system will not ask for any more is refused without a dialog.
    if (wanted.every((permission) => this.state(permission) === 'denied')) {
      return { dialog: 'none', answer: 'denied', granted: [] };
    }
    if (wanted.includes(POST_NOTIFICATIONS)) {
      const answer: NotificationAnswer = this.answers().notifications;
      return {
        dialog: 'notifications',
        answer,
        granted: answer === 'allow' ? [POST_NOTIFICATIONS] : [],
      };
    }
    const { android, location: answer } = this.answers();
    if (android < 12) {
      // Before Android 12 the dialog has no "Approximate": allowing grants both.
      const allowed = answer === 'precise' || answer === 'approximate';
      return { dialog: 'location', answer, granted: allowed ? [COARSE, FINE] : [] };
    }
    if (this.isGranted(COARSE)) {
      // Approximate is held: the system asks whether to make it precise.
      return { dialog: 'precise', answer, granted: answer === 'precise' ? [FINE] : [] };
    }
    if (!wanted.includes(COARSE)) {
      // Since Android 12 a request for fine location alone is ignored.
      return { dialog: 'none', answer: 'fine alone', granted: [] };
    }
    const granted: Record<LocationAnswer, AndroidPermission[]> = {
      precise: [COARSE, FINE],
      approximate: [COARSE],
      deny: [],
      denyForever: [],
    };
    return { dialog: 'location', answer, granted: granted[answer] };
  }

  /** Bridge.validatePermissions: a refusal is cached, once more as final. */
  private answered(permission: AndroidPermission, granted: boolean, final: boolean) {
    if (granted) return this.set(permission, 'granted');
    // Since Android 11 a second refusal means the system will not ask again.
    const again = final || this.state(permission) === 'prompt-with-rationale';
    this.set(permission, again ? 'denied' : 'prompt-with-rationale');
  }
}
