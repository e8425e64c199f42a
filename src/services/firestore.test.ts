/*
 * Checks what the app writes to and reads from the cloud document store, under fake timers that
 * start at a fixed local time, so that entry texts and time limits come out exact. The writing
 * tests mostly go through a sandbox cloud kept in localStorage and read the stored document back,
 * while the time-limit tests hand in a `get` of their own. A platform has to be installed before a
 * store call, because the code under test asks for it at each call. Where a wait is measured, the
 * call is started without being awaited, the clock is moved, and the noted result is examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudDelayKey, createSandboxCloud } from '../platform/campus_standins/cloud';
import { installFakePlatform } from '../platform/testing/fake_platform';
import type { DocumentFields, DocumentStorePort } from '../platform/ports/cloud';
import type { FilesPort } from '../platform/ports/files';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import { documentReadLimitMs, MyFirestore } from './firestore';

const link = 'https://portal.example/social/user/204816/icalendar/abc';

/**
 * Storage is emptied before the cloud is created, so neither entries nor a delay set by an earlier
 * test carry over. The returned port is the one the platform holds, so a test can read back what
 * MyFirestore wrote.
 */
function installSandboxStore() {
  localStorage.clear();
  const cloud = createSandboxCloud(localStorage);
  installFakePlatform({ documents: cloud.documents });
  return cloud.documents;
}

