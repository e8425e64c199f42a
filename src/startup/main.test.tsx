import { startOfToday } from 'date-fns';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../platform/testing/act';
import { useVarProvider } from '../models/var_provider';
import type { Platform } from '../platform';
import type { KeyValueStore } from '../platform/ports/settings_store';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryStore, fakeSettingsStore } from '../platform/testing/memory_store';
import type { CalendarReader } from '../services/calendarscraper';
import type { Preference } from '../services/preferences';
import type { DocumentFields } from '../platform/ports/cloud';
import { documentReadLimitMs } from '../services/firestore';
import { Navigator } from '../toolkit/navigator';
import { FirstPageChoice } from './first_page_choice';
import { FirstPageChooser, _MainWidgetState } from './first_page_chooser';
import { cloudStartLimitMs, main, pushTokenLimitMs } from './main';
import { keyOf } from './my_app';

// A plain stand-in rather than a mock function, so a rejected answer stays the chooser's to handle.
const calendar = vi.hoisted(() => ({
  links: [] as string[],
  answer: (): Promise<boolean> => Promise.resolve(false),
  // What the chooser has the check call once a refresh has begun.
  refreshing: undefined as ((read: CalendarReader) => void) | undefined,
}));
// Vitest lifts `vi.mock` above the imports, so the factory can only reach state that was made with
// `vi.hoisted`; an ordinary constant of this file would not be initialised yet.
vi.mock('../services/calendarscraper', () => ({
  doesICSExist: (link: string, refreshing: (read: CalendarReader) => void) => {
    calendar.links.push(link);
    // The callback is stored and not called: a refresh begins only when a test calls
    // `calendar.refreshing` itself. Without that call no day is collected and `firstDay` stays
    // undefined.
    calendar.refreshing = refreshing;
    return calendar.answer();
  },
}));
// Today's lessons as start-up begins them, and the calendar reader each is given.
const today = vi.hoisted(() => ({ collected: [] as [Date, CalendarReader | undefined][] }));
vi.mock('../services/day_collection', () => ({
  collectDay: (day: Date, read?: CalendarReader) => {
    today.collected.push([day, read]);
    // The very `Date` passed in is handed back, so a test can later prove by identity that the
    // chooser took over this collection and no other.
    return { day, courseIDs: Promise.resolve([]), bookings: Promise.resolve([]) };
  },
}));
/** What the first pages were handed. */
interface Handed {
  sharedPreferences: KeyValueStore;
  preference: Preference;
}
const pages = vi.hoisted(() => ({
  home: [] as Handed[],
  onboarding: [] as Handed[],
  // The days whose icons the home page's code was asked to draw ahead.
  iconsAhead: [] as unknown[],
}));
vi.mock('../pages/home_page/home_page', () => ({
  drawFirstDayIconsAhead: (day: unknown) => void pages.iconsAhead.push(day),
  MyHomePage: function MyHomePage(props: Handed) {
    pages.home.push(props);
    const shared = useVarProvider();
    // The key is drawn as the page's text, so `textContent` shows whether the key document had
    // reached the shared state; an empty text means no key.
    return <div data-testid="home-page">{shared._googleApiKey}</div>;
  },
}));
vi.mock('../pages/instructions_page/instructions_page', () => ({
  // The page's text is exactly the value of `fromSettings`, as the button is left without a label.
  // Clicking the button plays the part of finishing the onboarding.
  InstructionPage: (props: Handed & { fromSettings: boolean; onDone: () => void }) => {
    pages.onboarding.push(props);
    return (
      <div data-testid="instruction-page">
        {String(props.fromSettings)}
        <button type="button" onClick={props.onDone} />
      </div>
    );
  },
}));

