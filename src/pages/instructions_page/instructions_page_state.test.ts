/*
 * Tests the onboarding's state object without rendering it: pasting a link, pressing Done on a
 * first run and from the settings page, and moving between pages. setUp builds a state on a
 * recording store, a scripted clipboard and a fake navigator, with a real Preference between state
 * and store. The calendar service and Firestore are mocked, so calendarDownload decides whether a
 * download succeeds. Tests that need to act in the middle of an operation hold it open with a
 * deferred promise, then compare what view returns and what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import type { KeyValueStore, StoredValue } from '../../platform/ports/settings_store';
import { MyFirestore } from '../../services/firestore';
import { Preference } from '../../services/preferences';
import type { Replacement } from '../../services/calendarscraper';
import type { NavigatorApi } from '../../toolkit/navigator';
import { _InstructionPageState, pageAnimationMs } from './instructions_page_state';

/** Whether the calendar at a link downloads, as each test says. */
const calendarDownload = vi.hoisted(() => vi.fn<(link: string) => Promise<boolean>>());
// The replacement as the service makes it: the link stored once its calendar has come.
vi.mock('../../services/calendarscraper', () => ({
  replaceICalendar: async (
    link: string,
    preference: Preference,
    store: KeyValueStore,
  ): Promise<Replacement> => {
    // Awaited outside the try, so a rejected download leaves this function as a rejection, and
    // onDonePressed has to turn it into 'no calendar' itself.
    if (!(await calendarDownload(link))) return 'no calendar';
    try {
      // Goes through the real Preference to the store, so a full store makes this throw and gives
      // 'link refused'.
      await preference.saveCalLink(link, store);
      return 'replaced';
    } catch {
      return 'link refused';
    }
  },
}));
vi.mock('../../services/firestore', () => ({
  MyFirestore: vi.fn(function (this: { addSchedule: unknown }) {
    // vi.mock is hoisted above the imports, so this factory can run before addSchedule below has
    // its value. Reading it inside the constructor function delays the access until a test presses
    // Done.
    this.addSchedule = addSchedule;
  }),
}));
const addSchedule = vi.fn(async (_link: string) => {});

/**
 * The two links differ in user number and in key, so a test can tell which one was kept. Each key
 * is 40 characters long, four characters repeated ten times.
 */
const link = `https://${config.portalHost}/social/user/204816/icalendar/${'ab12'.repeat(10)}`;
const otherLink = `https://${config.portalHost}/social/user/317522/icalendar/${'cd34'.repeat(10)}`;

/**
 * A settings store that records its writes in order. While `full`, it takes a
 * value in memory but its persistent write fails, as a full browser storage does.
 */
function memoryStore(initial: Record<string, StoredValue> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, StoredValue][] = [];
  const storage = { full: false };
  const store: KeyValueStore = {
    get: (key) => values.get(key),
    set: async (key, value) => {
      // The value is set before the failure, so after a failed write values already holds it while
      // writes does not. Tests that ask what was persisted therefore look at writes.
      values.set(key, value);
      if (storage.full) throw new Error('the quota has been exceeded');
      writes.push([key, value]);
    },
  };
  return { store, values, writes, storage };
}

/**
 * A promise that the test settles by hand, to act while a download or a clipboard read is still
 * pending. The executor runs at once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Setup {
  fromSettings?: boolean;
  clipboard?: (string | null)[];
  initial?: Record<string, StoredValue>;
}

/**
 * Builds a started state with its fakes. The platform has to be installed before initState, which
 * hides the splash screen through it.
 */
function setUp({ fromSettings = false, clipboard = [], initial }: Setup = {}) {
  const { store, values, writes, storage } = memoryStore(initial);
  // Each paste takes the next clipboard entry in order; once they are used up, the clipboard reads
  // as null, which paste ignores.
  const readText = vi.fn(async () => (clipboard.length > 0 ? clipboard.shift()! : null));
  const hide = vi.fn(async () => {});
  const open = vi.fn(async (_url: string) => {});
  installFakePlatform({
    clipboard: { readText },
    splashScreen: { keep: async () => {}, hide },
    urlOpener: { open },
  });
  const navigator = {
    push: vi.fn(() => new Promise<never>(() => {})),
    pop: vi.fn(),
  } satisfies NavigatorApi;
  const preference = new Preference();
  // What opens after a first run is the opener's choice.
  const onDone = vi.fn();
  const handed = { sharedPreferences: store, preference };
  // The argument type allows onDone only on a first run. The mock is returned in both cases, so
  // tests from the settings page can also check that it was not called.
  const state = new _InstructionPageState(
    fromSettings ? { ...handed, fromSettings } : { ...handed, fromSettings, onDone },
    navigator,
  );
  state.initState();
  return { state, values, writes, storage, navigator, preference, onDone, readText, hide, open };
}

