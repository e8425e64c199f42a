/*
 * Checks what reaches the crash reporter when an error goes uncaught: whether it counts as fatal,
 * and that a calendar link's secret is cut out first. The first group sends events through the
 * installed window hook, the second calls recordFatal directly with errors that carry the secret
 * in different forms. Both read the outcome from a spy inside a fake platform, which has to be
 * installed before an error is recorded, because the reporter is looked up at that moment.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { installCrashHook, recordFatal } from './crashhook';

function fakeCrash() {
  // The spies are async because record chains catch on what recordError returns.
  const crash = { recordError: vi.fn(async () => {}), setUserId: vi.fn(async () => {}) };
  installFakePlatform({ crash });
  return crash;
}

function eventWith(type: string, fields: Record<string, unknown>): Event {
  // The hook reads just error, message and reason, so a plain Event with these fields added will
  // do, and no ErrorEvent or PromiseRejectionEvent has to be built.
  return Object.assign(new Event(type), fields);
}

/** What the crash reporter was handed, as text: name, message and stack of an error. */
function reported(crash: ReturnType<typeof fakeCrash>): string {
  // Takes the first argument of the first call; if nothing was recorded, the destructuring throws
  // and the test fails.
  const [[error]] = crash.recordError.mock.calls as unknown as [[unknown]];
  return error instanceof Error ? `${error.name}|${error.message}|${error.stack}` : String(error);
}

/**
 * Exactly forty letters and digits, the length at which a secret is recognised without a link
 * around it.
 */
const secret = '0123456789abcdef0123456789abcdef01234567';
const link = `https://portal/social/user/204816/icalendar/${secret}`;

describe('crash hook', () => {
  let remove: (() => void) | undefined;
  // A test that sets no remover runs the previous one again, which does nothing, as
  // removeEventListener ignores listeners already gone.
  afterEach(() => remove?.());

  it('records window errors and unhandled rejections as fatal', () => {
    const crash = fakeCrash();
    // The hook needs only the two listener methods, and a fresh target keeps each test's listeners
    // apart.
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    const error = new Error('thrown');
    target.dispatchEvent(eventWith('error', { error, message: 'thrown' }));
    target.dispatchEvent(eventWith('unhandledrejection', { reason: 'rejected' }));
    // Pins the number and order of reports too. The error is matched by its fields because the
    // reporter gets a redacted copy, not the thrown object.
    expect(crash.recordError.mock.calls).toEqual([
      [expect.objectContaining({ name: 'Error', message: 'thrown' }), true],
      ['rejected', true],
    ]);
  });

  it('records a failed plugin call nobody waited for, but not as fatal', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    // What Capacitor's bridge rejects a plugin call with; the maps plugin drops such calls.
    const reason = new CapacitorException('Map not found for provided id.');
    target.dispatchEvent(eventWith('unhandledrejection', { reason }));
    // The same event with an ordinary error stays fatal, so the flag depends on the reason and not
    // on the event type.
    target.dispatchEvent(eventWith('unhandledrejection', { reason: new TypeError('ours') }));
    expect(crash.recordError.mock.calls).toEqual([
      [expect.objectContaining({ message: 'Map not found for provided id.' }), false],
      [expect.objectContaining({ name: 'TypeError', message: 'ours' }), true],
    ]);
  });

  it('hides the secret part of a calendar link in what it records', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    remove = installCrashHook(target);
    const error = new TypeError(`Failed to fetch ${link}`);
    target.dispatchEvent(eventWith('error', { error }));
    target.dispatchEvent(eventWith('unhandledrejection', { reason: `no answer from ${link}` }));
    const [[recorded], [reason]] = crash.recordError.mock.calls as unknown as [[Error], [string]];
    expect(recorded).toMatchObject({
      name: 'TypeError',
      message: 'Failed to fetch https://portal/social/user/204816/icalendar/<hidden>',
    });
    // The stack is redacted separately from the message, which it usually repeats.
    expect(recorded.stack).not.toContain('0123456789abcdef');
    expect(reason).toBe('no answer from https://portal/social/user/204816/icalendar/<hidden>');
  });

  it('stops recording once removed', () => {
    const crash = fakeCrash();
    const target = new EventTarget() as Window;
    // Removes the hook at once; this works because the remover closes over the same two listener
    // functions that were added.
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

describe('the calendar secret in crash reports', () => {
  const named = (name: string) => Object.assign(new Error('failed'), { name });
  // The encoded cases need decoding first: in "%2F0123…" the letter F touches the secret, so
  // neither pattern would match. Encoded twice, a slash is "%252F"; round one gives "%2F", round
  // two "/", and round three changes nothing and ends the loop.
  it.each([
    ['percent-encoded', new Error(`GET ?next=${encodeURIComponent(link)}`)],
    ['percent-encoded twice', new Error(encodeURIComponent(encodeURIComponent(link)))],
    ['percent-encoded with lower-case escapes', `at https%3a%2f%2fportal%2ficalendar%2f${secret}`],
    ['upper-case', new Error(`Failed to fetch ${link.toUpperCase()}`)],
    ['in the error name', named(`CalendarError ${link}`)],
    ['standing alone', new Error(`token ${secret} refused`)],
    ['standing alone, upper-case', `token=${secret.toUpperCase()}`],
    ['in a stack only', Object.assign(new Error('x'), { stack: `at load (${link}:1:2)` })],
    ['in a value that is not an error', { toString: (): string => `state ${link}` }],
  ])('is hidden when %s', (_case, error) => {
    const crash = fakeCrash();
    recordFatal(error);
    const text = reported(crash);
    // Ignores case, since two of the inputs carry the secret in capitals.
    expect(text).not.toMatch(/0123456789abcdef/i);
    expect(text).toContain('<hidden>');
  });

  it('keeps the rest of the report as it was', () => {
    const crash = fakeCrash();
    // The semicolon ends the link's secret, and 39 letters are one short of the forty that count
    // as a secret alone.
    recordFatal(new RangeError(`bad ${link}; id 204816, commit ${'a'.repeat(39)}`));
    expect(reported(crash)).toMatch(
      /^RangeError\|bad https:\/\/portal\/social\/user\/204816\/icalendar\/<hidden>; id 204816, commit a{39}\|/,
    );
  });

  // String() throws on an object without a prototype, so its type tag is used. "%E0%A4" is an
  // incomplete UTF-8 sequence, so decoding fails and the run stays as written.
  it.each([
    ['an object without a prototype', Object.create(null)],
    ['a broken percent-escape', new Error('100%zz %E0%A4%A')],
  ])('records %s without failing', (_case, error) => {
    const crash = fakeCrash();
    expect(() => recordFatal(error)).not.toThrow();
    // This is the telling check: record swallows its own exceptions, so not throwing would also
    // hold if nothing had been recorded.
    expect(crash.recordError).toHaveBeenCalledOnce();
  });
});