function answerCalendar(answer: boolean | Promise<boolean>) {
  // `Promise.resolve` hands a promise through unchanged, so a test can give a plain answer or one
  // it settles later. Failures are set on `calendar.answer` directly, as functions that create the
  // rejection only when the check asks; one created earlier could be reported as unhandled.
  calendar.answer = () => Promise.resolve(answer);
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns, which the `!` tells the compiler.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A document store that keeps no copy on the device. */
const keptNothing = {
  getKept: async () => undefined,
  update: async () => {},
};

/** Platform services that note each call in `log`. */
function recordingPlatform(log: string[], overrides: Partial<Platform> = {}): Partial<Platform> {
  // Gives back a function, so the name is logged when the service is called and not when the
  // platform is built.
  const step = (name: string) => async () => void log.push(name);
  // An override replaces a whole service, its logging included. A test that passes its own
  // `cloud`, for example, will not find 'cloud' in the log, and must not expect it there.
  return {
    toolkit: { ensureInitialized: step('toolkit') },
    orientation: { lockPortrait: step('portrait') },
    splashScreen: { keep: step('keep splash'), hide: step('hide splash') },
    cloud: { initialize: step('cloud') },
    push: {
      getToken: async () => (log.push('push token'), 'token'),
    } as unknown as Platform['push'],
    documents: {
      get: async (collection, id) => {
        log.push(`read ${collection}/${id}`);
        return { key: 'directions-key' };
      },
      update: step('update'),
    },
    crash: { recordError: step('crash'), setUserId: step('user id') },
    lifecycle: {
      onStateChange: () => () => {},
      onBackButton: () => () => {},
      leaveApp: async () => {},
    },
    settingsStore: {
      open: async () => {
        log.push('open store');
        return createMemoryStore();
      },
    },
    ...overrides,
  };
}

// The roots here are driven through act().

/** Lets every pending promise and React update run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('main', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    calendar.links = [];
    answerCalendar(false);
    pages.home = [];
    pages.onboarding = [];
  });
  // Real timers have to come back even after a failed test: `settle` waits on `setTimeout` and
  // would hang under a fake clock that nobody advances.
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  /** What the root shows: the test id of its first page, or nothing before the root is up. */
  const shown = () => root.querySelector('[data-testid]')?.getAttribute('data-testid');

  it('runs the steps in their order, opens the store once the crash hook is in, and puts the root up last', async () => {
    const log: string[] = [];
    const addListener = vi.spyOn(window, 'addEventListener');
    // The listeners are swallowed, not registered; only the one for 'error' leaves an entry, which
    // puts the crash hook into the same ordered log as the platform calls.
    addListener.mockImplementation((type) => {
      if (type === 'error') log.push('crash hook');
    });
    installFakePlatform(recordingPlatform(log));

    await main();
    await settle();

    // The comparison is exact, so an additional call fails it as well as a changed order. 'hide
    // splash' is missing because the chooser hides the splash only when the store fails.
    expect(log).toEqual([
      'toolkit',
      'portrait',
      'keep splash',
      'cloud',
      'crash hook',
      'open store',
      'push token',
      'read /API_KEYS/GoogleAPI',
    ]);
    expect(root.querySelector('[data-testid="instruction-page"]')?.textContent).toBe('false');
  });

  it('waits for the cloud services, then checks the calendar while the push token and the read are awaited', async () => {
    const log: string[] = [];
    const cloudReady = deferred<void>();
    const token = deferred<string>();
    const keyDocument = deferred<DocumentFields>();
    installFakePlatform(
      recordingPlatform(log, {
        cloud: { initialize: () => cloudReady.promise },
        push: { getToken: () => token.promise } as unknown as Platform['push'],
        documents: { ...keptNothing, get: () => keyDocument.promise },
      }),
    );
    answerCalendar(true);

    // Not awaited yet: `main` cannot finish while the cloud initialisation is held, and the test
    // has to look at the log in the meantime.
    const started = main();
    await settle();
    expect(log).toEqual(['toolkit', 'portrait', 'keep splash']);
    cloudReady.resolve();
    await settle();
    // The store is opened although neither the token nor the key document has answered. Those two
    // and the cloud step leave no entries here, because their overrides do not log.
    expect(log).toEqual(['toolkit', 'portrait', 'keep splash', 'open store']);
    expect(calendar.links).toEqual(['']);
    expect(shown()).toBeUndefined();
    token.resolve('token');
    // `main` ends once the token is there, with the key document still pending. Its end therefore
    // does not mean that the root is up, and the next check still finds nothing shown.
    await started;
    await settle();
    expect(shown()).toBeUndefined();
    keyDocument.resolve({ key: 'directions-key' });
    await settle();
    expect(root.querySelector('[data-testid="home-page"]')?.textContent).toBe('directions-key');
  });

  it('goes on when the cloud services, the push token and the key document all fail', async () => {
    const log: string[] = [];
    const failing = async () => {
      throw new Error('offline');
    };
    installFakePlatform(
      recordingPlatform(log, {
        cloud: { initialize: failing },
        push: { getToken: failing } as unknown as Platform['push'],
        documents: { get: failing, update: failing },
      }),
    );
    answerCalendar(true);

    await main();
    await settle();

    expect(root.querySelector('[data-testid="home-page"]')?.textContent).toBe('');
  });

  describe('a cloud step that never answers', () => {
    const never = () => new Promise<never>(() => {});
    it.each([
      ['the cloud initialisation', cloudStartLimitMs, { cloud: { initialize: never } }],
      [
        'the push token',
        pushTokenLimitMs,
        { push: { getToken: never } as unknown as Platform['push'] },
      ],
      ['the key document', documentReadLimitMs, { documents: { ...keptNothing, get: never } }],
    ] as [string, number, Partial<Platform>][])(
      'is given up on at its limit: %s, after which the start goes on as after a failure',
      async (_step, limitMs, hanging) => {
        // Only the two timer functions are faked; dates and promises keep running as usual. From
        // here on time passes through `advanceTimersByTimeAsync`, which also lets promises run
        // between timers.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        installFakePlatform(recordingPlatform([], hanging));
        answerCalendar(true);

        void main();
        // One millisecond before the limit nothing may be shown, and the next millisecond brings
        // the page. This works with a single limit because the other two steps answer at once and
        // add no wait.
        await act(() => vi.advanceTimersByTimeAsync(limitMs - 1));
        expect(shown()).toBeUndefined();
        await act(() => vi.advanceTimersByTimeAsync(1));
        await act(() => vi.advanceTimersByTimeAsync(0));

        const home = root.querySelector('[data-testid="home-page"]');
        // Only a hanging key document costs the key. With the cloud initialisation or the token
        // hanging, the document is still read and its key arrives.
        expect(home?.textContent).toBe(hanging.documents ? '' : 'directions-key');
      },
    );
  });

  // Each case runs in both orders and must end with the same page and text. Its columns are the
  // name, whether the store opens, the preparation of the calendar, the page's test id and the
  // page's text.
  describe("the first page, whichever comes first: the chooser's work or the cloud reads", () => {
    // Each case with the page the sequential start showed: the store opens
    // or fails, and the calendar check answers.
    const cases: [string, boolean, () => void, string, string][] = [
      ['a calendar is cached', true, () => answerCalendar(true), 'home-page', 'directions-key'],
      ['no calendar is cached', true, () => answerCalendar(false), 'instruction-page', 'false'],
      [
        'the calendar check fails',
        true,
        () => (calendar.answer = () => Promise.reject(new Error('no files'))),
        'instruction-page',
        'false',
      ],
      [
        'the store cannot be opened',
        false,
        () => {},
        'store-failure',
        'Tavrimo could not open its settings. Please restart the app.',
      ],
    ];

    /** The store's opening, settled when the test says so. */
    function heldStore(opens: boolean) {
      const held = deferred<void>();
      // The failure is thrown only after the hold is released, so `settle` ends the opening in
      // both cases: with a store, or with 'storage blocked'.
      const opened = held.promise.then(() => {
        if (!opens) throw new Error('storage blocked');
        return createMemoryStore();
      });
      return { settingsStore: fakeSettingsStore(opened), settle: held.resolve };
    }

    /** The page the root shows, its text, and whether the splash was hidden. */
    const outcome = (log: string[]) => [
      shown(),
      root.querySelector('[data-testid]')?.textContent,
      log.includes('hide splash'),
    ];

    it.each(cases)(
      'the reads end last: when %s, the root shows nothing until they are done',
      async (_case, opens, arrange, page, text) => {
        const keyDocument = deferred<DocumentFields>();
        const store = heldStore(opens);
        const log: string[] = [];
        installFakePlatform(
          recordingPlatform(log, {
            documents: { ...keptNothing, get: () => keyDocument.promise },
            settingsStore: store.settingsStore,
          }),
        );
        arrange();
        // Released before `main` starts, so that the key document is the one thing left to wait
        // for.
        store.settle();

        await main();
        await settle();
        // Even a failed store has not hidden the splash yet: the chooser reacts to the failure
        // only once it is drawn, and that waits for the root.
        expect(outcome(log)).toEqual([undefined, undefined, false]);

        keyDocument.resolve({ key: 'directions-key' });
        await settle();
        expect(outcome(log)).toEqual([page, text, page === 'store-failure']);
      },
    );

    it.each(cases)(
      'the reads end first: when %s, the blue screen stands until the chooser knows',
      async (_case, opens, arrange, page, text) => {
        const store = heldStore(opens);
        const log: string[] = [];
        installFakePlatform(recordingPlatform(log, { settingsStore: store.settingsStore }));
        arrange();

        await main();
        await settle();
        expect(outcome(log)).toEqual(['load-screen', '', false]);

        store.settle();
        await settle();
        expect(outcome(log)).toEqual([page, text, page === 'store-failure']);
      },
    );
  });

  it("opens the home page over the onboarding after its Done, handing it the onboarding's store and Preference", async () => {
    installFakePlatform(recordingPlatform([]));
    await main();
    await settle();
    expect(pages.home).toEqual([]);

    await act(async () => root.querySelector('button')!.click());
    await settle();

    const home = root.querySelector<HTMLElement>('[data-testid="home-page"]')!;
    // The duration is written out, so a change of `onboardingToHomeMs` has to be repeated here.
    expect(home.parentElement!.style.transition).toBe('opacity 900ms ease');
    expect(root.querySelector('[data-testid="instruction-page"]')).not.toBeNull();
    // The lists grow with every drawing of a page, so the last entry holds the current props.
    // `toBe` demands the same objects, not equal copies.
    const onboarding = pages.onboarding.at(-1)!;
    expect(pages.home.at(-1)!.preference).toBe(onboarding.preference);
    expect(pages.home.at(-1)!.sharedPreferences).toBe(onboarding.sharedPreferences);
  });

  it('hands the key of the key document to the shared state', async () => {
    installFakePlatform(recordingPlatform([]));
    answerCalendar(true);
    await main();
    await settle();
    expect(root.querySelector('[data-testid="home-page"]')?.textContent).toBe('directions-key');
  });
});

