/*
 * Drives the Firestore plugin through the Android bridge as the page would, with JSON messages in
 * and out, and checks what it answers online and offline. Each start builds a new plugin, bridge
 * and cloud over the same localStorage, so a second start within a test acts as a restart of the
 * app that finds the earlier cache and pending writes. Calls are posted, given a short wait to
 * settle, and their answers then looked up by callback id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxCloud } from '../../../src/platform/campus_standins/cloud';
import { createAndroidBridge, type ResultMessage } from '../bridge';
import type { Device } from '../device';
import { defaultPhoneSettings, type PhoneSettings } from '../settings';
import { FirebaseFirestorePlugin } from './firebase_firestore';

const reference = 'API_KEYS/GoogleAPI';

/** A start of the app on a phone whose cloud is online or offline; the device's storage stays. */
function start(cloud: PhoneSettings['cloud']) {
  const settings = { ...defaultPhoneSettings, cloud };
  const device = { settings, storage: localStorage } as unknown as Device;
  // Building the plugin is itself a step of the tests: with the cloud online, its constructor
  // begins to send the pending writes.
  const plugin = new FirebaseFirestorePlugin(device, createSandboxCloud(localStorage).documents);
  const bridge = createAndroidBridge([plugin], {
    answered: () => {},
    pageError: () => {},
    unknownCall: () => {},
  });
  const answers: ResultMessage[] = [];
  bridge.onmessage = ({ data }) => void answers.push(JSON.parse(data) as ResultMessage);
  // Ids count from 1 again in each start, so an id belongs to the post and of pair that came from
  // the same start.
  let id = 0;
  const post = (methodName: string, options: object) => {
    const callbackId = String(++id);
    bridge.postMessage(
      JSON.stringify({ callbackId, pluginId: 'FirebaseFirestore', methodName, options }),
    );
    return callbackId;
  };
  // Returns a list because a listener may answer several times, and a call still waiting has an
  // empty one.
  const of = (callbackId: string) => answers.filter((answer) => answer.callbackId === callbackId);
  return { post, of };
}

/**
 * A real wait of 10 ms: answers, with the simulated network delay included, must arrive within it
 * to be seen.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
const snapshotOf = (answer: ResultMessage | undefined) =>
  (answer?.data as { snapshot: { data: unknown; metadata: { fromCache: boolean } } } | undefined)
    ?.snapshot;

// The cache and the cloud both live in localStorage, so without this a document cached by one test
// would answer in the next.
beforeEach(() => localStorage.clear());

describe('the simulated Firestore plugin', () => {
  it('reads from the server online, and from the device cache offline, saying so', async () => {
    const online = start('online');
    const read = online.post('getDocument', { reference });
    await settled();
    const fromServer = snapshotOf(online.of(read)[0]);
    expect(fromServer).toMatchObject({ metadata: { fromCache: false } });

    // This start finds the document that the online read above left in the cache.
    const offline = start('offline');
    const again = offline.post('getDocument', { reference });
    const listener = offline.post('addDocumentSnapshotListener', { reference });
    await settled();
    expect(snapshotOf(offline.of(again)[0])).toEqual({
      ...fromServer,
      metadata: { fromCache: true, hasPendingWrites: false },
    });
    // Exactly one answer is expected, since offline the listener stops after the cached copy.
    expect(offline.of(listener).map((answer) => snapshotOf(answer)?.metadata.fromCache)).toEqual([
      true,
    ]);
  });

  it('offline with nothing cached fails a read as the SDK does, and its listener never fires', async () => {
    const { post, of } = start('offline');
    const read = post('getDocument', { reference });
    // The source option changes nothing, as the plugin does not read it.
    const listener = post('addDocumentSnapshotListener', { reference, source: 'cache' });
    await settled();
    expect(of(read)[0]).toMatchObject({
      success: false,
      error: { code: 'firestore/unavailable' },
    });
    expect(of(listener)).toEqual([]);
  });

  it('keeps a write made offline pending until a start online sends it', async () => {
    const links = 'SCHEDULE/Links';
    const data = { links: { __type__: 'arrayUnion', elements: ['a'] } };
    const offline = start('offline');
    const write = offline.post('updateDocument', { reference: links, data });
    await settled();
    expect(offline.of(write)).toEqual([]);
    // Reads through a new cloud over the same storage, so it shows what the server holds and not
    // the device's cached copy, which already contains 'a'.
    const stored = async () =>
      (await createSandboxCloud(localStorage).documents.get('/SCHEDULE', 'Links'))?.links;
    expect(await stored()).not.toContain('a');
    // Nothing is posted here: starting online is enough to send the write.
    start('online');
    await settled();
    expect(await stored()).toContain('a');
  });

  it('stops a listener once it is removed', async () => {
    const { post, of } = start('online');
    const listener = post('addDocumentSnapshotListener', { reference });
    // The listener is named by the callback id of the call that added it. Nothing is cached after
    // the clear, so its first answer would be the server's, and the removal is posted before that
    // can arrive.
    post('removeSnapshotListener', { callbackId: listener });
    await settled();
    expect(of(listener)).toEqual([]);
  });
});
