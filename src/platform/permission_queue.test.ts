/*
 * Tests the permission queue first by itself with hand-made requests, then through the location
 * and notification adapters on a test phone. The phone records every dialog, so the tests can tell
 * requests that took turns from ones that collided. The queue lives in the module and carries over
 * from test to test, so each request has to settle or those after it would never start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COARSE, FINE, POST_NOTIFICATIONS } from '../../sandbox/phone/permissions';
import { newTestPhone, type TestPhone } from '../../sandbox/phone/test_phone';
import { createCapacitorLocation } from './capacitor/location';
import { createCapacitorNotifications } from './capacitor/notifications';
import { askInTurn } from './permission_queue';
import type { LocationPort } from './ports/location';

vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('../../sandbox/phone/test_phone')).phonePlugin('Geolocation'),
}));
vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('../../sandbox/phone/test_phone')).phonePlugin(
    'LocalNotifications',
  ),
}));

/** A request that answers when told to, recording when it starts. */
function heldRequest(name: string, started: string[]) {
  // Does nothing until `ask` has run and put the promise's resolver here; an answer given earlier
  // is lost.
  let answer: (value: string) => void = () => {};
  const ask = () => {
    started.push(name);
    return new Promise<string>((resolve) => (answer = resolve));
  };
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial empty function for good.
  return { ask, answer: (value = name) => answer(value) };
}

describe('askInTurn', () => {
  it('starts each request once the one before has been answered, a refused one too', async () => {
    const started: string[] = [];
    const first = heldRequest('first', started);
    const firstDone = askInTurn('first', first.ask);
    // Its rejection reaches its own caller, while the queue goes on from a promise that settles
    // either way, so the third request still runs.
    const second = askInTurn('second', () => Promise.reject(new Error('no activity')));
    const third = askInTurn('third', async () => 'third');
    // Even the first request starts in a promise callback, so one has to run before the start is
    // recorded.
    await Promise.resolve();
    expect(started).toEqual(['first']);
    first.answer();
    await expect(firstDone).resolves.toBe('first');
    await expect(second).rejects.toThrow('no activity');
    await expect(third).resolves.toBe('third');
  });

  it('gives a request asked for again while it waits or runs the same answer', async () => {
    const started: string[] = [];
    const request = heldRequest('location', started);
    const asks = [askInTurn('location', request.ask), askInTurn('location', request.ask)];
    await vi.waitFor(() => expect(started).toEqual(['location']));
    // The first two asks were made before the request started, this one while it is running; all
    // three get the one answer and `started` keeps a single entry.
    asks.push(askInTurn('location', request.ask));
    request.answer('granted');
    await expect(Promise.all(asks)).resolves.toEqual(['granted', 'granted', 'granted']);
    // Once answered, the next request is a new one.
    await expect(askInTurn('location', async () => 'again')).resolves.toBe('again');
  });
});

let phone: TestPhone;

/** The dialogs shown, by the permissions they asked for; "busy" for a request answered empty. */
const dialogs = () =>
  phone.device.permissions.dialogs.map(({ permissions, answer }) =>
    answer === 'busy' ? 'busy' : permissions,
  );

/** Runs the phone's clock for as long as the dialogs take. */
async function answered<T>(requests: Promise<T>): Promise<T> {
  // Its failure is taken up by the caller, after the clock has run.
  requests.catch(() => {});
  // The clock is fake, so awaiting the requests alone would hang on any timer. The async form also
  // lets promise callbacks run between timers, which the queue needs to start its next request.
  await vi.advanceTimersByTimeAsync(2000);
  return requests;
}

// Registered for the whole file, so the `askInTurn` tests above run on fake timers as well.
// Android 14 asks for the notification permission at run time, as versions before 13 do not.
beforeEach(() => {
  vi.useFakeTimers();
  phone = newTestPhone({ android: 14 });
});

afterEach(() => vi.useRealTimers());

describe('the first start on the phone', () => {
  it('asks for the location and the notifications one after the other, both answered', async () => {
    const location = createCapacitorLocation();
    const notifications = createCapacitorNotifications();
    // The map page and the home page start their requests together.
    const answers = await answered(
      Promise.all([location.requestPermission(), notifications.requestPermission!()]),
    );
    expect(answers).toEqual(['granted', 'granted']);
    // Had the two requests overlapped, the second entry would read "busy" instead of its
    // permission.
    expect(dialogs()).toEqual([[COARSE, FINE], [POST_NOTIFICATIONS]]);
  });

  it('shows one location dialog for the checks of several redraws', async () => {
    const location = createCapacitorLocation();
    const answers = await answered(Promise.all([1, 2, 3].map(() => location.requestPermission())));
    expect(answers).toEqual(['granted', 'granted', 'granted']);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('a position asked for while the location is not granted yet', () => {
  const library = { latitude: 59.34805, longitude: 18.07195 };
  // Settles with the first sample; later ones call a resolver that no longer has any effect.
  const firstSample = (location: LocationPort) =>
    new Promise((resolve) => location.onPositionChanged(resolve));

  it.each([
    ['a fresh fix', (location: LocationPort) => location.currentPosition()],
    ['the position read once', (location: LocationPort) => location.readPosition()],
    ['the position updates', firstSample],
  ])('asks for the location in turn with the other requests: %s', async (_name, position) => {
    const location = createCapacitorLocation();
    // A route asked for while the map page checks again and the home page asks for the notifications.
    const answers = await answered(
      Promise.all([
        position(location),
        location.requestPermission(),
        createCapacitorNotifications().requestPermission!(),
      ]),
    );
    expect(answers).toEqual([library, 'granted', 'granted']);
    // Three requests lead to two dialogs: the position and the explicit location request share
    // one, and the notifications follow.
    expect(dialogs()).toEqual([[COARSE, FINE], [POST_NOTIFICATIONS]]);
  });

  it('fails after one refused dialog, asking the plugin for no position', async () => {
    phone.answer({ location: 'deny' });
    // The spy still calls through, so the phone answers as usual while the method names are
    // recorded.
    const asked = vi.spyOn(phone.geolocation, 'call');
    // No await comes between this call and `answered`, so the rejection has a handler before it
    // can arrive.
    const fix = createCapacitorLocation().currentPosition();
    await expect(answered(fix)).rejects.toThrow('denied');
    expect(dialogs()).toHaveLength(1);
    expect(asked.mock.calls.map(([method]) => method)).not.toContain('getCurrentPosition');
  });
});
