/*
 * Tests the permission queue first alone, with requests answered by hand, then through the
 * location and notification adapters running on fake plugins. The queue lives in its module and is
 * shared by these tests, so a request left unanswered would hold up those after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorLocation } from './capacitor/location';
import { createCapacitorNotifications } from './capacitor/notifications';
import { askInTurn } from './permission_queue';
import { fakeAndroid, grantAll } from './testing/fake_android';
import { fakeGeolocation } from './testing/fake_geolocation';
import { fakeLocalNotifications } from './testing/fake_local_notifications';

// Vitest moves these mocks above the imports, so each factory imports its fake itself instead of
// using the binding from the top of the file.
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('./testing/fake_geolocation')).fakeGeolocation,
}));
vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('./testing/fake_local_notifications')).fakeLocalNotifications,
}));

/** A request that answers when told to, recording when it starts. */
function heldRequest(name: string, started: string[]) {
  // Does nothing until `ask` has run and put its resolver here; an answer given earlier is lost.
  let answer: (value: string) => void = () => {};
  const ask = () => {
    started.push(name);
    return new Promise<string>((resolve) => (answer = resolve));
  };
  // The arrow looks `answer` up when called; handing out the variable itself would pass on the
  // empty function it starts with.
  return { ask, answer: (value = name) => answer(value) };
}

describe('askInTurn', () => {
  it('starts each request once the one before has been answered, a refused one too', async () => {
    const started: string[] = [];
    const first = heldRequest('first', started);
    const firstDone = askInTurn('first', first.ask);
    const second = askInTurn('second', () => Promise.reject(new Error('no activity')));
    const third = askInTurn('third', async () => 'third');
    // `askInTurn` starts even the first request in a `then` callback, so one microtask must pass
    // before it shows in `started`.
    await Promise.resolve();
    expect(started).toEqual(['first']);
    first.answer();
    await expect(firstDone).resolves.toBe('first');
    // The queue's tail handles a rejection like an answer, which is why the third request still
    // runs.
    await expect(second).rejects.toThrow('no activity');
    await expect(third).resolves.toBe('third');
  });

  it('gives a request asked for again while it waits or runs the same answer', async () => {
    const started: string[] = [];
    const request = heldRequest('location', started);
    const asks = [askInTurn('location', request.ask), askInTurn('location', request.ask)];
    await vi.waitFor(() => expect(started).toEqual(['location']));
    // The first two asks came while the request was waiting, this one while it is running; all
    // three share one promise.
    asks.push(askInTurn('location', request.ask));
    request.answer('granted');
    await expect(Promise.all(asks)).resolves.toEqual(['granted', 'granted', 'granted']);
    // Once answered, the next request is a new one.
    await expect(askInTurn('location', async () => 'again')).resolves.toBe('again');
  });
});

describe('the first start on the phone', () => {
  // The fakes are shared by the tests, so they are reset before dialogs are counted.
  beforeEach(() => {
    fakeAndroid.reset(34);
    fakeAndroid.answer = grantAll;
    fakeGeolocation.reset();
    fakeLocalNotifications.reset();
  });

  it('asks for the location and the notifications one after the other, both answered', async () => {
    const location = createCapacitorLocation();
    const notifications = createCapacitorNotifications();
    // The map page and the home page start their requests together.
    const answers = await Promise.all([
      location.requestPermission(),
      notifications.requestPermission!(),
    ]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(fakeAndroid.emptyAnswers).toBe(0);
    // The order counts: the location is asked for first in the array above, and the queue keeps
    // that order.
    expect(fakeAndroid.dialogs).toEqual([
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      ['POST_NOTIFICATIONS'],
    ]);
  });

  it('shows one location dialog for the checks of several redraws', async () => {
    const location = createCapacitorLocation();
    // `map` makes all three calls before any can be answered, so they overlap and need just one
    // dialog.
    const answers = await Promise.all([1, 2, 3].map(() => location.requestPermission()));
    expect(answers).toEqual(['granted', 'granted', 'granted']);
    expect(fakeAndroid.dialogs).toHaveLength(1);
  });
});
