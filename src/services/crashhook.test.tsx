/*
 * Checks the two ways an uncaught error gets to the crash reporter: window events caught by the
 * installed hook, and errors thrown while React renders, caught by the boundary. Events are sent
 * to a bare event target, while the boundary is rendered into a real element, with a spied
 * reporter on a fake platform receiving the results in both cases.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { CrashBoundary, installCrashHook } from './crashhook';

function fakeCrash() {
  const crash = { recordError: vi.fn(async () => {}), setUserId: vi.fn(async () => {}) };
  installFakePlatform({ crash });
  return crash;
}

/**
 * Adds the fields the hook reads to a plain Event, since the bare target passes on whatever event
 * it is given.
 */
function eventWith(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('crash hook', () => {
  let remove: (() => void) | undefined;
  // Takes the listeners off after each test; the optional call covers a test that ends before any
  // hook was installed.
  afterEach(() => remove?.());

  it('records window errors and unhandled rejections as fatal', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    const error = new Error('thrown');
    target.dispatchEvent(eventWith('error', { error, message: 'thrown' }));
    target.dispatchEvent(eventWith('unhandledrejection', { reason: 'rejected' }));
    // The rejection's reason is a string and is reported as a string, not wrapped in an Error.
    expect(crash.recordError.mock.calls).toEqual([
      [expect.objectContaining({ name: 'Error', message: 'thrown' }), true],
      ['rejected', true],
    ]);
  });

  it('hides the secret part of a calendar link in what it records', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    const link =
      'https://portal/social/user/204816/icalendar/0123456789abcdef0123456789abcdef01234567';
    const error = new TypeError(`Failed to fetch ${link}`);
    target.dispatchEvent(eventWith('error', { error }));
    target.dispatchEvent(eventWith('unhandledrejection', { reason: `no answer from ${link}` }));
    // One report per event, in the order sent: first the error's copy, then the text of the
    // rejection.
    const [[reported], [reason]] = crash.recordError.mock.calls as unknown as [[Error], [string]];
    expect(reported).toMatchObject({
      name: 'TypeError',
      message: 'Failed to fetch https://portal/social/user/204816/icalendar/<hidden>',
    });
    // Sixteen characters are enough to notice a secret that was only partly cut.
    expect(reported.stack).not.toContain('0123456789abcdef');
    expect(reason).toBe('no answer from https://portal/social/user/204816/icalendar/<hidden>');
  });

  it('stops recording once removed', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    installCrashHook(target)();
    target.dispatchEvent(eventWith('error', { error: new Error('late') }));
    expect(crash.recordError).not.toHaveBeenCalled();
  });

  it('goes on when no crash reporter is there', () => {
    installFakePlatform();
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    expect(() => target.dispatchEvent(eventWith('error', { error: new Error('x') }))).not.toThrow();
  });
});

describe('CrashBoundary', () => {
  it('records a render error as fatal and shows the fallback', async () => {
    const crash = fakeCrash();
    // React logs a caught render error to the console; the mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const element = document.createElement('div');
    // The return type never fits a component that throws on every render, so the boundary has no
    // successful render to show.
    const Failing = (): never => {
      throw new Error('render failed');
    };
    const root = createRoot(element);
    // root.render only schedules work; awaiting act lets React finish rendering, switch to the
    // fallback and run the boundary's handling before the checks below.
    await act(async () =>
      root.render(
        <CrashBoundary fallback={<p>fallback</p>}>
          <Failing />
        </CrashBoundary>,
      ),
    );
    expect(element.textContent).toBe('fallback');
    // Matches on the message and the fatal flag, leaving open whether the boundary hands over the
    // thrown error or a copy.
    expect(crash.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      true,
    );
    root.unmount();
  });
});