/** What the link part of the last page shows. */
function view(state: _InstructionPageState) {
  return {
    state: state.linkState,
    title: state.lastPageTitle,
    field: state.linkController.text,
    hint: state.linkHint,
  };
}

const empty = {
  state: 'empty',
  title: 'Almost ready to go!',
  field: '',
  hint: 'Paste your link here...',
};
const rejected = {
  state: 'rejected',
  title: 'Almost ready to go!',
  field: '',
  hint: 'Paste a valid link...',
};

// calendarDownload is reset so that no result set by one test carries over to the next. The other
// two are only cleared, because their implementations from the top of the file are still needed.
beforeEach(() => {
  calendarDownload.mockReset();
  addSchedule.mockClear();
  vi.mocked(MyFirestore).mockClear();
});

describe('a fresh page', () => {
  // validLink starts as true although nothing has been pasted; linkPasted is what keeps the link
  // from counting as accepted.
  it('hides the splash screen and shows the empty link part', () => {
    const { state, hide } = setUp();
    expect(hide).toHaveBeenCalledOnce();
    expect(view(state)).toEqual(empty);
    expect(state.validLink).toBe(true);
  });

  it('opens the portal settings page with its final slash', () => {
    const { state, open } = setUp();
    state.openPortal();
    expect(open).toHaveBeenCalledWith(
      `https://${config.portalHost}/social/home/calendar/settings/`,
    );
  });
});

