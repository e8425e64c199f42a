/*
 * Exercises the settings page's state record and the handler functions that act on it, with no
 * view rendered: a test builds a fresh record over in-memory fakes, calls handlers as the controls
 * would, then compares the record, the store, the files and the recorded calls. A handler's write
 * goes to the store at once and is persisted only when the store is flushed, so tests can look at
 * the moment between the two. The shared settings object ties the parts together, since its
 * listeners bring stored values back into the record. The recorder of reminders is shared through
 * a module variable that `setUp` replaces, so `setUp` has to run before anything reads the
 * reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { ArrayUnion, type DocumentStorePort } from '../../platform/ports/cloud';
import type { StoredValue } from '../../platform/ports/settings_store';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../../platform/testing/memory_files';
import { createMemoryStore, type MemoryStore } from '../../platform/testing/memory_store';
import {
  createRecordingNotifications,
  holdNextSchedule,
  type RecordingNotifications,
} from '../../platform/testing/recording_notifications';
import {
  createRoutedHttp,
  textResponse,
  type FakeAnswer,
} from '../../platform/testing/routed_http';
import { cacheFileName } from '../../services/calendarscraper';
import { LocalNotificationService } from '../../services/notifications';
import { Preference } from '../../services/preferences';
import {
  _checkIfAlertSettingsChanged,
  _saveAlertSettings,
  onAlertsChanged,
  onAlertTimeChanged,
  onSavePressed,
} from './alert_settings';
import { onDarkModeChanged, onSatelliteMapChanged } from './appearance';
import { openInstructions, pasteCalURL } from './calendar_link';
import {
  openDonationPage,
  createMessageDialog,
  onMessageChanged,
  openSupportMail,
  sendMessage,
} from './contact';
import { _SettingsPageState, scheduleSection, sectionTitles } from './settings_page_state';

/**
 * The clock stands on the day before the lectures of `calendar`, so their reminders still lie
 * ahead when a pass schedules them.
 */
const NOW = '2027-01-10T08:00:00Z';
const CACHE = `${memoryDocumentsDirectory}/${cacheFileName}`;
/**
 * The two links differ in user number and key, so an assertion on a link tells whether the old or
 * the pasted one was kept.
 */
const storedLink = `https://${config.portalHost}/social/user/204816/icalendar/${'ab12'.repeat(10)}`;
const newLink = `https://${config.portalHost}/social/user/317522/icalendar/${'cd34'.repeat(10)}`;

