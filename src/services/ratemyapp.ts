// The rating prompt: a few days and a few starts after installation it asks
// for a rating of the app, through the platform's review sheet where there is
// one and through the app's own rating dialog elsewhere.
import { platform } from '../platform';
import type { KeyValueStore, StoredValue } from '../platform/ports/settings_store';
import { DialogController } from '../toolkit/dialog_controller';

const dayMs = 24 * 60 * 60 * 1000;

/** The rating dialog's request: its "OK" calls `onOk`, then the dialog closes. */
export interface RatingDialogRequest {
  onOk(): void;
}

/** The page that asked for the prompt, which may have left the screen meanwhile. */
export interface PromptContext {
  readonly mounted: boolean;
}

/** What happens to the prompt: the app starts, a review sheet is asked for, the dialog's "OK". */
export type RateMyAppEvent = 'start' | 'reviewRequested' | 'rated';

/** The three stored conditions. */
export interface RateMyAppConditions {
  /** The earliest moment of the next prompt, in milliseconds since 1970-01-01 00:00 UTC. */
  minimumDate: number;
  /** A count of starts; lowered after a review request, so it may be negative. */
  launches: number;
  doNotOpenAgain: boolean;
}

export interface RateMyAppOptions {
  preferencesPrefix: string;
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
}

function stored<T extends StoredValue>(store: KeyValueStore, key: string, fallback: T): T {
  const value = store.get(key);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/** The prompt's conditions over the settings store and the dialog it shows where no sheet exists. */
export class RateMyApp {
  /** The rating dialog, shown by the view that hosts it. */
  readonly dialog = new DialogController<RatingDialogRequest>();

  constructor(readonly options: RateMyAppOptions) {}

  key(name: keyof RateMyAppConditions): string {
    return this.options.preferencesPrefix + name;
  }

  /** The conditions as stored; an absent value as on the first start at `now`. */
  read(store: KeyValueStore, now: number = Date.now()): RateMyAppConditions {
    return {
      minimumDate: stored(store, this.key('minimumDate'), now + this.options.minDays * dayMs),
      launches: stored(store, this.key('launches'), 0),
      doNotOpenAgain: stored(store, this.key('doNotOpenAgain'), false),
    };
  }

  /** Applies the event to the stored conditions, writes all three back and yields them. */
  callEvent(
    event: RateMyAppEvent,
    store: KeyValueStore,
    now: number = Date.now(),
  ): RateMyAppConditions {
    const conditions = this.read(store, now);
    switch (event) {
      case 'start':
        conditions.launches += 1;
        break;
      case 'reviewRequested':
        conditions.minimumDate = now + this.options.remindDays * dayMs;
        conditions.launches -= this.options.remindLaunches;
        break;
      case 'rated':
        conditions.doNotOpenAgain = true;
        break;
    }
    for (const name of ['minimumDate', 'launches', 'doNotOpenAgain'] as const) {
      // The in-memory view holds the value at once; the persistent write is left running.
      store.set(this.key(name), conditions[name]).catch(() => {});
    }
    return conditions;
  }

  /** Whether every condition is met, in their order: the days, the starts, the flag. */
  shouldOpenDialog(conditions: RateMyAppConditions, now: number = Date.now()): boolean {
    return (
      now > conditions.minimumDate &&
      conditions.launches >= this.options.minLaunches &&
      !conditions.doNotOpenAgain
    );
  }
}

/** The app's one rating prompt. */
export const rateMyApp = new RateMyApp({
  preferencesPrefix: 'rateMyApp_',
  minDays: 2,
  remindDays: 7,
  minLaunches: 5,
  remindLaunches: 10,
});

/**
 * Runs the rating prompt once: records the start and, when every condition is
 * met and the asking page is still on screen, asks for the review sheet or
 * shows the rating dialog. Every failure ends it silently.
 */
export async function rateMe(context: PromptContext, store: KeyValueStore): Promise<void> {
  try {
    const conditions = rateMyApp.callEvent('start', store);
    if (!context.mounted || !rateMyApp.shouldOpenDialog(conditions)) return;
    const review = platform().review;
    if (await review.isAvailable()) {
      rateMyApp.callEvent('reviewRequested', store);
      await review.requestReview();
      return;
    }
    // Shown, not waited for: closing it by any other way than "OK" records nothing.
    void rateMyApp.dialog.show({ onOk: () => recordRated(store) });
  } catch {
    // The prompt ends here; whoever asked goes on unaffected.
  }
}

function recordRated(store: KeyValueStore): void {
  try {
    rateMyApp.callEvent('rated', store);
  } catch {
    // Not recorded: the prompt comes again at a later start.
  }
}
