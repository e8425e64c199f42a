// The simulated phone's wall clock and its AlarmManager. The clock runs with
// the machine's, and a journey can move it forward, so that a reminder due
// tomorrow comes in a moment; how far it was moved is the system's and stays
// in the phone's storage over the app's restarts. The page's own time is not
// moved: it goes on as the machine's.
//
// An alarm fires when the clock reaches its time, whether the clock got there
// by waiting or by being moved. An alarm set for a time already past fires at
// once, as AlarmManager delivers it.

const offsetKey = 'tavrimo-phone:clock-offset';
/** setTimeout's longest delay; a later alarm is looked at again then. */
const longestTimeout = 2 ** 31 - 1;
const HOUR = 3_600_000;
/** AlarmManagerService.MIN_FUZZABLE_INTERVAL: an alarm sooner than this is not deferred. */
const minFuzzableMs = 10_000;

interface Alarm {
  at: number;
  fire: () => void;
}

export class AlarmClock {
  private readonly alarms = new Map<string, Alarm>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly storage: Storage) {}

  /** The phone's wall clock (System.currentTimeMillis). */
  now(): number {
    return Date.now() + this.offset();
  }

  /** Moves the phone's clock forward; the alarms due by then fire, in their order. */
  advance(ms: number): void {
    if (!(ms > 0)) return;
    this.storage.setItem(offsetKey, String(this.offset() + ms));
    this.check();
  }

  /** Sets (or replaces) the alarm under this key, to fire at `at` on the phone's clock. */
  set(key: string, at: number, fire: () => void): void {
    this.alarms.set(key, { at, fire });
    this.check();
  }

  cancel(key: string): void {
    this.alarms.delete(key);
  }

  private offset(): number {
    const offset = Number(this.storage.getItem(offsetKey) ?? 0);
    return Number.isFinite(offset) ? offset : 0;
  }

  private check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (;;) {
      const now = this.now();
      const due = [...this.alarms].filter(([, alarm]) => alarm.at <= now);
      if (due.length === 0) break;
      due.sort(([, a], [, b]) => a.at - b.at);
      const [key, alarm] = due[0]!;
      this.alarms.delete(key);
      alarm.fire();
    }
    const next = Math.min(...[...this.alarms.values()].map(({ at }) => at));
    // An alarm that fired may have set another, and looked already.
    clearTimeout(this.timer);
    if (Number.isFinite(next)) {
      this.timer = setTimeout(() => this.check(), Math.min(next - this.now(), longestTimeout));
    }
  }
}

/**
 * When an inexact alarm (AlarmManager.set) is delivered: never before its
 * time, and, as the phone models it, at the end of the window the system may
 * defer it by, the latest Android allows (AlarmManagerService.maxTriggerTime):
 * 75 % of the time from now until the alarm, nothing for one under 10 s, and
 * from Android 12 on at most an hour. The end is modelled rather than the
 * start so that what the app does with a late reminder shows.
 */
export function inexactDelivery(now: number, at: number, android: number): number {
  const futurity = at - now < minFuzzableMs ? 0 : at - now;
  const window = 0.75 * futurity;
  return at + (android >= 12 ? Math.min(window, HOUR) : window);
}