describe('keyOf', () => {
  it.each([
    [{ key: 'abc' }, 'abc'],
    ['' as const, ''],
    [{}, ''],
    [{ key: 42 }, ''],
  ])('reads the key of %j as %j', (document, key) => {
    expect(keyOf(document)).toBe(key);
  });
});

describe('the first-page chooser', () => {
  // `calendar.answer` is not reset here and keeps what an earlier test set, so a test that depends
  // on the answer sets its own.
  beforeEach(() => {
    calendar.links = [];
    calendar.refreshing = undefined;
    today.collected = [];
    pages.iconsAhead = [];
  });

  function chooserWith(store: Promise<KeyValueStore>) {
    const hideSplash = vi.fn(async () => {});
    installFakePlatform({
      settingsStore: fakeSettingsStore(store),
      splashScreen: { keep: async () => {}, hide: hideSplash },
    });
    // `FirstPageChoice` opens the store in its constructor, so the fake platform must be installed
    // before this line. Nothing is drawn, and the tests call `start` themselves.
    const state = new _MainWidgetState(new FirstPageChoice());
    const redraws = vi.fn();
    state.subscribe(redraws);
    return { state, redraws, hideSplash };
  }

  it('waits for the store, then for the calendar check, then shows the home page', async () => {
    const store = deferred<KeyValueStore>();
    const answer = deferred<boolean>();
    answerCalendar(answer.promise);
    const { state } = chooserWith(store.promise);

    void state.start();
    await Promise.resolve();
    expect(state.page).toEqual({ kind: 'waiting' });
    expect(calendar.links).toEqual([]);

    const opened = createMemoryStore({ CAL_URL: 'https://portal/link' });
    store.resolve(opened);
    await vi.waitFor(() => expect(calendar.links).toEqual(['https://portal/link']));
    expect(state.page).toEqual({ kind: 'waiting' });

    // Today's lessons are begun for the map page as the refresh begins, and
    // their icons with the home page's code; the page still waits for the
    // refresh to end.
    expect(today.collected).toEqual([]);
    const refreshed: CalendarReader = () => Promise.resolve([]);
    calendar.refreshing?.(refreshed);
    expect(today.collected).toEqual([[startOfToday(), refreshed]]);
    await state.loadHomePage();
    expect(pages.iconsAhead).toHaveLength(1);
    expect(pages.iconsAhead[0]).toMatchObject({ day: today.collected[0]![0] });
    // The home page's code is loaded by now, but `calendarExists` is still undefined, and that
    // alone keeps the page waiting.
    expect(state.page).toEqual({ kind: 'waiting' });

    answer.resolve(true);
    await vi.waitFor(() => expect(state.page).toEqual({ kind: 'home', store: opened }));
    expect(state.firstDay?.day).toBe(today.collected[0]![0]);
  });

  it.each([
    ['no calendar file is cached', false],
    ['the calendar check fails', undefined],
  ])(
    'opens the onboarding when %s, asking with the empty link when none is stored',
    async (_case, answer) => {
      calendar.answer = () =>
        answer === undefined ? Promise.reject(new Error('no files')) : Promise.resolve(answer);
      const opened = createMemoryStore();
      const { state, redraws } = chooserWith(Promise.resolve(opened));

      await state.start();

      expect(calendar.links).toEqual(['']);
      expect(state.page).toEqual({ kind: 'onboarding', store: opened });
      // One redraw comes from the opened store and one from the calendar's answer, which is set
      // together with `firstDay`. Loading the onboarding's code in between only assigns a field
      // and redraws nothing.
      expect(redraws).toHaveBeenCalledTimes(2);
    },
  );

  it('starts as it is first drawn, not a frame later: the first page waits for it', () => {
    // Spied on the prototype because the component makes its state itself. The drawing below runs
    // outside `act`, so a start left to a later effect would not have happened when the check is
    // made.
    const start = vi.spyOn(_MainWidgetState.prototype, 'start').mockResolvedValue();
    installFakePlatform({ settingsStore: fakeSettingsStore(new Promise(() => {})) });
    const host = document.createElement('div');
    const chooser = <FirstPageChooser loadW={() => null} choice={new FirstPageChoice()} />;
    render(<Navigator root={chooser} />, host);
    expect(start).toHaveBeenCalledOnce();
    render(null, host);
  });

  it('shows nothing more once the chooser has gone', async () => {
    const store = deferred<KeyValueStore>();
    const { state, redraws } = chooserWith(store.promise);
    const started = state.start();
    // Disposed while the store is still pending: `start` then finds itself unmounted after its
    // first wait and returns before changing any state.
    state.dispose();
    store.resolve(createMemoryStore());
    await started;
    expect(redraws).not.toHaveBeenCalled();
    expect(state.page).toEqual({ kind: 'waiting' });
  });

  it('shows the failure on screen and hides the splash when the store cannot be opened', async () => {
    const { state, hideSplash } = chooserWith(Promise.reject(new Error('storage blocked')));
    await state.start();
    expect(state.page).toEqual({ kind: 'storeFailed' });
    expect(hideSplash).toHaveBeenCalledOnce();
    // The check hangs on the opened store, so a failed opening means the calendar is not asked at
    // all.
    expect(calendar.links).toEqual([]);
  });
});
