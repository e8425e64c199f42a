/*
 * Checks the sandbox cloud against the storage it is built on and the record it exposes on the
 * window. Creating a cloud reads the delay, seeds the documents if needed and takes the launch
 * message, so the tests fill storage first. A second cloud on the same storage plays the part of
 * the next app start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArrayUnion, type CloudServices } from '../ports/cloud';
import {
  cloudDelayKey,
  createSandboxCloud,
  initialPushMessageKey,
  type SandboxCloudRecord,
} from './cloud';
import { sandboxDirectionsKey } from './directions_key';

/**
 * Looked up at each call, since a newly created cloud exposes a new record.
 */
const sandboxRecord = () => window.__tavrimoSandbox?.cloud as SandboxCloudRecord;

describe('sandbox cloud', () => {
  // Clearing also drops the seeded mark, so the next cloud writes the seed documents again.
  beforeEach(() => localStorage.clear());

  it('seeds the documents on first use and keeps them afterwards', async () => {
    const first = createSandboxCloud(localStorage);
    expect(await first.documents.get('/API_KEYS', 'GoogleAPI')).toEqual({
      key: sandboxDirectionsKey,
    });
    await first.documents.update('/SCHEDULE', 'Links', { links: new ArrayUnion('a') });

    const again = createSandboxCloud(localStorage);
    // Seeding again would have reset the links to an empty list.
    expect(await again.documents.get('/SCHEDULE', 'Links')).toEqual({ links: ['a'] });
    expect(await again.documents.get('/CONTACT', 'messages')).toEqual({ messages: [] });
  });

  it('keeps one of equal elements in an array union and leaves other fields alone', async () => {
    const { documents } = createSandboxCloud(localStorage);
    await documents.update('/CONTACT', 'messages', {
      messages: new ArrayUnion('x', 'y', 'x'),
      note: 1,
    });
    // The first update stores x and y, dropping the second x. This one finds y present and appends
    // z; note is not named, so it stays 1.
    await documents.update('/CONTACT', 'messages', { messages: new ArrayUnion('y', 'z') });
    expect(await documents.get('/CONTACT', 'messages')).toEqual({
      messages: ['x', 'y', 'z'],
      note: 1,
    });
  });

  it('fails to update a missing document and does not create it', async () => {
    const { documents } = createSandboxCloud(localStorage);
    await expect(
      documents.update('/SCHEDULE', 'Other', { links: new ArrayUnion('a') }),
    ).rejects.toThrow();
    // The update throws before it writes anything, so the path stays empty.
    expect(await documents.get('/SCHEDULE', 'Other')).toBeUndefined();
  });

  describe('answering late, as a phone network does', () => {
    afterEach(() => vi.useRealTimers());

    // The calls take the cloud as an argument because it can only be built once the test has
    // stored the delay.
    it.each([
      ['the push token', (cloud: CloudServices) => cloud.push.getToken()],
      ['a document read', (cloud: CloudServices) => cloud.documents.get('/API_KEYS', 'GoogleAPI')],
      [
        'a document update',
        (cloud: CloudServices) =>
          cloud.documents.update('/CONTACT', 'messages', { messages: new ArrayUnion('m') }),
      ],
    ])('%s answers the stored delay late', async (_call, call) => {
      vi.useFakeTimers();
      localStorage.setItem(cloudDelayKey, '50');
      let answered = false;
      // Not awaited: with the fake clock standing still, the answer would never come.
      void call(createSandboxCloud(localStorage)).then(() => (answered = true));
      // The async form also lets promise callbacks run, so an answer that came too early would be
      // noticed at 49 of the 50 ms.
      await vi.advanceTimersByTimeAsync(49);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    });

    // 'none' turns into NaN and '-5' is below zero; both count as no delay.
    it.each([['none'], ['-5'], ['']])(
      'answers at once when the delay stored is %j',
      async (delay) => {
        vi.useFakeTimers();
        localStorage.setItem(cloudDelayKey, delay);
        let answered = false;
        void createSandboxCloud(localStorage)
          .push.getToken()
          .then(() => (answered = true));
        // Moves no time but lets the pending promise callbacks run.
        await vi.advanceTimersByTimeAsync(0);
        expect(answered).toBe(true);
      },
    );
  });

  it('records events, crashes and the user id on the window', async () => {
    const cloud = createSandboxCloud(localStorage);
    await cloud.analytics.logEvent('room_search', { room_id: 'A101' });
    await cloud.crash.recordError(new TypeError('boom'), true);
    await cloud.crash.setUserId('204816');
    // A partial match, which leaves the record's functions and its token count out of the
    // comparison.
    expect(sandboxRecord()).toMatchObject({
      events: [{ name: 'room_search', params: { room_id: 'A101' } }],
      crashes: [{ error: 'TypeError: boom', fatal: true }],
      userId: '204816',
    });
  });

  it('delivers push messages to the listeners of their kind', () => {
    const { push } = createSandboxCloud(localStorage);
    const opened = vi.fn();
    const foreground = vi.fn();
    const stop = push.onMessageOpenedApp(opened);
    push.onMessage(foreground);

    sandboxRecord().openPushMessage({ identifier: 'syster_o_bror' });
    // Unsubscribes the listener, so the second message must not reach it. Opened and foreground
    // messages have separate listener sets, which is why the other mock stays silent throughout.
    stop();
    sandboxRecord().openPushMessage({ identifier: 'again' });

    expect(opened).toHaveBeenCalledExactlyOnceWith({ data: { identifier: 'syster_o_bror' } });
    expect(foreground).not.toHaveBeenCalled();
  });

  it('hands out the launch message once', async () => {
    localStorage.setItem(initialPushMessageKey, JSON.stringify({ identifier: 'syster_o_bror' }));
    const { push } = createSandboxCloud(localStorage);
    expect(await push.getInitialMessage()).toEqual({ data: { identifier: 'syster_o_bror' } });
    // Two things keep the message from coming twice: this cloud remembers having handed it out,
    // and its creation removed the stored text, so the next cloud finds nothing.
    expect(await push.getInitialMessage()).toBeNull();
    expect(await createSandboxCloud(localStorage).push.getInitialMessage()).toBeNull();
  });

  it('launches the app anew by a push message: the next start hands it out', async () => {
    // The reload is mocked to keep the test page in place; the cloud created afterwards stands for
    // the reloaded app and picks up the message written to storage before the reload.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    createSandboxCloud(localStorage);
    sandboxRecord().launchPushMessage({ identifier: 'syster_o_bror' });
    expect(reload).toHaveBeenCalledOnce();
    const { push } = createSandboxCloud(localStorage);
    expect(await push.getInitialMessage()).toEqual({ data: { identifier: 'syster_o_bror' } });
  });
});
