/*
 * Tests the location adapter against hand-made geolocation and permission services passed in as
 * arguments, so no real browser is asked. The cases cover how the browser's permission states and
 * error codes become the app's own answers, which options a fix is requested with, how a watch is
 * ended, and what is left when the browser offers neither service.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation } from './location';

function position(latitude: number, longitude: number) {
  return { coords: { latitude, longitude }, timestamp: 0 } as GeolocationPosition;
}

function fakes(state: PermissionState, answer: GeolocationPosition | { code: number }) {
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // A position has `coords` and an error has only a `code`, which decides the callback that is
      // run.
      if ('coords' in answer) ok(answer);
      else fail?.(answer as GeolocationPositionError);
    }),
    watchPosition: vi.fn((ok: PositionCallback) => {
      // Calls back before returning the id, so the listener has been called by the time
      // `onPositionChanged` returns.
      ok(position(59.35, 18.07));
      return 7;
    }),
    clearWatch: vi.fn(),
  } as unknown as Geolocation;
  // The state is the same at every query, so it stands for what the browser reports after the
  // request has been answered.
  const permissions = { query: vi.fn(async () => ({ state })) } as unknown as Permissions;
  return { geolocation, permissions };
}

describe('createBrowserLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'undetermined'],
  ] as const)('reads the browser state %s as %s', async (state, permission) => {
    const { geolocation, permissions } = fakes(state, position(0, 0));
    expect(await createBrowserLocation({ geolocation, permissions }).checkPermission()).toBe(
      permission,
    );
  });

  // The error code and the state read afterwards decide together. Code 1 is a refusal: with
  // 'prompt' the state maps to 'undetermined', so the answer is 'denied', while 'denied' maps to
  // 'deniedForever' and stays so. Code 3 is a timeout, no refusal, so the state 'granted' is the
  // answer.
  it.each([
    ['a position', 'prompt', position(1, 2), 'granted'],
    ['a refusal, blocked from now on', 'denied', { code: 1 }, 'deniedForever'],
    ['a dismissed prompt', 'prompt', { code: 1 }, 'denied'],
    ['no fix in time, but allowed', 'granted', { code: 3 }, 'granted'],
  ] as const)('answers a request with %s as %s', async (_name, state, answer, permission) => {
    const { geolocation, permissions } = fakes(state, answer);
    expect(await createBrowserLocation({ geolocation, permissions }).requestPermission()).toBe(
      permission,
    );
  });

  it('asks for a fresh fix at best accuracy and fails when there is none', async () => {
    const good = fakes('granted', position(59.35, 18.07));
    const location = createBrowserLocation(good);
    expect(await location.currentPosition()).toEqual({ latitude: 59.35, longitude: 18.07 });
    // The third argument of the first call holds the options; a `maximumAge` of 0 rules out a
    // cached position.
    expect(vi.mocked(good.geolocation.getCurrentPosition).mock.calls[0]![2]).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    const bad = fakes('denied', { code: 1 });
    // The browser's error is passed on as it is, not wrapped.
    await expect(createBrowserLocation(bad).currentPosition()).rejects.toEqual({ code: 1 });
  });

  it('streams positions until unsubscribed', () => {
    const { geolocation, permissions } = fakes('granted', position(0, 0));
    const listener = vi.fn();
    const stop = createBrowserLocation({ geolocation, permissions }).onPositionChanged(listener);
    expect(listener).toHaveBeenCalledWith({ latitude: 59.35, longitude: 18.07 });
    stop();
    // 7 is the id the fake watch handed out, so this shows that the right watch is cleared.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it('is switched off, undetermined and silent without the browser services', async () => {
    // The empty object takes the place of the default, `navigator`, and leaves both services
    // undefined.
    const location = createBrowserLocation({});
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.checkPermission()).toBe('undetermined');
    await expect(location.currentPosition()).rejects.toThrow();
    // Calls the returned stop function too, which must exist even though no watch was started.
    expect(() => location.onPositionChanged(() => {})()).not.toThrow();
  });
});