describe('paste', () => {
  it('accepts a valid link, trimmed', async () => {
    const { state } = setUp({ clipboard: [`  ${link}\n`] });
    await state.paste();
    expect(view(state)).toMatchObject({
      state: 'accepted',
      title: "Now you're ready to go!",
      field: link,
    });
    expect(state.calLink).toBe(link);
  });

  // A rejected paste clears the field but leaves calLink at the earlier link. Done must therefore
  // depend on linkAccepted and not on calLink, or it would download a link that is no longer
  // shown.
  it('rejects a wrong text after an accepted link and keeps Done hidden until a good paste', async () => {
    const { state } = setUp({ clipboard: [link, 'hello', otherLink] });
    await state.paste();
    await state.paste();
    expect(view(state)).toEqual(rejected);
    expect(state.linkAccepted).toBe(false);
    expect(state.calLink).toBe(link);

    await state.onDonePressed();
    expect(calendarDownload).not.toHaveBeenCalled();

    await state.paste();
    expect(view(state)).toMatchObject({ state: 'accepted', field: otherLink });
    expect(state.calLink).toBe(otherLink);
  });

  it.each([
    ['an empty clipboard', null],
    ['an empty text', ''],
  ])('changes nothing for %s', async (_name, content) => {
    const { state } = setUp({ clipboard: [link, content] });
    await state.paste();
    const before = view(state);
    const listener = vi.fn();
    // Subscribed only after the first paste, so the listener would hear just the second one. It
    // stays silent because paste returns before setState.
    state.subscribe(listener);
    await state.paste();
    expect(view(state)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('changes nothing when the clipboard cannot be read', async () => {
    const { state, readText } = setUp();
    // Paste treats a failed read like an empty clipboard: the error becomes null, and the state is
    // left alone.
    readText.mockRejectedValueOnce(new Error('denied'));
    await state.paste();
    expect(view(state)).toEqual(empty);
    expect(state.linkPasted).toBe(false);
  });

  // White space gets past the check for an empty text, since trimming comes later, and then fails
  // the link check. It is marked as wrong instead of being ignored.
  it('rejects a text of white space only', async () => {
    const { state } = setUp({ clipboard: [' \n '] });
    await state.paste();
    expect(view(state)).toEqual(rejected);
  });
});

describe('Done on a first run', () => {
  // The initial values are the opposite of the first-run ones, or 5 against 30 for the alert time,
  // so the test shows that Done overwrites what was there. CAL_URL comes first because the other
  // settings are written only after the link is stored.
  it('stores the link, records it, writes the first-run settings in order and moves on', async () => {
    const { state, values, writes, navigator, onDone } = setUp({
      clipboard: [link],
      initial: { THEME_STATUS: false, MAP_VIEW_STATUS: true, ALERTS_STATUS: false, ALERT_TIME: 5 },
    });
    calendarDownload.mockResolvedValue(true);
    await state.paste();
    await state.onDonePressed();

    expect(calendarDownload).toHaveBeenCalledWith(link);
    expect(addSchedule).toHaveBeenCalledWith(link);
    expect(writes).toEqual([
      ['CAL_URL', link],
      ['THEME_STATUS', true],
      ['MAP_VIEW_STATUS', false],
      ['ALERTS_STATUS', true],
      ['ALERT_TIME', 30],
    ]);
    expect(values.get('ALERT_TIME')).toBe(30);
    expect(onDone).toHaveBeenCalledOnce();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('shows the spinner while the download runs', async () => {
    const { state } = setUp({ clipboard: [link] });
    const download = deferred<boolean>();
    calendarDownload.mockReturnValue(download.promise);
    await state.paste();
    // Not awaited: onDonePressed sets loading before its first await, so the loading view can be
    // checked straight away.
    const done = state.onDonePressed();
    expect(view(state)).toMatchObject({
      state: 'loading',
      title: "Now you're ready to go!",
      field: link,
    });

    // Both calls return at their loading check, so the download count stays at one.
    await state.paste();
    await state.onDonePressed();
    expect(calendarDownload).toHaveBeenCalledOnce();
    download.resolve(true);
    await done;
  });

  it('keeps the link when a paste started before Done answers during the download', async () => {
    const { state, readText, writes } = setUp({ clipboard: [link] });
    await state.paste();
    const clipboard = deferred<string | null>();
    readText.mockReturnValueOnce(clipboard.promise);
    const download = deferred<boolean>();
    calendarDownload.mockReturnValue(download.promise);

    // The order matters: paste passes its first loading check, then Done sets loading, and only
    // then does the clipboard answer. The second check in paste, after the read, is what drops
    // otherLink.
    const pasting = state.paste();
    const done = state.onDonePressed();
    clipboard.resolve(otherLink);
    await pasting;
    expect(view(state)).toMatchObject({ state: 'loading', field: link });
    expect(state.calLink).toBe(link);

    download.resolve(true);
    await done;
    expect(writes[0]).toEqual(['CAL_URL', link]);
  });

  // The results are functions so that the rejected promise is created only when the download is
  // called; made earlier, it could be reported as an unhandled rejection.
  it.each([
    ['reports false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])(
    'goes back to Rejected when the download %s, storing and sending nothing',
    async (_name, result) => {
      const { state, writes, onDone } = setUp({ clipboard: [link] });
      calendarDownload.mockImplementation(result);
      await state.paste();
      await state.onDonePressed();
      expect(view(state)).toEqual(rejected);
      expect(state.loading).toBe(false);
      expect(writes).toEqual([]);
      expect(addSchedule).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  // The link is still written, because storing it is part of the replacement already under way.
  // The mounted check after it stops the rest: no schedule is recorded and onDone is not called.
  it('navigates nowhere when the page has left the screen during the download', async () => {
    const { state, onDone, writes } = setUp({ clipboard: [link] });
    const download = deferred<boolean>();
    calendarDownload.mockReturnValue(download.promise);
    await state.paste();
    const done = state.onDonePressed();
    state.dispose();
    download.resolve(true);
    await done;
    expect(writes).toEqual([['CAL_URL', link]]);
    expect(addSchedule).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('navigates nowhere when the page leaves while the link is being recorded', async () => {
    const { state, onDone } = setUp({ clipboard: [link] });
    calendarDownload.mockResolvedValue(true);
    const recorded = deferred<void>();
    addSchedule.mockReturnValueOnce(recorded.promise);
    await state.paste();
    const done = state.onDonePressed();
    // Several awaits lie between pressing Done and addSchedule. Disposing earlier would end at the
    // first mounted check, while this test is about the last one, just before onDone.
    await vi.waitFor(() => expect(addSchedule).toHaveBeenCalled());
    state.dispose();
    recorded.resolve();
    await done;
    expect(onDone).not.toHaveBeenCalled();
  });

  it("writes through the app's Preference, so its listeners hear every setting it stores", async () => {
    const { state, preference, writes } = setUp({ clipboard: [link] });
    const heard: (string | undefined)[] = [];
    // Notes the key written last at the moment of each notice. The list matches only if every
    // setting is written before its listeners hear of it, with one notice for each.
    preference.addListener(() => heard.push(writes.at(-1)?.[0]));
    calendarDownload.mockResolvedValue(true);
    await state.paste();
    await state.onDonePressed();
    expect(heard).toEqual([
      'CAL_URL',
      'THEME_STATUS',
      'MAP_VIEW_STATUS',
      'ALERTS_STATUS',
      'ALERT_TIME',
    ]);
  });
});

describe('Done when the link cannot be stored', () => {
  // A refused link is not a wrong link: reject is not called, so the field and the accepted state
  // survive. The second Done runs the whole replacement again, clears the notice and leaves by the
  // way that belongs to the opener.
  it.each([false, true])(
    'says so and keeps the link accepted for another try (from the settings page: %s)',
    async (fromSettings) => {
      const { state, writes, storage, navigator, onDone } = setUp({
        fromSettings,
        clipboard: [link],
      });
      calendarDownload.mockResolvedValue(true);
      await state.paste();
      storage.full = true;
      await state.onDonePressed();

      expect(state.settingsFailed).toBe(true);
      expect(view(state)).toMatchObject({ state: 'accepted', field: link });
      expect(writes).toEqual([]);
      expect(addSchedule).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
      expect(navigator.pop).not.toHaveBeenCalled();

      storage.full = false;
      await state.onDonePressed();
      expect(state.settingsFailed).toBe(false);
      expect(writes[0]).toEqual(['CAL_URL', link]);
      expect(fromSettings ? navigator.pop : onDone).toHaveBeenCalledOnce();
    },
  );

  // The notice belongs to the last Done, so a new link in the field must not appear with it.
  it('clears the notice at the next paste', async () => {
    const { state, storage } = setUp({ clipboard: [link, otherLink] });
    calendarDownload.mockResolvedValue(true);
    await state.paste();
    storage.full = true;
    await state.onDonePressed();
    await state.paste();
    expect(state.settingsFailed).toBe(false);
  });
});

describe('Done from the settings page', () => {
  // From the settings page Done ends right after the link is stored. The user's theme, map and
  // alert settings stay untouched, which the single entry in writes shows.
  it('stores the link and returns it, writing no first-run settings', async () => {
    const { state, writes, navigator } = setUp({ fromSettings: true, clipboard: [link] });
    calendarDownload.mockResolvedValue(true);
    await state.paste();
    await state.onDonePressed();
    expect(navigator.pop).toHaveBeenCalledWith(link);
    expect(writes).toEqual([['CAL_URL', link]]);
    expect(addSchedule).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('leaves by the back arrow with no result, storing nothing', () => {
    const { state, writes, navigator } = setUp({ fromSettings: true });
    state.back();
    // With no arguments this matches only a pop without a result, so the opener can tell leaving
    // from a new link.
    expect(navigator.pop).toHaveBeenCalledWith();
    expect(writes).toEqual([]);
  });
});

describe('the pager', () => {
  // The end of a page change is a setTimeout, so the fake timers must be in place before a test
  // starts one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // currentPage changes as soon as the arrow is pressed; only animating waits for the timer. The
  // two presses in between are dropped, not queued, so the page is still 1 when the 1100 ms have
  // passed.
  it('ignores the arrows while a page change runs', () => {
    const { state } = setUp();
    state.nextPage();
    expect(state).toMatchObject({ currentPage: 1, animating: true });
    state.nextPage();
    state.previousPage();
    expect(state.currentPage).toBe(1);
    vi.advanceTimersByTime(pageAnimationMs);
    expect(state.animating).toBe(false);
    state.nextPage();
    expect(state.currentPage).toBe(2);
  });

  // animateToPage does not look at animating; it cancels the running timer and starts a new one.
  // At the ends the target is clamped: -1 becomes 0 and 3 becomes 2, each the current page, so no
  // animation starts and the arrows are not blocked.
  it('goes to a tapped dot even while a change runs, and stays within the pages', () => {
    const { state } = setUp();
    state.nextPage();
    state.animateToPage(0);
    expect(state.currentPage).toBe(0);
    vi.advanceTimersByTime(pageAnimationMs);
    state.previousPage();
    expect(state).toMatchObject({ currentPage: 0, animating: false });
    state.animateToPage(2);
    vi.advanceTimersByTime(pageAnimationMs);
    state.nextPage();
    expect(state.currentPage).toBe(2);
  });
});