/** A calendar of two lectures on the 11th, at 09:00 and 13:00 UTC, named after `course`. */
function calendar(course = 'SF1610'): string {
  // The hour is put straight into the start stamp: '09' gives 20270111T090000Z, which is 09:00
  // UTC.
  const lecture = (hour: string) => [
    'BEGIN:VEVENT',
    `DTSTART:20270111T${hour}0000Z`,
    `SUMMARY:Föreläsning - Linjär algebra (${course})`,
    'LOCATION:Q2',
    'END:VEVENT',
  ];
  // iCalendar lines end in CR LF; the empty last element gives the closing line its line end as
  // well.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo tests//EN',
    ...lecture('09'),
    ...lecture('13'),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

interface Setup {
  stored?: Record<string, StoredValue>;
  /**
   * What successive clipboard reads return, first entry first; once the list is used up, a read
   * gives null, like an empty clipboard.
   */
  clipboard?: (string | null)[];
  /** What a calendar download answers; the calendar of the new link by default. */
  download?: (url: URL) => FakeAnswer | Promise<FakeAnswer>;
  /**
   * False starts without a calendar file, which makes a scheduling pass fail.
   */
  cached?: boolean;
}

/**
 * Held outside `setUp` because `pendingTimes` and the tests read it directly; each `setUp` call
 * puts a new recorder here.
 */
let notifications: RecordingNotifications;

/**
 * Builds the fakes, installs them as the platform and returns an initialised state record with the
 * fakes a test may want to inspect. Entries in `stored` override the default link. Keys left out
 * stay absent from the store, so the record then shows the defaults of `Preference`, such as
 * reminders on and a lead time of 30 minutes.
 */
function setUp({ stored = {}, clipboard = [], download, cached = true }: Setup = {}) {
  const store = createMemoryStore({ CAL_URL: storedLink, ...stored });
  const preference = new Preference();
  // Stands for another listener to the settings object, such as the map page; its call count shows
  // how often a change was announced.
  const heard = vi.fn();
  preference.addListener(heard);
  notifications = createRecordingNotifications();
  // The cached calendar carries the course SF1610 and the default download carries NEW100, so the
  // file's content reveals whether a paste replaced it.
  const files = createMemoryFiles(cached ? { [CACHE]: calendar() } : {});
  const http = createRoutedHttp(
    download ?? (() => textResponse(200, calendar('NEW100'), 'text/calendar')),
  );
  // Each event with the value its switch's key held when it was sent.
  const events: [string, Record<string, unknown>, StoredValue | undefined][] = [];
  const analytics = {
    logEvent: vi.fn(async (name: string, params: Record<string, unknown>) => {
      // Just the two switch events have a key here; the reminder events are recorded with
      // undefined as their third element.
      const key = { theme_change: 'THEME_STATUS', map_view_change: 'MAP_VIEW_STATUS' }[name];
      events.push([name, params, key === undefined ? undefined : store.get(key)]);
    }),
  };
  // Reads find nothing and `update` returns a promise that never settles, so a handler that waited
  // for the cloud would hang its test.
  const documents = {
    get: async () => undefined,
    getKept: async () => undefined,
    update: vi.fn(() => new Promise<void>(() => {})),
  };
  const urlOpener = { open: vi.fn(async (_address: string) => {}) };
  installFakePlatform({
    files,
    http,
    notifications,
    analytics,
    documents: documents as DocumentStorePort,
    urlOpener,
    clipboard: { readText: async () => clipboard.shift() ?? null },
  });
  const routes = { openInstructions: vi.fn(async (): Promise<string | undefined> => undefined) };
  const state = new _SettingsPageState({ preference, sharedPreferences: store }, routes);
  // Must come before any handler is called: the reminder values, their saved baseline and the
  // section controllers are unset until then, and the record does not yet listen to the settings
  // object.
  state.initState();
  return {
    state,
    store,
    preference,
    heard,
    files,
    http,
    events,
    analytics,
    documents,
    urlOpener,
    routes,
  };
}

/**
 * A paste run to its end, the store finishing each persistent write as it
 * comes (or refusing it, while `store.refusing`).
 */
async function pasteFlushed(state: _SettingsPageState, store: MemoryStore): Promise<void> {
  // A paste waits for its link to be persisted, so awaiting it alone would hang. The loop flushes,
  // then yields to the event loop so that the paste can reach its next step, until `finally` sets
  // the flag.
  let done = false;
  const paste = pasteCalURL(state).finally(() => (done = true));
  while (!done) {
    store.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Already settled at this point; awaiting it passes a rejection of the paste on to the test.
  await paste;
}

/** Trigger times of the pending reminders, "HH:mm" in UTC. */
const pendingTimes = () =>
  notifications.pending.map((reminder) => new Date(reminder.at).toISOString().slice(11, 16));

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, as `pasteFlushed` and the polling of
  // `vi.waitFor` need time to pass.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe('set-up', () => {
  // Each stored value is the opposite of, or differs from, its default (dark look, plain map,
  // reminders on, 30 minutes), so a key that was not read would show. The baseline equals the
  // stored pair, which leaves "Save" inactive on opening.
  it('reads every value from the store, the saved baseline being the stored reminder settings', () => {
    const { state } = setUp({
      stored: { THEME_STATUS: false, MAP_VIEW_STATUS: true, ALERTS_STATUS: false, ALERT_TIME: 45 },
    });
    expect(state).toMatchObject({
      darkMode: false,
      satelliteMap: true,
      alerts: false,
      alertTime: 45,
      startAlerts: false,
      startAlertTime: 45,
      textColor: '#000000',
      backgroundColor: '#F7F7F8',
      validCalURL: true,
      isSaving: false,
    });
    expect(state.calURLController.text).toBe(storedLink);
    expect(state._expansionControllerList.map((c) => c.isExpanded)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

// "Save" is active while the current reminder settings differ from the baseline taken at set-up or
// at the last successful save. Moving a control writes to the store but leaves that baseline
// alone.
describe('the "Save" rule', () => {
  it.each([
    ['"Send alerts" off and on again', 'ALERTS_STATUS', false, true],
    ['the picker away and back', 'ALERT_TIME', 35, 30],
  ] as const)(
    '%s leaves "Save" inactive, the store holding each value at once',
    async (_case, key, away, back) => {
      // With nothing stored the baseline is reminders on and 30 minutes. Going to 35 makes a
      // difference, going back to 30 removes it, and the press that follows must not touch the
      // notification service.
      const { state, store } = setUp();
      const move = (value: boolean | number) =>
        typeof value === 'boolean'
          ? onAlertsChanged(state, value)
          : onAlertTimeChanged(state, value);
      await move(away);
      expect(store.get(key)).toBe(away);
      expect(_checkIfAlertSettingsChanged(state)).toBe(true);
      await move(back);
      expect(store.get(key)).toBe(back);
      expect(_checkIfAlertSettingsChanged(state)).toBe(false);
      await onSavePressed(state);
      expect(notifications.calls).toEqual([]);
    },
  );

  it('reschedules with a new lead time, then sends the two events, and dims "Save" once done', async () => {
    const { state, store, events } = setUp();
    await onAlertTimeChanged(state, 45);
    expect(store.get('ALERT_TIME')).toBe(45);
    // Moved and not yet saved: the reminders stay as they were.
    expect(notifications.calls).toEqual([]);
    expect(_checkIfAlertSettingsChanged(state)).toBe(true);

    // Not awaited at first, because the overlay has to be up as soon as the call returns, before
    // any asynchronous step finishes.
    const saving = onSavePressed(state);
    expect(state.isSaving).toBe(true);
    await saving;

    // The expected times fit a lead counted from a quarter past the hour: 09:15 less 45 minutes is
    // 08:30, and 13:15 less 45 is 12:30.
    expect(pendingTimes()).toEqual(['08:30', '12:30']);
    // Both events go out on a save, although only the lead time was changed here.
    expect(events.map(([name, params]) => [name, params])).toEqual([
      ['alerts_toggle', { enable_alerts: 'on' }],
      ['alert_time_change', { alert_time: 45 }],
    ]);
    expect(state).toMatchObject({ isSaving: false, startAlerts: true, startAlertTime: 45 });
    expect(_checkIfAlertSettingsChanged(state)).toBe(false);
  });

  it('cancels every reminder when saved switched off', async () => {
    const { state, store, preference, events } = setUp();
    // Puts two reminders in place first; without them the empty list after the save would prove
    // nothing.
    await new LocalNotificationService(store, preference).scheduleNotifications();
    expect(pendingTimes()).toHaveLength(2);
    await onAlertsChanged(state, false);
    await onSavePressed(state);
    expect(notifications.pending).toEqual([]);
    expect(events[0]?.[1]).toEqual({ enable_alerts: 'off' });
  });

  // In both cases the baseline must stay at 30 minutes after the failure. Had it moved to 60,
  // "Save" would go dim with no reminder scheduled for the new lead time.
  it.each([
    ['the notification service cannot be set up', { cached: true }, true],
    ['the pass fails for want of a calendar', { cached: false }, false],
  ])(
    'stays active after a failed save when %s, so it can be tried again; each press sends the two events',
    async (_case, setup, failSetUp) => {
      const { state, events, files } = setUp(setup);
      if (failSetUp) {
        const initialize = notifications.initialize.bind(notifications);
        // Fails once: the working method is put back before the throw, so the second press
        // succeeds.
        notifications.initialize = async () => {
          notifications.initialize = initialize;
          throw new Error('not available');
        };
      }
      await onAlertTimeChanged(state, 60);
      await onSavePressed(state);
      expect(state.isSaving).toBe(false);
      expect(_checkIfAlertSettingsChanged(state)).toBe(true);
      const sent = [
        ['alerts_toggle', { enable_alerts: 'on' }],
        ['alert_time_change', { alert_time: 60 }],
      ];
      expect(events.map(([name, params]) => [name, params])).toEqual(sent);

      // Supplies the calendar the second case lacked; in the first case it writes the same content
      // again.
      files.files.set(CACHE, new TextEncoder().encode(calendar()));
      await onSavePressed(state);
      // A lead of 60 minutes gives 08:15 and 12:15, by the same count from 09:15 and 13:15.
      expect(pendingTimes()).toEqual(['08:15', '12:15']);
      expect(_checkIfAlertSettingsChanged(state)).toBe(false);
      // Four events in total, two from the failed press and two from the successful one.
      expect(events.map(([name, params]) => [name, params])).toEqual([...sent, ...sent]);
    },
  );

  it("waits for the start's scheduling pass, and its own settings win", async () => {
    const { state, store, preference } = setUp();
    // `holdNextSchedule` stops the start's pass in the middle of scheduling: `reached` resolves
    // once it is there, and `release` lets it go on.
    const { reached, release } = holdNextSchedule(notifications);
    // The home page's pass at the start of the app, not awaited by anyone.
    const startPass = new LocalNotificationService(store, preference).scheduleNotifications();
    await reached;

    await onAlertsChanged(state, false);
    // Begun while the other pass is still held. If it did not wait, its cancelling would run first
    // and the held pass would then add reminders that the user has just switched off.
    const saving = _saveAlertSettings(state);
    expect(state.isSaving).toBe(true);
    release();
    await Promise.all([startPass, saving]);

    expect(notifications.pending).toEqual([]);
    // `cancelAll` as the last call proves the order, not merely the empty result.
    expect(notifications.calls.at(-1)).toBe('cancelAll');
    expect(state).toMatchObject({ isSaving: false, startAlerts: false });
  });

  // 0 and 95 are refused although they are multiples of five like the accepted 35, 45, 50 and 60;
  // 33 and 7.5 are not multiples of five. The store stays without the key, so the 30 shown is the
  // default.
  it('refuses a lead time off the picker', async () => {
    const { state, store } = setUp();
    for (const minutes of [0, 95, 33, 7.5]) await onAlertTimeChanged(state, minutes);
    expect([state.alertTime, store.get('ALERT_TIME')]).toEqual([30, undefined]);
  });
});

describe('the calendar link', () => {
  it.each([
    ['a trailing line break', `${newLink}\n`],
    ['surrounding spaces', `  ${newLink} `],
  ])(
    'takes a paste with %s trimmed: downloaded first, then stored and shown',
    async (_case, text) => {
      const { state, store, http, files, heard } = setUp({ clipboard: [text] });
      await pasteFlushed(state, store);
      // The request must equal the bare link exactly, so trimming has to happen before the
      // download and not just before storing.
      expect(http.requests).toEqual([newLink]);
      expect(new TextDecoder().decode(files.files.get(CACHE))).toContain('NEW100');
      expect(store.get('CAL_URL')).toBe(newLink);
      expect(heard).toHaveBeenCalled();
      expect([state.validCalURL, state.calURLController.text]).toEqual([true, newLink]);
    },
  );

  // A returned `Error` is how the fake download expresses a failed request. The paste is awaited
  // without flushing, since none of these cases should get as far as writing the link.
  it.each([
    ['a text that is no link', 'hello', undefined],
    ['a link whose calendar cannot be downloaded', newLink, () => new Error('offline')],
    [
      'a link whose answer is no calendar',
      newLink,
      () => textResponse(200, '<html></html>', 'text/html'),
    ],
  ])('marks the field red and stores nothing for %s', async (_case, text, download) => {
    const { state, store, files } = setUp({ clipboard: [text], download });
    await pasteCalURL(state);
    expect(store.get('CAL_URL')).toBe(storedLink);
    expect(new TextDecoder().decode(files.files.get(CACHE))).toContain('SF1610');
    // The field goes back to the stored link rather than showing the rejected text; the red frame
    // alone tells of the failure.
    expect([state.validCalURL, state.calURLController.text]).toEqual([false, storedLink]);
  });

  it.each([
    ['an empty clipboard', null],
    ['an empty text', ''],
  ])('changes nothing for %s', async (_case, content) => {
    const { state, http } = setUp({ clipboard: [content] });
    // Starts from a red field, so that a paste which wrongly counted as successful, and cleared
    // the mark, would be noticed.
    state.validCalURL = false;
    await pasteCalURL(state);
    expect(http.requests).toEqual([]);
    expect(state.validCalURL).toBe(false);
  });

  it('keeps the old link and the old calendar when the store refuses the link, and says so', async () => {
    const { state, store, files } = setUp({ clipboard: [newLink] });
    store.refusing = true;
    await pasteFlushed(state, store);
    // Both views are compared: `get` is what the app reads now, `persisted` what would survive a
    // restart.
    expect([store.get('CAL_URL'), store.persisted.get('CAL_URL')]).toEqual([
      storedLink,
      storedLink,
    ]);
    expect(new TextDecoder().decode(files.files.get(CACHE))).toContain('SF1610');
    // The cache being the sole file left shows that the downloaded calendar was not left behind
    // under another name.
    expect([...files.files.keys()]).toEqual([CACHE]);
    expect([state.validCalURL, state.calURLController.text]).toEqual([false, storedLink]);
    expect(state.refusedSection).toBe(scheduleSection);
  });

  it("stores the old link again when the new calendar cannot take the old one's place", async () => {
    const { state, store, files } = setUp({ clipboard: [newLink] });
    // The new calendar takes the cache's place by a rename. When that fails the link has already
    // been written, so the old one must be stored again or link and calendar would no longer
    // belong together.
    files.rename = () => Promise.reject(new Error('no space'));
    await pasteFlushed(state, store);
    expect([store.get('CAL_URL'), store.persisted.get('CAL_URL')]).toEqual([
      storedLink,
      storedLink,
    ]);
    expect(new TextDecoder().decode(files.files.get(CACHE))).toContain('SF1610');
    expect(state.validCalURL).toBe(false);
  });

  it('ignores a second paste while the first one downloads', async () => {
    // Both functions are placeholders until the promise executors below assign the real ones:
    // `asked` reports that the download has begun, `answer` ends it.
    let answer: (response: FakeAnswer) => void = () => {};
    let asked = () => {};
    const downloading = new Promise<void>((resolve) => (asked = resolve));
    const { state, http, store } = setUp({
      clipboard: [newLink, storedLink],
      download: () =>
        new Promise((resolve) => {
          answer = resolve;
          asked();
        }),
    });
    const first = pasteFlushed(state, store);
    // Waiting for the request guarantees that the first paste is under way. A second paste that
    // was let through would read `storedLink` from the clipboard and add a second request.
    await downloading;
    await pasteCalURL(state);
    answer(textResponse(200, calendar('NEW100'), 'text/calendar'));
    await first;
    expect(http.requests).toEqual([newLink]);
    expect(store.get('CAL_URL')).toBe(newLink);
  });

  it.each([
    ['shows the link the instructions stored', newLink, newLink],
    ['changes nothing when they are left without one', undefined, storedLink],
  ])('%s', async (_case, returned, shown) => {
    const { state, store, routes } = setUp();
    // This write bypasses the settings object, so the record's listener is not called; the field
    // shows the new link only if `openInstructions` brings it there.
    routes.openInstructions.mockImplementation(async () => {
      // The onboarding writes the link to the store itself, not through this page.
      if (returned !== undefined) void store.set('CAL_URL', returned);
      return returned;
    });
    await openInstructions(state);
    expect(state.calURLController.text).toBe(shown);
  });
});

describe('the sections', () => {
  const expanded = (state: _SettingsPageState) =>
    state._expansionControllerList.map((controller) => controller.isExpanded);

  // Opening section 2 collapses section 0 through `_collapseOtherTiles`; closing section 2 opens
  // nothing in its place, so all four end up closed.
  it('keeps at most one open: opening one closes the one that was open', () => {
    const { state } = setUp();
    state.onExpansionChanged(0, true);
    state.onExpansionChanged(2, true);
    expect(expanded(state)).toEqual([false, false, true, false]);
    state.onExpansionChanged(2, false);
    expect(expanded(state)).toEqual([false, false, false, false]);
  });

  it.each([true, false])('clears the red mark when "Schedule" is opened or closed (%s)', (open) => {
    const { state } = setUp();
    if (!open) state.onExpansionChanged(scheduleSection, true);
    state.validCalURL = false;
    // Opening "Contact" also collapses "Schedule" when that was open, yet the mark stays: what
    // counts is the index of the tapped header, not a controller being closed.
    state.onExpansionChanged(3, true);
    expect(state.validCalURL).toBe(false);
    state.onExpansionChanged(scheduleSection, open);
    expect(state.validCalURL).toBe(true);
  });
});

describe('the switches', () => {
  it.each([
    [
      '"Dark mode" off',
      onDarkModeChanged,
      false,
      'THEME_STATUS',
      ['theme_change', { new_theme: 'light' }],
      'darkMode',
    ],
    [
      '"Satellite map" on',
      onSatelliteMapChanged,
      true,
      'MAP_VIEW_STATUS',
      ['map_view_change', { new_map_view: 'satellite' }],
      'satelliteMap',
    ],
  ] as const)(
    '%s: the event first, then the value stored and shown to every listener',
    async (_case, change, value, key, event, field) => {
      const { state, store, events, heard } = setUp();
      // The value before the change, undefined when the key was not stored. Finding it in the
      // event's third element proves that the event went out before the store was written.
      const before = store.get(key);
      await change(state, value);
      expect(events).toEqual([[...event, before]]);
      expect(store.get(key)).toBe(value);
      expect(state[field]).toBe(value);
      expect(heard).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['"Dark mode"', onDarkModeChanged, 'darkMode', 'THEME_STATUS'],
    ['"Satellite map"', onSatelliteMapChanged, 'satelliteMap', 'MAP_VIEW_STATUS'],
  ] as const)(
    '%s stores and shows its value when the analytics service fails or never answers',
    async (_case, change, field, key) => {
      // A fresh record for each kind of failure. The change must complete even when the analytics
      // promise never settles, so handlers may start that call but not wait for it.
      for (const send of [
        () => Promise.reject(new Error('offline')),
        () => new Promise<void>(() => {}),
      ]) {
        const { state, store, analytics, heard } = setUp();
        // The opposite of the current value, so the handler has a real change to make whatever the
        // default is.
        const value = !state[field];
        analytics.logEvent.mockImplementation(send);
        await change(state, value);
        expect([state[field], store.get(key), heard.mock.calls.length]).toEqual([value, value, 1]);
      }
    },
  );

  it('lifts the Save overlay and counts the settings saved while the analytics service is silent', async () => {
    const { state, analytics } = setUp();
    analytics.logEvent.mockImplementation(() => new Promise<void>(() => {}));
    await onAlertTimeChanged(state, 45);
    await onSavePressed(state);
    expect(pendingTimes()).toEqual(['08:30', '12:30']);
    expect(state).toMatchObject({ isSaving: false, startAlertTime: 45 });
  });

  it.each([
    ['"Dark mode"', onDarkModeChanged, false, 'darkMode', 'THEME_STATUS', 'Settings'],
    ['"Satellite map"', onSatelliteMapChanged, true, 'satelliteMap', 'MAP_VIEW_STATUS', 'Settings'],
    ['"Send alerts"', onAlertsChanged, false, 'alerts', 'ALERTS_STATUS', 'Notifications'],
    ['the lead time', onAlertTimeChanged, 45, 'alertTime', 'ALERT_TIME', 'Notifications'],
  ] as const)(
    '%s returns to the stored value when the store refuses it, and its section says so until the next write',
    async (_case, change, value, field, key, section) => {
      // Every key is stored explicitly, with a value other than the one the case tries, so
      // returning to the stored value can be told from falling back to a default.
      const { state, store, heard } = setUp({
        stored: { THEME_STATUS: true, MAP_VIEW_STATUS: false, ALERTS_STATUS: true, ALERT_TIME: 30 },
      });
      const stored = store.get(key);
      store.refusing = true;
      // The handlers take different value types, so the cast is needed to call them through one
      // variable.
      await (change as (state: _SettingsPageState, value: unknown) => Promise<void>)(state, value);
      // The control shows the new value until the flush brings the refusal; for the lead time that
      // is 45 first, then 30 again.
      expect(state[field]).toBe(value);
      store.flush();
      // The refusal arrives asynchronously after the flush, hence the polling. It must be reported
      // after the listeners have run, because `followStored` clears `refusedSection` and would
      // otherwise wipe the line out.
      await vi.waitFor(() => expect(state.refusedSection).toBe(sectionTitles.indexOf(section)));
      expect([state[field], store.get(key), store.persisted.get(key)]).toEqual([
        stored,
        stored,
        stored,
      ]);
      // Every listener (the map page among them) has been told of the stored value again.
      expect(heard).toHaveBeenCalledTimes(2);
      expect(_checkIfAlertSettingsChanged(state)).toBe(false);

      // The next setting written, and kept, takes the line away.
      store.refusing = false;
      // A lead time clears the line even when it stood under "Settings": any announced write
      // resets it, whichever section the refused setting belongs to.
      await onAlertTimeChanged(state, 50);
      expect(state.refusedSection).toBeUndefined();
    },
  );

  it.each([
    [false, '#000000', '#F7F7F8'],
    [true, '#C9C9C9', '#292929'],
  ])('recolours the page at once: dark %s gives %s on %s', async (dark, text, background) => {
    // Stores the opposite look first, so the colours really have to change.
    const { state } = setUp({ stored: { THEME_STATUS: !dark } });
    const redraws = vi.fn();
    state.subscribe(redraws);
    await onDarkModeChanged(state, dark);
    expect([state.textColor, state.backgroundColor]).toEqual([text, background]);
    expect(redraws).toHaveBeenCalled();
  });
});

describe('contact', () => {
  it('opens the dialog with an empty field', () => {
    const { state } = setUp();
    // Text from an earlier message must not reappear when the dialog is opened again.
    state.messageController.text = 'left over';
    createMessageDialog(state);
    expect([state.messageDialog.isOpen, state.messageController.text]).toEqual([true, '']);
  });

  it('sends nothing for a blank message and keeps the dialog open', () => {
    const { state, documents } = setUp();
    createMessageDialog(state);
    onMessageChanged(state, '  \n \t\n ');
    sendMessage(state);
    expect(documents.update).not.toHaveBeenCalled();
    expect(state.messageDialog.isOpen).toBe(true);
  });

  it('sends the trimmed message with the stored link, without waiting, and closes', () => {
    const { state, documents } = setUp();
    createMessageDialog(state);
    onMessageChanged(state, '  The map froze \n');
    // The store never answers: the dialog closes all the same.
    sendMessage(state);
    // Checked without any `await`, so the dialog has to close within the call itself.
    expect(state.messageDialog.isOpen).toBe(false);
    const [collection, id, fields] = documents.update.mock.calls[0] as unknown as [
      string,
      string,
      { messages: ArrayUnion },
    ];
    expect([collection, id]).toEqual(['/CONTACT', 'messages']);
    // The entry is message, link and time joined by " - ". The link's characters `.`, `?` and `/`
    // are escaped to match literally, and the time is checked by its shape alone.
    expect(fields.messages.elements[0]).toMatch(
      new RegExp(
        `^The map froze - ${storedLink.replace(/[.?/]/g, '\\$&')} - \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`,
      ),
    );
  });

  it('opens the support address and the donation page outside the app, a refusal unseen', async () => {
    const { urlOpener } = setUp();
    // Both calls get a rejected promise. The handlers have to absorb it themselves, since Vitest
    // fails a run on an unhandled rejection.
    urlOpener.open.mockRejectedValue(new Error('no mail application'));
    openSupportMail();
    openDonationPage();
    expect(urlOpener.open.mock.calls).toEqual([
      [`mailto:${config.supportEmail}`],
      [`https://${config.donationHost}/tavrimo`],
    ]);
  });
});
