/*
 * Drives `_MyHomePageState` without rendering anything, on fake timers, and checks the background
 * work begun by `initState`, the page switch and the clean-up on disposal. The faked reminder
 * service writes its steps into `fake`, where their order can be compared, and the faked floor
 * plan keeper records the days it was given. `firstScreen` lets a test choose when the first
 * screen counts as up. Each test calls `install` before it makes a state, because the state takes
 * its notifications port from the platform while being constructed.
 */
import { createHash } from 'node:crypto';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPort } from '../../platform/ports/notifications';
import type { AppLifecyclePort, AppLifecycleState } from '../../platform/ports/system';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { createMemoryStore } from '../../platform/testing/memory_store';
import type { StoredValue } from '../../platform/ports/settings_store';
import { Preference } from '../../services/preferences';
import { _MyHomePageState, oneWayDigest, remindersWaitMs } from './home_page_state';

/** What the reminder services made by the page do and did. */
const fake = vi.hoisted(() => ({
  steps: [] as string[],
  stores: [] as unknown[],
  preferences: [] as unknown[],
  intialize: async (): Promise<void> => {},
  payload: async (): Promise<string> => '',
}));

/** The days whose coming week's floor plans the page has had kept. */
const plans = vi.hoisted(() => ({ keptFrom: [] as Date[] }));
vi.mock('../../services/floorplans', () => ({
  keepComingFloorPlans: async (today: Date) => void plans.keptFrom.push(today),
}));
/** The first screen, up when the test says so; each test of the plans has one of its own. */
const firstScreen = vi.hoisted(() => {
  const screen = { up: () => {}, isUp: Promise.resolve(), reset: () => {} };
  // Makes a new pending promise and puts its resolver in `up`. A resolved promise can't become
  // pending again, so a test that needs the first screen to be missing must call this first.
  screen.reset = () => void (screen.isUp = new Promise<void>((up) => (screen.up = up)));
  screen.reset();
  return screen;
});
// Reads `isUp` at each call, so a state started after a `reset` waits on the new promise.
vi.mock('../../toolkit/later', () => ({ whenFirstScreenUp: () => firstScreen.isUp }));

vi.mock('../../services/notifications', () => ({
  LocalNotificationService: class {
    constructor(store: unknown, preference: unknown) {
      // The page makes a new service for each use, the reminder pass and the launch payload among
      // them, so these lists can hold several entries for one state.
      fake.stores.push(store);
      fake.preferences.push(preference);
    }
    async intialize() {
      await fake.intialize();
      // Pushed only after the awaited part, so a set-up that rejects leaves no step behind.
      fake.steps.push('intialize');
    }
    async scheduleNotifications() {
      fake.steps.push('schedule');
    }
    async scheduleIfNewlyAllowed() {
      fake.steps.push('schedule if newly allowed');
    }
    getNotificationDetails() {
      return fake.payload();
    }
  },
}));

const link = 'https://portal.example/social/user/204816/icalendar/abc';

/** Who follows the app's lifecycle, and the app going to the background or coming back. */
const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
const appGoes = (state: AppLifecycleState) => lifecycleListeners.forEach((tell) => tell(state));
const lifecycle: AppLifecyclePort = {
  onStateChange(listener) {
    lifecycleListeners.add(listener);
    return () => lifecycleListeners.delete(listener);
  },
  onBackButton: () => () => {},
  leaveApp: async () => {},
};

/**
 * Takes a partial port so that a test can leave out `requestPermission`, which the page calls only
 * where it exists.
 */
function install(notifications: Partial<LocalNotificationsPort>) {
  const crash = { recordError: vi.fn(async () => {}), setUserId: vi.fn(async () => {}) };
  // States that earlier tests never disposed would still be listening here.
  lifecycleListeners.clear();
  installFakePlatform({ notifications: notifications as LocalNotificationsPort, crash, lifecycle });
  return crash;
}

