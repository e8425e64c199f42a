/*
 * Renders the home page over another page in a real `Navigator`, with the map page and the
 * reminder service replaced by stubs, and checks what the user would see or what the platform was
 * told. The stubs and the tests share the `fake` object: tests set its payload, and the map stub
 * writes its counts and its `Preference` there. The platform is faked before each render, and
 * `back` then holds the handler registered with it, so a test can play the system back action.
 */
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from '../../platform/testing/act';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { createMemoryStore } from '../../platform/testing/memory_store';
import { Preference } from '../../services/preferences';
import { backgroundColor } from '../../theme';
import { loadLaterParts } from '../../toolkit/later';
import { Navigator, useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { MyHomePage } from './home_page';

const fake = vi.hoisted(() => ({
  payload: async (): Promise<string> => '',
  mounts: 0,
  /** The Preference the map page was given, and how often its listener heard a change. */
  mapPreference: undefined as unknown,
  mapHeard: 0,
}));

vi.mock('../../services/notifications', () => ({
  LocalNotificationService: class {
    async intialize() {}
    async scheduleNotifications() {}
    getNotificationDetails() {
      return fake.payload();
    }
  },
}));

// The map page stands in as its payload, counting how often it is mounted and
// listening to its settings object as the real one does.
vi.mock('../map_page/shell/map_page', () => ({
  MapPage: ({ payload, preference }: { payload: string; preference: Preference }) => {
    // The empty dependency list makes this count mounts, not renders. `void` keeps the effect from
    // returning the number, where React expects a clean-up function or nothing.
    useEffect(() => void fake.mounts++, []);
    useEffect(() => {
      fake.mapPreference = preference;
      const listener = () => void fake.mapHeard++;
      preference.addListener(listener);
      return () => preference.removeListener(listener);
    }, [preference]);
    return <div data-testid="map-stub">{payload}</div>;
  },
}));

let root: Root;
/**
 * Filled when the code under test registers its back handler, so it can be called only after
 * `openHome`.
 */
let back: () => void;
const setTransparent = vi.fn(async (_dark: boolean) => {});
const leaveApp = vi.fn(async () => {});

beforeEach(() => {
  fake.mounts = 0;
  fake.mapHeard = 0;
  installFakePlatform({
    statusBar: { setTransparent },
    lifecycle: {
      onStateChange: () => () => {},
      onBackButton: (handler) => {
        back = handler;
        return () => {};
      },
      leaveApp,
    },
  });
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
// Unmounting inside `act` lets the effects' clean-ups run before the container is dropped.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/** Opens the home page over another page, as the onboarding does. */
async function openHome(store = createMemoryStore(), preference = new Preference()): Promise<void> {
  // Set while `Below` renders, so the first `act` must have finished before the second one pushes
  // the home page through it.
  let navigator: NavigatorApi | undefined;
  function Below() {
    navigator = useNavigator();
    return <div data-testid="below" />;
  }
  await act(async () => root.render(<Navigator root={<Below />} />));
  await act(
    async () =>
      void navigator!.push(<MyHomePage sharedPreferences={store} preference={preference} />),
  );
  // The reminder service's code, which the page loads after the first screen's.
  await act(async () => void (await import('../../services/notifications')));
}

const find = (id: string) => document.querySelector(`[data-testid="${id}"]`);

/** Taps the bar's settings item and waits until the page switch has ended there. */
async function switchToSettings(): Promise<void> {
  const settings = document.querySelector<HTMLButtonElement>('button[aria-label="Settings"]')!;
  await act(async () => {
    settings.click();
    // Chosen before the code that comes after the first screen: it is asked for now.
    await loadLaterParts();
    // A real wait, longer than the 300 ms the switch slides, so the page has settled before the
    // check below.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(find('home-page')?.getAttribute('data-selected-page')).toBe('1');
}

it('refuses the system back action and makes the status bar transparent', async () => {
  await openHome();
  expect(find('home-page')).not.toBeNull();
  // Were the action not refused, the home page would be popped, leaving only the page below it.
  await act(async () => back());
  expect(find('home-page')).not.toBeNull();
  expect(leaveApp).not.toHaveBeenCalled();
  expect(setTransparent).toHaveBeenCalled();
});

it('hands the launch payload to the map page when it arrives, and keeps the map page alive on the settings page', async () => {
  // Replaced by the promise's own resolver once the page asks for the payload, so the test decides
  // when the answer comes.
  let arrive: (payload: string) => void = () => {};
  fake.payload = () => new Promise((resolve) => (arrive = resolve));
  await openHome();
  expect(find('map-stub')?.textContent).toBe('');
  await act(async () => arrive('{"courseID":"SF1625"}'));
  expect(find('map-stub')?.textContent).toBe('{"courseID":"SF1625"}');

  await switchToSettings();
  expect(find('settings-page')).not.toBeNull();
  expect(find('map-stub')).not.toBeNull();
  // One mount means that the map page was only slid aside; unmounting and mounting it again would
  // give 2.
  expect(fake.mounts).toBe(1);
});

it('hands its one Preference to both pages, so a change of the look reaches the map page, the settings page and the bar at once', async () => {
  const store = createMemoryStore({ THEME_STATUS: true });
  const preference = new Preference();
  await openHome(store, preference);
  // Loads the settings page without a tap, so it can be checked while the map page stays the
  // selected one.
  await act(() => loadLaterParts());
  const bar = () => (find('bottom-bar') as HTMLElement).style.background;
  const settings = () => (find('settings-page') as HTMLElement).style.background;
  expect(fake.mapPreference).toBe(preference);
  expect([bar(), settings()]).toEqual(['#1D1D1D', backgroundColor(true)]);

  // The settings page writes through the object it was given.
  await act(async () => void preference.setTheme(false, store));

  // Exactly one write gives one notice; the count starts from 0 in `beforeEach`.
  expect(fake.mapHeard).toBe(1);
  expect(find('home-page')?.getAttribute('data-selected-page')).toBe('0');
  expect([bar(), settings()]).toEqual(['#F7F7F8', backgroundColor(false)]);
});

it('makes the status bar transparent once per look, not at every frame of a page switch', async () => {
  // The mock is shared by the whole file, so calls from earlier tests would otherwise be counted
  // here.
  setTransparent.mockClear();
  const store = createMemoryStore({ THEME_STATUS: true });
  const preference = new Preference();
  await openHome(store, preference);
  await switchToSettings();
  // The slide redraws the page many times, yet the look stays dark throughout, so a single call
  // with `true` is expected.
  expect(setTransparent.mock.calls).toEqual([[true]]);

  await act(async () => void preference.setTheme(false, store));
  expect(setTransparent.mock.calls).toEqual([[true], [false]]);
});
