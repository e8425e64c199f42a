// What the first-page chooser waits for: the open settings store, the answer
// of the calendar check with its refresh, and the code of the page chosen.
// Start-up begins it beside the cloud steps, so that none of it waits on the
// network those take; the chooser shows its outcome once the root is up. The
// refresh also begins today's lessons, with their room lookups, for the map page.
import { startOfToday } from 'date-fns/startOfToday';
import type { KeyValueStore } from '../platform/ports/settings_store';
import { doesICSExist, type CalendarReader } from '../services/calendarscraper';
import { collectDay, type DayCollection } from '../services/day_collection';
import { getSharedPrefInstance, Preference } from '../services/preferences';
import { once } from '../platform/once';

export type HomePageCode = typeof import('../pages/home_page/home_page');
export type OnboardingCode = typeof import('../pages/instructions_page/instructions_page');

// The two first pages, each loaded once it is likely to be shown: a start
// downloads the code of the page it shows, a first run the home page's once
// the onboarding is done.
const homePageCode = once(() => import('../pages/home_page/home_page'));
const onboardingCode = once(() => import('../pages/instructions_page/instructions_page'));

/** Starts loading a page's code; its failure is the chooser's to show when it asks. */
function preload(code: () => Promise<unknown>): void {
  code().catch(() => {});
}

/** The chooser's work, begun as the object is made. */
export class FirstPageChoice {
  /** The app's one settings object, which every page is handed. */
  readonly preference = new Preference();
  /** The open store; fails when it cannot be opened. */
  readonly store: Promise<KeyValueStore>;
  /**
   * True once the cached calendar has been refreshed, or its refresh has
   * failed; false when no calendar is cached or the check failed. Fails only
   * when the store could not be opened.
   */
  readonly calendarExists: Promise<boolean>;
  /**
   * Today's lessons, begun by the calendar check's callback as the refresh
   * begins; the chooser takes them with the check's answer. None when no
   * refresh began (no calendar, no link).
   */
  firstDay: DayCollection | undefined = undefined;

  constructor() {
    this.store = getSharedPrefInstance();
    this.calendarExists = this.store.then((store) => this.check(store));
    // Until the root is up nobody waits for them; a failure is not an uncaught one.
    this.store.catch(() => {});
    this.calendarExists.catch(() => {});
  }

  homePage(): Promise<HomePageCode> {
    return homePageCode();
  }

  onboardingPage(): Promise<OnboardingCode> {
    return onboardingCode();
  }

  private async check(store: KeyValueStore): Promise<boolean> {
    const link = this.preference.getCalURL(store);
    // A stored link means a first run is behind: the home page's code loads during the check.
    if (link !== '') preload(homePageCode);
    // Today's lessons are read from the refresh once it has passed its check,
    // and their rooms asked for, while it is written into the file.
    const exists = await doesICSExist(link, (read) => this.beginFirstDay(read)).catch(() => false);
    preload(exists ? homePageCode : onboardingCode);
    return exists;
  }

  /** Begins today's lessons from the refresh, and their icons once the home page's code is here. */
  private beginFirstDay(read: CalendarReader): void {
    const day = (this.firstDay = collectDay(startOfToday(), read));
    // Code that cannot be fetched leaves the icons to the map page, which asks for them too.
    homePageCode()
      .then((code) => code.drawFirstDayIconsAhead(day))
      .catch(() => {});
  }
}