/** A home page state as the start-up hands it its store and the one `Preference`. */
function homeState(values: Record<string, StoredValue> = {}) {
  return new _MyHomePageState(createMemoryStore(values), new Preference());
}

/** Waits for the reminder service's code, which the page loads after the first screen's. */
const reminderCode = () => import('../../services/notifications');

/**
 * Starts a state and runs its reminder pass to the end. The service's code is imported first
 * because no fake clock moves an import; running all timers then also passes the 5 s limit, so the
 * pass goes on even when the first screen never came up.
 */
async function started() {
  const state = homeState({ CAL_URL: link });
  state.initState();
  await reminderCode();
  await vi.runAllTimersAsync();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Changes the object in place, since the mocked service keeps reading this same one.
  Object.assign(fake, {
    steps: [],
    stores: [],
    preferences: [],
    intialize: async () => {},
    payload: async () => '',
  });
});
afterEach(() => vi.useRealTimers());

describe('the home page start', () => {
  it('sets up, asks for the permission and schedules, each after the other, whatever the answer', async () => {
    install({
      requestPermission: async () => {
        fake.steps.push('permission');
        return 'denied';
      },
    });
    const state = await started();
    expect(fake.steps).toEqual(['intialize', 'permission', 'schedule']);
    // Every service made must have been given the page's own store, not a copy; the next line asks
    // the same of the `Preference`.
    expect(fake.stores.every((store) => store === state.sharedPreferences)).toBe(true);
    expect(fake.preferences.every((preference) => preference === state.preference)).toBe(true);
  });

  it.each([
    ['the first screen is up', () => firstScreen.up(), 0],
    ['5 s have passed without it (no map came)', () => {}, 1],
  ])('holds the pass back until %s', async (_case, comes, lateMs) => {
    firstScreen.reset();
    install({});
    homeState({ CAL_URL: link }).initState();
    await reminderCode();
    // Stops at 4,999 ms, the last moment at which the limit alone has not released the pass.
    await vi.advanceTimersByTimeAsync(remindersWaitMs - 1);
    expect(fake.steps).toEqual([]);

    comes();
    // In the first case 0 ms is enough to let the resolved promise carry on; in the second, the 1
    // ms more reaches the 5,000 ms limit.
    await vi.advanceTimersByTimeAsync(lateMs);
    expect(fake.steps).toEqual(['intialize', 'schedule']);
  });

  it('stops the chain when the set-up fails', async () => {
    const request = vi.fn(async () => 'granted' as const);
    install({ requestPermission: request });
    fake.intialize = () => Promise.reject(new Error('no service'));
    await started();
    // The permission is asked for only after a successful set-up, so a user is not prompted for
    // reminders that could not be scheduled.
    expect(request).not.toHaveBeenCalled();
    expect(fake.steps).toEqual([]);
  });

  it.each([
    ['has no permission to ask for', {}],
    ['fails the request', { requestPermission: () => Promise.reject(new Error('refused')) }],
  ])('still schedules where the platform %s', async (_case, port) => {
    install(port);
    await started();
    expect(fake.steps).toEqual(['intialize', 'schedule']);
  });

  it('asks for a pass once newly allowed each time the app comes to the front, until disposed', async () => {
    install({});
    const state = await started();
    appGoes('paused');
    await vi.runAllTimersAsync();
    // Going to the background must add no step; only `resumed` does.
    expect(fake.steps).toEqual(['intialize', 'schedule']);

    appGoes('resumed');
    await vi.runAllTimersAsync();
    expect(fake.steps).toEqual(['intialize', 'schedule', 'schedule if newly allowed']);

    state.dispose();
    appGoes('resumed');
    await vi.runAllTimersAsync();
    expect(fake.steps).toHaveLength(3);
    // Shows that disposal gave up the lifecycle subscription itself, rather than just ignoring
    // what it hears.
    expect(lifecycleListeners.size).toBe(0);
  });

  it('tags crash reports with the SHA-256 of the link, never the link', async () => {
    const crash = install({});
    await started();
    // Worked out with Node's own hashing, independently of the page's Web Crypto code. It also
    // covers the padding of small bytes: 10 must become "0a", not "a".
    const expected = createHash('sha256').update(link).digest('hex');
    expect(await oneWayDigest(link)).toBe(expected);
    // The digest is worked out off the event loop, so no fake clock says when it is done.
    await vi.waitFor(() => expect(crash.setUserId).toHaveBeenCalledExactlyOnceWith(expected));
  });

  it.each([
    ['a reminder launched the app', async () => '{"courseID":"SF1625"}', '{"courseID":"SF1625"}'],
    ['it was opened otherwise', async () => '', ''],
    ['the launch details cannot be read', () => Promise.reject(new Error('gone')), ''],
  ])('hands the map page the payload when %s', async (_case, payload, expected) => {
    install({});
    fake.payload = payload;
    const state = homeState({ CAL_URL: link });
    expect(state.payload).toBe('');
    state.initState();
    await vi.waitFor(() => expect(state.payload).toBe(expected));
  });
});