describe('MyFirestore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 March, 08:07:30 local time. The half minute matters to the
    // tests that move the clock: 20 s later is still 08:07, 60 s later is 08:08.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('names its three collections', () => {
    const firestore = new MyFirestore();
    expect(firestore.contactCollection.path).toBe('/CONTACT');
    expect(firestore.apiKeysCollection.path).toBe('/API_KEYS');
    expect(firestore.scheduleCollection.path).toBe('/SCHEDULE');
  });

  it('records a link with the local date and time and "android"', async () => {
    const documents = installSandboxStore();
    await new MyFirestore().addSchedule(link);
    expect(await documents.get('/SCHEDULE', 'Links')).toEqual({
      links: [`${link}# 2024-03-05 08:07 android`],
    });
  });

  it('records a message with the link and the local date and time', async () => {
    const documents = installSandboxStore();
    await new MyFirestore().sendMessageToDevs('The map is great', link);
    expect(await documents.get('/CONTACT', 'messages')).toEqual({
      messages: [`The map is great - ${link} - 2024-03-05 08:07`],
    });
  });

  it.each([
    ['in the same minute', 20_000, 1],
    ['in the next minute', 60_000, 2],
  ])('keeps one entry per distinct text: the same link twice %s', async (_when, laterMs, count) => {
    const documents = installSandboxStore();
    const firestore = new MyFirestore();
    await firestore.addSchedule(link);
    // 20 s leads to 08:07:50 and the same entry text, which the array union does not add again; 60
    // s leads to 08:08:30, a different text and so a second entry.
    vi.advanceTimersByTime(laterMs);
    await firestore.addSchedule(link);
    const stored = await documents.get('/SCHEDULE', 'Links');
    expect(stored?.links).toHaveLength(count);
  });

  it('adds to what the array holds already', async () => {
    const documents = installSandboxStore();
    await new MyFirestore().sendMessageToDevs('first', link);
    // 90 s after 08:07:30 is exactly 08:09:00, hence the second entry's time.
    vi.advanceTimersByTime(90_000);
    await new MyFirestore().sendMessageToDevs('second', link);
    expect((await documents.get('/CONTACT', 'messages'))?.messages).toEqual([
      `first - ${link} - 2024-03-05 08:07`,
      `second - ${link} - 2024-03-05 08:09`,
    ]);
  });

  it.each([
    [
      'the documents are missing',
      {
        // A missing document is no error for the read: `undefined` becomes the empty text in
        // getGoogleApiData, whereas the rejected update is swallowed where the entry is appended.
        get: async () => undefined,
        update: () => Promise.reject(new Error('not-found')),
      },
    ],
    ['the store is unreachable', undefined],
  ])('drops every failure silently when %s', async (_case, documents) => {
    installFakePlatform(documents === undefined ? {} : { documents });
    const firestore = new MyFirestore();
    await expect(firestore.addSchedule(link)).resolves.toBeUndefined();
    await expect(firestore.sendMessageToDevs('hello', link)).resolves.toBeUndefined();
    await expect(firestore.getGoogleApiData()).resolves.toBe('');
  });

  it('waits for the link to be recorded at most its limit; the write goes on after it', async () => {
    const documents = installSandboxStore();
    // The delay outlasts the limit, so the write is still under way when addSchedule stops
    // waiting.
    localStorage.setItem(cloudDelayKey, '10000');
    installFakePlatform({ documents: createSandboxCloud(localStorage).documents });
    let done = false;
    // Awaiting here would hang, since only the lines below move the clock.
    void new MyFirestore().addSchedule(link).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(documentReadLimitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Nothing moves the clock during the final read, so a read held back by the delay would never
    // finish; the key goes first.
    localStorage.removeItem(cloudDelayKey);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await documents.get('/SCHEDULE', 'Links'))?.links).toEqual([
      `${link}# 2024-03-05 08:07 android`,
    ]);
  });

  it('does not create the document "Links" when it is missing', async () => {
    const documents = installSandboxStore();
    // Removes the stored document after the cloud was set up, so the append finds nothing to add
    // to. addSchedule still resolves, and the read back proves that no document was made.
    localStorage.removeItem('tavrimo-cloud:/SCHEDULE/Links');
    await new MyFirestore().addSchedule(link);
    expect(await documents.get('/SCHEDULE', 'Links')).toBeUndefined();
  });

  it('reads the fields of the key document', async () => {
    const documents = {
      get: vi.fn(async () => ({ key: 'abc123' })),
      update: async () => {},
    };
    installFakePlatform({ documents });
    expect(await new MyFirestore().getGoogleApiData()).toEqual({ key: 'abc123' });
    expect(documents.get).toHaveBeenCalledWith('/API_KEYS', 'GoogleAPI');
  });

  it('yields no restaurant, without reading the store', async () => {
    const documents = { get: vi.fn(), update: vi.fn() };
    installFakePlatform({ documents });
    expect(await new MyFirestore().getRestaurantMarkersInfo()).toEqual([]);
    // The empty list alone would not show that the store was left alone.
    expect(documents.get).not.toHaveBeenCalled();
  });

  describe('the read of the key document within its time limit', () => {
    // A promise that never settles: whatever waits on it can be ended only by a time limit.
    const never = () => new Promise<never>(() => {});
    const keptFile = `${memoryDocumentsDirectory}/documents.json`;
    // Kept copies are keyed by collection path, slash and document id, as CollectionReference.get
    // joins them.
    const keptText = JSON.stringify({ '/API_KEYS/GoogleAPI': { key: 'kept-key' } });

    /** The read's answer, noted when it comes, and what came after its limit. */
    function reading(get: DocumentStorePort['get'], files: FilesPort = createMemoryFiles()) {
      installFakePlatform({ documents: { get, update: never }, files });
      const read = {
        answer: undefined as DocumentFields | '' | undefined,
        late: [] as DocumentFields[],
      };
      void new MyFirestore()
        .getGoogleApiData((fields) => read.late.push(fields))
        .then((answer) => (read.answer = answer));
      return read;
    }

    it.each<[string, FilesPort, DocumentFields | '']>([
      ['the copy the app kept', createMemoryFiles({ [keptFile]: keptText }), { key: 'kept-key' }],
      ['the empty text when the app keeps none', createMemoryFiles(), ''],
      [
        'the empty text when the kept copy cannot be read',
        createMemoryFiles({ [keptFile]: '{"' }),
        '',
      ],
      [
        'the empty text when the kept copy does not come either',
        { ...createMemoryFiles({ [keptFile]: keptText }), read: never },
        '',
      ],
    ])('gives, when the server never answers, %s', async (_case, files, answer) => {
      const read = reading(never, files);
      // One millisecond short of the limit nothing may have come, even with a kept copy at hand;
      // the next millisecond must bring the answer, also when reading the copy itself hangs.
      await vi.advanceTimersByTimeAsync(documentReadLimitMs - 1);
      expect(read.answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read.answer).toEqual(answer);
    });

    it.each<[string, DocumentFields | '']>([
      ['the server answers late but within the limit', { key: 'server-key' }],
      ['the read fails, as the server has answered', ''],
    ])('takes no kept copy when %s', async (_case, answer) => {
      const get = async () => {
        await new Promise((done) => setTimeout(done, documentReadLimitMs - 10));
        // The empty answer marks the failing case. This error is not a timeout, so it is passed on
        // at once and the readable kept copy is not used.
        if (answer === '') throw new Error('permission-denied');
        return answer;
      };
      const read = reading(get, createMemoryFiles({ [keptFile]: keptText }));
      await vi.advanceTimersByTimeAsync(documentReadLimitMs - 10);
      expect(read.answer).toEqual(answer);
    });

    it('keeps each answer as the copy of a later start', async () => {
      const files = createMemoryFiles();
      const read = reading(async () => ({ key: 'server-key' }), files);
      // Moves no time, but lets the pending promise steps run, including the write of the copy.
      await vi.advanceTimersByTimeAsync(0);
      expect(read.answer).toEqual({ key: 'server-key' });
      // The server is silent this time, so the key can come only from the file the first read left
      // behind.
      const later = reading(never, files);
      await vi.advanceTimersByTimeAsync(documentReadLimitMs);
      expect(later.answer).toEqual({ key: 'server-key' });
    });

    it('hands on an answer that comes after the limit, and keeps it', async () => {
      const files = createMemoryFiles({ [keptFile]: keptText });
      const get = async () => {
        await new Promise((done) => setTimeout(done, 10_000));
        return { key: 'new-key' };
      };
      const read = reading(get, files);
      await vi.advanceTimersByTimeAsync(documentReadLimitMs);
      expect([read.answer, read.late]).toEqual([{ key: 'kept-key' }, []]);
      // The clock now stands at 13 s, past the server's answer at 10 s. That answer goes to `late`
      // and replaces the old key in the file, while the answer already given stays as it was.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(read.late).toEqual([{ key: 'new-key' }]);
      expect(JSON.parse(new TextDecoder().decode(files.files.get(keptFile)))).toEqual({
        '/API_KEYS/GoogleAPI': { key: 'new-key' },
      });
    });
  });
});