describe('the bottom bar', () => {
  it('slides to the tapped page over 300 ms, reporting the new page on the way', async () => {
    install({});
    const state = homeState();
    // Not awaited yet: the slide moves only as the fake clock is advanced, so awaiting it here
    // would never end.
    const switched = state.onItemTapped(1);
    await vi.advanceTimersByTimeAsync(50);
    // After 50 of the 300 ms the position has left 0, but the selected page has not changed yet.
    expect(state.selectedPage).toBe(0);
    expect(state.pageController.position).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    await switched;
    expect([state.selectedPage, state.pageController.position]).toEqual([1, 1]);
  });
});

describe('the shared settings', () => {
  it('redraws on a write made through the shared Preference elsewhere, until disposed', () => {
    install({});
    const state = homeState();
    state.initState();
    const redraws = vi.fn();
    state.subscribe(redraws);

    // Not awaited, so the redraw is expected as soon as the call returns, before any promise has
    // settled.
    void state.preference.setTheme(false, state.sharedPreferences);
    expect(redraws).toHaveBeenCalledOnce();

    state.dispose();
    // A different setting is written, so the count staying at 1 comes from the removed listener
    // and not from an unchanged value.
    void state.preference.setMapView(true, state.sharedPreferences);
    expect(redraws).toHaveBeenCalledOnce();
  });
});

describe('the floor plans kept on the device', () => {
  beforeEach(() => {
    plans.keptFrom = [];
    firstScreen.reset();
    install({});
  });

  it('are kept from today on, once the first screen is up and the page is idle', async () => {
    // Months count from 0, so this is 2 March at 9:30. The page passes on the start of that day,
    // which is why midnight is expected below.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 30));
    homeState().initState();
    await vi.runAllTimersAsync();
    // Running all timers also passes the reminders' 5 s limit, yet no plans are kept: this work
    // waits for the first screen without a limit.
    expect(plans.keptFrom).toEqual([]);

    firstScreen.up();
    await vi.runAllTimersAsync();
    // The keeper's code is imported on demand, which the fake timers don't drive, so the result is
    // polled for.
    await vi.waitFor(() => expect(plans.keptFrom).toEqual([new Date(2026, 2, 2)]));
  });

  it('are left to another start when the page has gone', async () => {
    const state = homeState();
    state.initState();
    // Disposed before the first screen comes up: the page checks that it is still mounted only
    // after its waits, and must stop there.
    state.dispose();
    firstScreen.up();
    await vi.runAllTimersAsync();
    // Gives an import the page might wrongly have begun the time to finish, so that the empty list
    // means something.
    await import('../../services/floorplans');
    expect(plans.keptFrom).toEqual([]);
  });
});
